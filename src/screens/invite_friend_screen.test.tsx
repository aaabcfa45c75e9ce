/*
 * Renders the invite screen over fake services, presses Share once for each possible outcome, and
 * checks both the content handed to the sharer and the notice that follows.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import type { ShareOutcome } from '../platform/share/types';
import { createFakeServices } from '../test_support/fake_services';
import { configureApp, renderInApp, user } from '../test_support';
import { InviteFriend, SHARE_COPIED, SHARE_FAILED } from './invite_friend_screen';

beforeEach(() => configureApp());

describe('InviteFriend', () => {
  it.each<[ShareOutcome, string | undefined]>([
    ['shared', undefined],
    ['cancelled', undefined],
    ['copied', SHARE_COPIED],
    ['failed', SHARE_FAILED],
  ])('shares the store listing; outcome %s shows %j', async (outcome, notice) => {
    const { services, platform } = createFakeServices();
    // Set before the click, since the fake answers the share with it.
    platform.share.outcome = outcome;
    renderInApp(services, <InviteFriend />);
    expect(screen.getByRole('heading', { name: 'Invite Your Friends' })).toBeInTheDocument();
    await user().click(screen.getByRole('button', { name: 'Share' }));
    // Comparing the whole array also proves that one click shares exactly once.
    expect(platform.share.shared).toEqual([
      {
        title: 'Demo',
        text: expect.stringContaining('Demo'),
        url: expect.stringMatching(/^https:\/\/.+\?id=/),
      },
    ]);
    // Absence is checked at once, while an expected notice is awaited because it appears after the
    // share settles.
    if (notice === undefined) expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    else expect(await screen.findByRole('alert')).toHaveTextContent(notice);
  });
});
