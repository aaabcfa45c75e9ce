// The styling engine's base: emotion and the toolkit's style system, without the toolkit's own
// theme. Start-up evaluates it in a task of its own, ahead of styling_engine.ts, which makes the
// default theme as it loads: together they were one of the longest tasks of the start.
export { default as createStyled } from '@mui/system/createStyled';
