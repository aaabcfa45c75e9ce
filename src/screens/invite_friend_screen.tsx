/*
 * Shows the invite page and shares the app's store listing through the platform. The button calls
 * the state's `share`, which builds the invitation, waits for the outcome and turns some outcomes
 * into a notice; the snack bar shows that notice until it is dismissed. The `sharing` flag spans
 * the whole wait and keeps a second share from starting.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import ShareIcon from '@mui/icons-material/Share';
import type { Sharer, ShareContent } from '../platform/share/types';
import type { StorePages } from '../platform/store_pages/types';
import { useAppServices } from '../services/app_services';
import { ScreenState } from '../ui/screen_state';
import { useScreenState } from '../ui/use_screen_state';
import { strings } from '../utilities/strings';
import { DrawerPage, DrawerPageHeader } from '../widget/drawer_page';

export const SHARE_COPIED = 'Invitation copied to the clipboard';
export const SHARE_FAILED = 'The invitation could not be shared';

/**
 * The narrow slice of the platform that the state uses; a test can supply just these two members.
 */
export interface InviteDeps {
  readonly share: Sharer;
  readonly storePages: Pick<StorePages, 'listing'>;
}

export class _InviteFriendState extends ScreenState {
  /** The snack bar's text after a share that did not go through the share sheet. */
  notice: string | undefined;
  /** A share is under way: the button waits for it. */
  sharing = false;

  constructor(private readonly deps: InviteDeps) {
    super();
  }

  /** The invitation: the app's name and its store listing. */
  invitation(): ShareContent {
    // Read at each share, not at construction, so the text and title carry the name configured at
    // that moment.
    const name = strings.appName;
    return {
      title: name,
      text: `Are you one of those who shares good things with friends? Try ${name}:`,
      url: this.deps.storePages.listing(),
    };
  }

  async share(): Promise<void> {
    // The button is disabled only after a redraw, so a second call arriving before that is turned
    // away here.
    if (this.sharing) return;
    this.setState(() => (this.sharing = true));
    try {
      const outcome = await this.deps.share.share(this.invitation());
      // The outcomes 'shared' and 'cancelled' set no notice: the user has already seen the share
      // sheet.
      if (outcome === 'copied') this.setState(() => (this.notice = SHARE_COPIED));
      else if (outcome === 'failed') this.setState(() => (this.notice = SHARE_FAILED));
    } finally {
      // In `finally` so that a share that throws still frees the button.
      this.setState(() => (this.sharing = false));
    }
  }

  dismissNotice(): void {
    // Undefined is what closes the snack bar, as its `open` is derived from the notice.
    this.setState(() => (this.notice = undefined));
  }
}

export function InviteFriend(): ReactNode {
  const { platform } = useAppServices();
  // The whole platform object fits `InviteDeps` by structure, so no adapter is needed.
  const state = useScreenState(() => new _InviteFriendState(platform));
  return (
    <DrawerPage title="Invite Friends" sx={{ alignItems: 'center', p: 2 }}>
      <DrawerPageHeader
        picture="common/images/inviteImage.png"
        heading="Invite Your Friends"
        text={'Are you one of those who shares\n good things with friends?'}
      />
      <Box sx={{ flexGrow: 1, display: 'flex', alignItems: 'center' }}>
        <Button
          variant="contained"
          startIcon={<ShareIcon />}
          disabled={state.sharing}
          onClick={() => void state.share()}
          // White on a dark configured colour; dark where white would not be readable.
          sx={{ width: 120, height: 40, color: 'primary.contrastText' }}
        >
          Share
        </Button>
      </Box>
      <Snackbar
        open={state.notice !== undefined}
        message={state.notice}
        autoHideDuration={3000}
        onClose={() => state.dismissNotice()}
      />
    </DrawerPage>
  );
}
