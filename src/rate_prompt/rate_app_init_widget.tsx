import { Activity, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { FrameScheduler } from '../platform/frames/types';
import type { StorePages } from '../platform/store_pages/types';
import type { UrlOpener } from '../platform/url_opener/types';
import { useAppServices } from '../services/app_services';
import { ScreenState } from '../ui/screen_state';
import { useScreenState } from '../ui/use_screen_state';
import { useWillPop } from '../ui/navigator';
import { useOpenedOnce } from '../ui/opened_once';
import { strings } from '../utilities/strings';
import { RateMyApp, type RatePromptStore } from './rate_my_app';
import { openPlainLink } from '../utilities/links';

export const RATE_MESSAGE =
  "If you like this app, please take a little bit of your time to review it !\nIt really helps us and it shouldn't take you more than one minute.";

export interface RatePromptDeps {
  readonly preferences: RatePromptStore;
  readonly frames: FrameScheduler;
  readonly urlOpener: UrlOpener;
  readonly storePages: StorePages;
  now(): number;
}

export class _RateAppInitWidgetState extends ScreenState {
  /** The stored values have been read: the wrapped screen shows. */
  ready = false;
  dialogOpen = false;
  private readonly facility: RateMyApp;

  constructor(private readonly deps: RatePromptDeps) {
    super();
    this.facility = new RateMyApp(
      deps.preferences,
      {
        storeUrl: deps.storePages.review(),
        minDays: 4,
        minLaunches: 7,
        remindDays: 5,
        remindLaunches: 6,
      },
      () => deps.now(),
    );
  }

  override initState(): void {
    void this.initialise();
  }

  private async initialise(): Promise<void> {
    try {
      await this.facility.init();
    } catch (error) {
      // The wrapped screen must come up even when the prompt's values cannot be saved.
      console.warn('Rating prompt not initialised:', error);
    }
    this.deps.frames.afterNextFrame(() => {
      if (!this.mounted) return;
      // One redraw in a transition: the screen drawn behind the progress comes up without a
      // long task, and the start it begins runs after that frame.
      const open = this.facility.shouldOpenDialog;
      this.setLoadedState(() => {
        this.ready = true;
        this.dialogOpen = open;
      });
      if (open) void this.facility.callEvent('dialogOpen');
    });
  }

  async rate(): Promise<void> {
    await this.record('rate');
    this.close();
    openPlainLink(this.deps.urlOpener, this.facility.storeUrl);
  }

  async later(): Promise<void> {
    await this.record('later');
    this.close();
  }

  async noThanks(): Promise<void> {
    await this.record('no');
    this.close();
  }

  private async record(event: 'rate' | 'later' | 'no'): Promise<void> {
    try {
      await this.facility.callEvent(event);
    } catch (error) {
      console.warn('Rating prompt event not saved:', error);
    }
  }

  private close(): void {
    this.setState(() => (this.dialogOpen = false));
  }
}

/** Wraps the home screen in the store-rating prompt; each start of the app counts as a launch. */
export function RateAppInitWidget({ homeBuilder }: { homeBuilder: () => ReactNode }): ReactNode {
  const services = useAppServices();
  const state = useScreenState(
    () =>
      new _RateAppInitWidgetState({
        preferences: services.preferences,
        frames: services.platform.frames,
        urlOpener: services.platform.urlOpener,
        storePages: services.platform.storePages,
        now: () => services.now(),
      }),
  );
  useWillPop(() => {
    void state.later();
    return false;
  }, state.dialogOpen);
  const dialogDrawn = useOpenedOnce(state.dialogOpen);

  return (
    <>
      {!state.ready && (
        <Box
          sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <CircularProgress aria-label="Loading" />
        </Box>
      )}
      {/* Drawn behind the progress from the start (behind the splash, too), so showing it costs
          one commit; its effects, and so its start, wait until the prompt has read its values. */}
      <Activity mode={state.ready ? 'visible' : 'hidden'}>{homeBuilder()}</Activity>
      {dialogDrawn && (
        <Dialog
          open={state.dialogOpen}
          onClose={() => void state.later()}
          aria-labelledby="rate-title"
          aria-describedby="rate-message"
        >
          <DialogTitle id="rate-title">{`Enjoying ${strings.appName} ?`}</DialogTitle>
          <DialogContent>
            <DialogContentText id="rate-message" sx={{ whiteSpace: 'pre-line' }}>
              {RATE_MESSAGE}
            </DialogContentText>
          </DialogContent>
          <DialogActions sx={{ flexWrap: 'wrap' }}>
            <Button onClick={() => void state.rate()}>RATE</Button>
            <Button onClick={() => void state.later()}>MAYBE LATER</Button>
            <Button onClick={() => void state.noThanks()}>NO THANKS</Button>
          </DialogActions>
        </Dialog>
      )}
    </>
  );
}
