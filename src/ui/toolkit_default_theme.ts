// The theme the toolkit's components fall back on outside a theme provider, in place of the
// toolkit's own default (see vite.config.ts): the app's theme, which every page is drawn with
// anyway, so start-up makes one theme where it made two, each tens of milliseconds on a phone.
// Read from the configured colours as it loads: start-up loads it once the configuration is in.
import { appTheme, systemReducesMotion } from './app_theme';

export default appTheme(systemReducesMotion());
