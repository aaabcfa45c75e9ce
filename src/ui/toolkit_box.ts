// The toolkit's Box as it makes it, but on the app's theme (see toolkit_default_theme.ts): its
// own module makes one more default theme as it loads, for no page ever draws a Box outside the
// app's theme provider.
import createBox from '@mui/system/createBox';
import { unstable_ClassNameGenerator as ClassNameGenerator } from '@mui/material/className';
import generateUtilityClasses from '@mui/material/generateUtilityClasses';
import { THEME_ID } from '@mui/material/styles';
import defaultTheme from './toolkit_default_theme';

const boxClasses = generateUtilityClasses('MuiBox', ['root']);

export default createBox({
  themeId: THEME_ID,
  defaultTheme,
  defaultClassName: boxClasses.root,
  generateClassName: ClassNameGenerator.generate,
});
