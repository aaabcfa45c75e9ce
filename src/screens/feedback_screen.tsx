import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputBase from '@mui/material/InputBase';
import type { UrlOpener } from '../platform/url_opener/types';
import { useAppServices } from '../services/app_services';
import { ScreenState } from '../ui/screen_state';
import { useScreenState } from '../ui/use_screen_state';
import { openPlainLink } from '../utilities/links';
import { feedbackMailLink } from '../utilities/mail_link';
import { strings } from '../utilities/strings';
import { DrawerPage, DrawerPageHeader } from '../widget/drawer_page';

export class _FeedbackScreenState extends ScreenState {
  /** The composer's text; it lives as long as the screen. */
  feedbackController = '';

  constructor(private readonly urlOpener: UrlOpener) {
    super();
  }

  edit(text: string): void {
    this.setState(() => (this.feedbackController = text));
  }

  /** The mail link for the current text. */
  mailLink(): string {
    return feedbackMailLink(strings.supportEmail, strings.appName, this.feedbackController);
  }

  /** Hands the mail to the mail app; the text stays, and nothing waits for the outcome. */
  send(): void {
    openPlainLink(this.urlOpener, this.mailLink());
  }
}

export function FeedbackScreen(): ReactNode {
  const { platform } = useAppServices();
  const state = useScreenState(() => new _FeedbackScreenState(platform.urlOpener));
  return (
    <DrawerPage title="FeedBack" sx={{ alignItems: 'center', p: 2, bgcolor: 'grey.100' }}>
      <DrawerPageHeader
        picture="common/images/feedbackImage.png"
        heading="Your FeedBack"
        text={'Give your best time for this moment.\nWe need your feedback'}
      />
      {_buildComposer(state)}
      <Button
        variant="contained"
        onClick={() => {
          // The keyboard goes down while the mail app opens.
          if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
          state.send();
        }}
        // White on a dark configured colour; dark where white would not be readable.
        sx={{ width: 120, height: 40, color: 'primary.contrastText', flexShrink: 0 }}
      >
        Send
      </Button>
    </DrawerPage>
  );
}

/** The composer: a white box 80 to 160 high that scrolls its text inside. */
export function _buildComposer(state: _FeedbackScreenState): ReactNode {
  return (
    <Box
      sx={{
        width: '100%',
        maxWidth: 480,
        minHeight: 80,
        maxHeight: 160,
        overflowY: 'auto',
        bgcolor: 'common.white',
        borderRadius: 1,
        boxShadow: 1,
        p: 1,
        boxSizing: 'border-box',
        flexShrink: 0,
      }}
    >
      <InputBase
        multiline
        fullWidth
        minRows={3}
        value={state.feedbackController}
        onChange={(event) => state.edit(event.target.value)}
        placeholder="Enter your feedback..."
        inputProps={{ 'aria-label': 'Your feedback', autoCorrect: 'on', spellCheck: true }}
        sx={{ color: 'grey.700' }}
      />
    </Box>
  );
}
