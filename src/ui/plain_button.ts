/**
 * A native button with none of the browser's own looks, for the class rules of plain elements
 * that stand in for toolkit buttons where many are drawn at once (list rows, home cards).
 */
export const PLAIN_BUTTON = {
  boxSizing: 'border-box',
  margin: 0,
  padding: 0,
  border: 0,
  background: 'none',
  color: 'inherit',
  font: 'inherit',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
} as const;
