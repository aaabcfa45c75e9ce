import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import { readableOn } from '../utilities/contrast';
import { colorToCss, strings } from '../utilities/strings';

const NO_DURATION = {
  shortest: 0,
  shorter: 0,
  short: 0,
  standard: 0,
  complex: 0,
  enteringScreen: 0,
  leavingScreen: 0,
};

/** Without motion: dialogs, the drawer and snack bars appear at once, and buttons do not ripple. */
const NO_TRANSITIONS: ThemeOptions['transitions'] = { create: () => 'none', duration: NO_DURATION };
const NO_RIPPLE: ThemeOptions['components'] = {
  MuiButtonBase: { defaultProps: { disableRipple: true } },
};

/** Dialogs stand on white paper: their text buttons take the tone that reads on it. */
function onPaper(tone: string): ThemeOptions['components'] {
  return {
    MuiDialogActions: {
      styleOverrides: {
        root: { '& .MuiButton-text.MuiButton-colorPrimary': { color: tone } },
      },
    },
  };
}

export const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

/** Whether the viewer asks the system for reduced motion, as the page starts. */
export function systemReducesMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia(REDUCED_MOTION).matches;
}

/**
 * The two configured colours in their roles: `primary` for titles, icons and button fills
 * (text on a fill takes white or dark, whichever reads at 4.5:1), `surface` for app bars and
 * page backgrounds with the primary colour on it. Everything else is the toolkit's default,
 * but for text buttons in dialogs, which stay readable on white.
 */
export function appTheme(reduceMotion: boolean): Theme {
  const surface = colorToCss(strings.backgroundColor);
  const configured = colorToCss(strings.primaryColor);
  const key = `${configured} ${surface} ${reduceMotion}`;
  let theme = themes.get(key);
  if (theme === undefined) {
    theme = makeTheme(configured, surface, reduceMotion);
    themes.set(key, theme);
  }
  return theme;
}

/** Made once for each palette: a theme is a large object, tens of milliseconds on a phone. */
const themes = new Map<string, Theme>();

function makeTheme(configured: string, surface: string, reduceMotion: boolean): Theme {
  // The configured colour where it reads on the background, else the nearest tone that does.
  const primary = readableOn(configured, surface);
  // Where the primary colour stands on white paper instead of the background.
  const paperTone = readableOn(primary, '#fff');
  return createTheme({
    palette: {
      primary: { main: primary },
      surface: { main: surface, contrastText: primary },
      onPaper: { main: paperTone },
      contrastThreshold: 4.5,
    },
    // Labels read as the app writes them ("Try again!", "No"), not in the toolkit's capitals.
    typography: { button: { textTransform: 'none' } },
    transitions: reduceMotion ? NO_TRANSITIONS : { duration: { standard: 200 } },
    components: { ...(reduceMotion ? NO_RIPPLE : {}), ...onPaper(paperTone) },
  });
}
