import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import ShareIcon from '@mui/icons-material/Share';
import { useAppServices, type AppServices } from '../services/app_services';
import type { ShareContent } from '../platform/share/types';
import { ScreenState } from '../ui/screen_state';
import { useScreenState } from '../ui/use_screen_state';
import { buildSettings } from '../utilities/build_settings';
import { builderImageUrl } from '../utilities/links';
import { strings } from '../utilities/strings';
import { NetworkImage } from '../widget/network_image';
import { PageAppBar } from '../widget/page_app_bar';

export const SHARE_COPIED = 'Invitation copied to the clipboard';
export const SHARE_FAILED = 'The invitation could not be shared';

export class _InviteFriendState extends ScreenState {
  /** The snack bar's text after a share that did not go through the share sheet. */
  notice: string | undefined;

  constructor(private readonly services: AppServices) {
    super();
  }

  /** The invitation: the app's name and its store listing. */
  invitation(): ShareContent {
    const name = strings.appName;
    return {
      title: name,
      text: `Are you one of those who shares good things with friends? Try ${name}:`,
      url: this.services.platform.storePages.listing(),
    };
  }

  async share(): Promise<void> {
    const outcome = await this.services.platform.share.share(this.invitation());
    if (outcome === 'copied') this.setState(() => (this.notice = SHARE_COPIED));
    else if (outcome === 'failed') this.setState(() => (this.notice = SHARE_FAILED));
  }

  dismissNotice(): void {
    this.setState(() => (this.notice = undefined));
  }
}

export function InviteFriend(): ReactNode {
  const services = useAppServices();
  const state = useScreenState(() => new _InviteFriendState(services));
  const [busy, setBusy] = useState(false);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title="Invite Friends" />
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
          p: 2,
        }}
      >
        <Box sx={{ width: '100%', maxWidth: 480, aspectRatio: '16 / 9' }}>
          <NetworkImage
            src={builderImageUrl(buildSettings.imageHost, 'common/images/inviteImage.png')}
            width={480}
            height={270}
            fit="contain"
            eager
          />
        </Box>
        <Typography component="h2" sx={{ fontWeight: 'bold', fontSize: 20 }}>
          Invite Your Friends
        </Typography>
        <Typography sx={{ whiteSpace: 'pre-line', textAlign: 'center' }}>
          {'Are you one of those who shares\n good things with friends?'}
        </Typography>
        <Box sx={{ flexGrow: 1, display: 'flex', alignItems: 'center' }}>
          <Button
            variant="contained"
            startIcon={<ShareIcon />}
            disabled={busy}
            onClick={() => {
              setBusy(true);
              void state.share().finally(() => setBusy(false));
            }}
            // White on a dark configured colour; dark where white would not be readable.
            sx={{ width: 120, height: 40, color: 'primary.contrastText' }}
          >
            Share
          </Button>
        </Box>
      </Box>
      <Snackbar
        open={state.notice !== undefined}
        message={state.notice}
        autoHideDuration={3000}
        onClose={() => state.dismissNotice()}
      />
    </Box>
  );
}
