/*
 * Shows the app's name, the builder's address and a link whose target comes from the configured
 * strings. The page makes one state object, giving it the platform openers and the theme's
 * background colour already turned into plain hex. A click then goes through `linkHandler`, which
 * picks the in-app tab or the plain opener by how the link starts.
 */
import type { ReactNode } from 'react';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { blue } from '@mui/material/colors';
import { decomposeColor, hslToRgb, useTheme } from '@mui/material/styles';
import type { InAppBrowser } from '../platform/browser/types';
import type { UrlOpener } from '../platform/url_opener/types';
import { useAppServices } from '../services/app_services';
import { ScreenState } from '../ui/screen_state';
import { useScreenState } from '../ui/use_screen_state';
import { buildSettings } from '../utilities/build_settings';
import { openInAppTab, openPlainLink } from '../utilities/links';
import { strings } from '../utilities/strings';
import { DrawerPage } from '../widget/drawer_page';

/** '#RRGGBB', the form the native tab takes, from any CSS colour the theme holds. */
export function opaqueHex(color: string): string {
  // `decomposeColor` throws on a form it does not know, such as a colour name, and the catch turns
  // that into white. The theme's colour can therefore never stop the page from rendering.
  try {
    const parsed = decomposeColor(color);
    // Hex input already comes back as rgb values, so just the hsl forms need a conversion before
    // their parts can be written as hex.
    const { type, values } = parsed.type.startsWith('hsl')
      ? decomposeColor(hslToRgb(color))
      : parsed;
    // Forms such as `color(display-p3 ...)` parse without an error, but their parts are not 0 to
    // 255 numbers, so they also become white.
    if (type !== 'rgb' && type !== 'rgba') return '#ffffff';
    // The slice drops the alpha. Padding keeps two digits for each part: 5 becomes `05`, without
    // which the result would be too short.
    return `#${values
      .slice(0, 3)
      .map((v) => Math.round(v).toString(16).padStart(2, '0'))
      .join('')}`;
  } catch {
    return '#ffffff';
  }
}

export interface AboutDeps {
  readonly urlOpener: UrlOpener;
  readonly browser: InAppBrowser;
}

export class _AboutScreenState extends ScreenState {
  /** `toolbarColor`: the theme's page background, which the about page's tab uses. */
  constructor(
    private readonly deps: AboutDeps,
    private readonly toolbarColor: string,
  ) {
    super();
  }

  /** "Click Here": web links to the in-app tab, every other link to the plain opener. */
  linkHandler(): void {
    const link = strings.buildAppContent;
    // The prefix `http` covers `https` as well, while `mailto:` falls through to the plain opener.
    if (link.startsWith('http')) void this._launchURL();
    else openPlainLink(this.deps.urlOpener, link);
  }

  _launchURL(): Promise<void> {
    return openInAppTab(this.deps.browser, strings.buildAppContent, this.toolbarColor);
  }
}

export function AboutScreen(): ReactNode {
  const { platform } = useAppServices();
  const theme = useTheme();
  const state = useScreenState(
    () => new _AboutScreenState(platform, opaqueHex(theme.palette.background.default)),
  );
  return (
    <DrawerPage title="About" bold sx={{ alignItems: 'center', p: 3 }}>
      <img
        src={platform.assets.url('images/icon.png')}
        alt=""
        style={{ display: 'block', maxWidth: 'calc(100vw - 200px)', maxHeight: '40vh' }}
      />
      <Typography component="h2" sx={{ fontWeight: 'bold', fontSize: 22 }}>
        {strings.appName}
      </Typography>
      <Typography component="p" sx={{ whiteSpace: 'pre-line', textAlign: 'center' }}>
        {`is created\nusing FREE app builder\n${buildSettings.builderUrl}\n\nCreate your Free app now\n`}
        <Link
          component="button"
          onClick={() => state.linkHandler()}
          sx={{
            color: blue[800],
            fontWeight: 'bold',
            fontSize: 'inherit',
            verticalAlign: 'baseline',
          }}
        >
          Click Here
        </Link>
      </Typography>
    </DrawerPage>
  );
}
