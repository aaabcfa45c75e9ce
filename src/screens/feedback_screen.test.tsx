/*
 * Types into the feedback page, presses "Send" and checks the exact mail link given to the fake
 * opener, so the encoding of subject and body is fixed here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { createFakeServices } from '../test_support/fake_services';
import { configureApp, renderInApp, user } from '../test_support';
import { FeedbackScreen } from './feedback_screen';

// The name holds a non-ASCII letter, a space and an ampersand. Unencoded, the ampersand would end
// the subject early; it must appear as `%26`, and the letter as `%C3%87`.
beforeEach(() => configureApp({ name: 'Ça & Co' }));

describe('FeedbackScreen', () => {
  it('sends the text as a mail link through the plain opener and keeps it', async () => {
    const { services, platform } = createFakeServices();
    renderInApp(services, <FeedbackScreen />);
    expect(screen.getByRole('heading', { name: 'FeedBack' })).toBeInTheDocument();
    const composer = screen.getByRole('textbox', { name: 'Your feedback' });
    expect(composer).toHaveAttribute('placeholder', 'Enter your feedback...');
    // Enter adds a line break, which the link carries as `%0D%0A`; `%` becomes `%25` and `#`
    // becomes `%23`.
    await user().type(composer, 'Great app!{Enter}50% & #1');
    await user().click(screen.getByRole('button', { name: 'Send' }));
    expect(platform.urlOpener.calls).toEqual([
      'mailto:help@example.com?subject=%5BFeedback%5D%20%C3%87a%20%26%20Co%20' +
        '&body=Great%20app!%0D%0A50%25%20%26%20%231',
    ]);
    expect(composer).toHaveValue('Great app!\n50% & #1');
    // Sending takes the focus away, which lowers an on-screen keyboard.
    expect(composer).not.toHaveFocus();
  });

  it('sends an empty text too', async () => {
    const { services, platform } = createFakeServices();
    renderInApp(services, <FeedbackScreen />);
    await user().click(screen.getByRole('button', { name: 'Send' }));
    // The body parameter stays in the link even with nothing behind it.
    expect(platform.urlOpener.calls).toEqual([
      'mailto:help@example.com?subject=%5BFeedback%5D%20%C3%87a%20%26%20Co%20&body=',
    ]);
  });
});
