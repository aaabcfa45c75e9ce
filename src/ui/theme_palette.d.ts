import '@mui/material/styles';

// The configured background colour: app bars and page backgrounds, with the primary colour on it.
declare module '@mui/material/styles' {
  interface Palette {
    surface: Palette['primary'];
  }
  interface PaletteOptions {
    surface?: PaletteOptions['primary'];
  }
}
