/*
 * Shows a full-page picture advertisement with a button that ends the app. The picture and its
 * link are read from the shared `houseAds` object during rendering, so that object has to be
 * filled before this page opens. Tapping the picture goes through the state object to the in-app
 * browser, and the close button goes through it to the platform's exit call.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { SAFE_AREA_PADDING } from '../ui/safe_area';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import type { AppExit } from '../platform/app_exit/types';
import type { InAppBrowser } from '../platform/browser/types';
import { useAppServices } from '../services/app_services';
import { houseAds } from '../services/initial_entry_exit_ads';
import { ScreenState } from '../ui/screen_state';
import { useScreenState } from '../ui/use_screen_state';
import { AdPicture, HouseAdStyles } from './home_entry_ad';
import { launchWebLink } from './home_state';

/**
 * The two platform parts this page uses. The component passes the whole platform object, which
 * fits because it has both.
 */
export interface ExitAdDeps {
  readonly browser: InAppBrowser;
  readonly appExit: AppExit;
}

/**
 * Keeps no changing fields, so nothing here triggers a redraw; it only ties the page's two actions
 * to the platform.
 */
export class _ExitAdState extends ScreenState {
  constructor(private readonly deps: ExitAdDeps) {
    super();
  }

  /** The same link opening as the home screen's. */
  _launchURL(link: unknown): Promise<void> {
    // The link is typed `unknown` and handed on unchecked, which leaves judging it to the helper
    // shared with the home screen.
    return launchWebLink(this.deps.browser, link);
  }

  closeApp(): void {
    this.deps.appExit.exitApp();
  }
}

/**
 * The exit house ad, over the exit confirmation: the close button leaves the app, the back key
 * returns to the confirmation beneath.
 */
export function ExitAd(): ReactNode {
  const { platform } = useAppServices();
  const state = useScreenState(() => new _ExitAdState(platform));
  return (
    <Box
      component="main"
      aria-label="Advertisement"
      sx={{
        height: '100%',
        bgcolor: 'surface.main',
        display: 'flex',
        flexDirection: 'column',
        ...SAFE_AREA_PADDING,
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', p: 1 }}>
        <IconButton
          aria-label="Close app"
          onClick={() => state.closeApp()}
          sx={{
            bgcolor: 'common.white',
            color: 'common.black',
            '&:hover': { bgcolor: 'grey.200' },
          }}
        >
          <CloseIcon />
        </IconButton>
      </Box>
      <HouseAdStyles />
      <Box sx={{ flexGrow: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AdPicture
          imageUrl={houseAds.exitAdImageUrl}
          onOpen={() => void state._launchURL(houseAds.exitAdUrl)}
        />
      </Box>
    </Box>
  );
}
