// The toolkit's controls that the home and its pages draw. Start-up evaluates them in a task of
// their own, between the toolkit's text and its surfaces (see chunks.ts); a component left out
// of this list is simply evaluated later, with the code that uses it.
export { default as ButtonBase } from '@mui/material/ButtonBase';
export { default as Button } from '@mui/material/Button';
export { default as IconButton } from '@mui/material/IconButton';
export { default as CircularProgress } from '@mui/material/CircularProgress';
export { default as InputBase } from '@mui/material/InputBase';
export { default as Tabs } from '@mui/material/Tabs';
export { default as Tab } from '@mui/material/Tab';
