// The toolkit's controls and text that the home and its pages draw. Start-up evaluates them in a
// task of their own, between the styling engine and the toolkit's surfaces (see chunks.ts); a
// component left out of this list is simply evaluated later, with the code that uses it.
export { default as Box } from '@mui/material/Box';
export { default as Typography } from '@mui/material/Typography';
export { default as ButtonBase } from '@mui/material/ButtonBase';
export { default as Button } from '@mui/material/Button';
export { default as IconButton } from '@mui/material/IconButton';
export { default as CircularProgress } from '@mui/material/CircularProgress';
export { default as Divider } from '@mui/material/Divider';
export { default as Link } from '@mui/material/Link';
export { default as InputBase } from '@mui/material/InputBase';
export { default as Tabs } from '@mui/material/Tabs';
export { default as Tab } from '@mui/material/Tab';
export { default as CssBaseline } from '@mui/material/CssBaseline';
export { default as useMediaQuery } from '@mui/material/useMediaQuery';
