import '@mui/material/styles';

declare module '@mui/material/styles' {
  interface Palette {
    // The configured background colour: app bars and page backgrounds, with the primary colour on it.
    surface: Palette['primary'];
    // The primary colour as it reads on white paper: dialogs, cards, the search field.
    onPaper: Palette['primary'];
  }
  interface PaletteOptions {
    surface?: PaletteOptions['primary'];
    onPaper?: PaletteOptions['primary'];
  }
}
