// What every page after the splash is drawn with: the toolkit's styling engine and theme. Start-up
// evaluates it ahead of the rest of the app, in a task of its own.
export { createTheme, styled, ThemeProvider } from '@mui/material/styles';
