// The toolkit's boxes and text that the home and its pages draw. Start-up evaluates them in a
// task of their own, between the styling engine and the toolkit's controls (see chunks.ts); a
// component left out of this list is simply evaluated later, with the code that uses it.
export { default as Box } from '@mui/material/Box';
export { default as Typography } from '@mui/material/Typography';
export { default as Divider } from '@mui/material/Divider';
export { default as Link } from '@mui/material/Link';
export { default as CssBaseline } from '@mui/material/CssBaseline';
export { default as useMediaQuery } from '@mui/material/useMediaQuery';
