import type { Theme } from '@mui/material/styles';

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

/**
 * The toolkit's press feedback for such a button (which must be positioned): a veil that shows
 * on hover where the device can hover, on keyboard focus and, stronger, while pressed.
 */
export function pressVeil(theme: Theme) {
  return {
    ...focusAndPressVeil(theme),
    '@media (hover: hover)': { '&:hover::after': { opacity: theme.palette.action.hoverOpacity } },
  } as const;
}

/** The veil on keyboard focus and while pressed only, for buttons that show hover otherwise. */
export function focusAndPressVeil(theme: Theme) {
  const { action } = theme.palette;
  return {
    '&::after': {
      content: '""',
      position: 'absolute',
      inset: 0,
      borderRadius: 'inherit',
      backgroundColor: 'currentColor',
      opacity: 0,
      pointerEvents: 'none',
      transition: theme.transitions.create('opacity', {
        duration: theme.transitions.duration.shortest,
      }),
    },
    '&:focus-visible::after': { opacity: action.focusOpacity },
    '&:active::after': { opacity: 0.3 },
  } as const;
}
