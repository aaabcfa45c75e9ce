import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { blue } from '@mui/material/colors';
import { decomposeColor, hslToRgb, useTheme } from '@mui/material/styles';
import { useAppServices, type AppServices } from '../services/app_services';
import { ScreenState } from '../ui/screen_state';
import { useScreenState } from '../ui/use_screen_state';
import { buildSettings } from '../utilities/build_settings';
import { openInAppTab, openPlainLink } from '../utilities/links';
import { strings } from '../utilities/strings';
import { PageAppBar } from '../widget/page_app_bar';

/** '#RRGGBB', the form the native tab takes, from any CSS colour the theme holds. */
export function opaqueHex(color: string): string {
  try {
    const parsed = decomposeColor(color);
    const { type, values } = parsed.type.startsWith('hsl')
      ? decomposeColor(hslToRgb(color))
      : parsed;
    if (type !== 'rgb' && type !== 'rgba') return '#ffffff';
    return `#${values
      .slice(0, 3)
      .map((v) => Math.round(v).toString(16).padStart(2, '0'))
      .join('')}`;
  } catch {
    return '#ffffff';
  }
}

export class _AboutScreenState extends ScreenState {
  /** `toolbarColor`: the theme's page background, which the about page's tab uses. */
  constructor(
    private readonly services: AppServices,
    private readonly toolbarColor: string,
  ) {
    super();
  }

  /** "Click Here": web links to the in-app tab, every other link to the plain opener. */
  linkHandler(): void {
    const link = strings.buildAppContent;
    if (link.startsWith('http')) void this._launchURL();
    else openPlainLink(this.services.platform.urlOpener, link);
  }

  _launchURL(): Promise<void> {
    return openInAppTab(this.services.platform.browser, strings.buildAppContent, this.toolbarColor);
  }
}

export function AboutScreen(): ReactNode {
  const services = useAppServices();
  const theme = useTheme();
  const state = useScreenState(
    () => new _AboutScreenState(services, opaqueHex(theme.palette.background.default)),
  );
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title="About" bold />
      <Box
        component="main"
        sx={{
          flexGrow: 1,
          minHeight: 0,
          // A window lower than the content (a phone in landscape) scrolls it.
          overflowY: 'auto',
          '& > *': { flexShrink: 0 },
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
          p: 3,
        }}
      >
        <img
          src={services.platform.assets.url('images/icon.png')}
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
      </Box>
    </Box>
  );
}
