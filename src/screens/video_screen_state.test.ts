// @vitest-environment node
/// <reference types="node" />
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createWebHttpClient } from '../platform/http/web';
import { createWebThumbnailCheck } from '../platform/thumbnail_check/web';
import { FakeSharer } from '../platform/share/fake';
import { FakeVideoPlayer } from '../platform/player/fake';
import { FakePreferencesBackend } from '../platform/preferences/fake';
import { PlaybackPositions } from '../models/playback_positions';
import { Video } from '../models/video';
import { VideoListStore } from '../models/video_list_store';
import { PreferencesStore } from '../models/preferences_store';
import {
  _VideoScreenState,
  APOLOGY,
  LOADING_MESSAGE,
  PLAYBACK_SETTINGS,
  playerVarsFor,
} from './video_screen';
import { eventually, makeVideo, settle } from '../test_support';

// A real server, so redirects are followed the way the browser's fetch follows them.
const answers: Record<string, { status: number; location?: string; delayMs?: number }> = {
  '/ok.png': { status: 200 },
  '/no-content.png': { status: 204 },
  '/missing.png': { status: 404 },
  '/broken.png': { status: 500 },
  '/moved.png': { status: 302, location: '/ok.png' },
  '/moved-away.png': { status: 301, location: '/missing.png' },
  '/slow.png': { status: 200, delayMs: 50 },
};
let server: Server;
let img = '';
/**
 * Set by the server when it starts answering /slow.png and never reset; the closed-page test is
 * the one place that asks for that path.
 */
let slowAnswered = false;

beforeAll(async () => {
  server = createServer((req, res) => {
    const path = req.url ?? '';
    // Dropping the socket without a status makes the request itself fail, which is a different
    // path from an error status such as 500.
    if (path === '/drop.png') return void req.socket.destroy();
    const answer = answers[path] ?? { status: 404 };
    // The flag goes up just before the head is written, so it shows that the server is answering,
    // not that the client has the answer yet.
    setTimeout(() => {
      if (path === '/slow.png') slowAnswered = true;
      res.writeHead(answer.status, answer.location ? { Location: answer.location } : {});
      res.end();
    }, answer.delayMs ?? 0);
  });
  // Port 0 lets the system pick a free port. The address is read only after listening has begun,
  // because before that address() returns null.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  img = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * Builds the state without calling initState, so each test decides whether the check and the
 * reading of stored flags start by themselves. The webUrl passed here wins over the build setting,
 * since sharePressed falls back only when it is null or undefined.
 */
function setUp(imgurl: string, webUrl = '') {
  const prefs = new PreferencesStore(new FakePreferencesBackend());
  const lists = new VideoListStore(prefs);
  const share = new FakeSharer();
  const http = createWebHttpClient();
  // The spy still calls the real method; it records whether a request was made and keeps the
  // promise each call returned.
  const head = vi.spyOn(http, 'head');
  const video = makeVideo('dQw4w9WgXcQ', { imgurl, title: 'Never' });
  // The state holds the same video object that the test gets back, so flags changed during a test
  // can be read straight from it.
  const state = new _VideoScreenState(
    { videoId: video.videoId, title: video.title, video },
    {
      thumbnails: createWebThumbnailCheck(http),
      lists,
      share,
      positions: new PlaybackPositions(prefs),
      webUrl,
      player: new FakeVideoPlayer(),
    },
  );
  let redraws = 0;
  state.subscribe(() => redraws++);
  // The count is handed out as a function because a plain number would stay frozen at its value
  // when setUp returned.
  return { state, lists, share, head, video, redraws: () => redraws };
}

describe('thumbnail check', () => {
  it.each([
    ['200', '/ok.png', true],
    ['204', '/no-content.png', true],
    ['a redirect to 200', '/moved.png', true],
    ['404', '/missing.png', false],
    ['500', '/broken.png', false],
    ['a redirect to 404', '/moved-away.png', false],
    ['no answer', '/drop.png', false],
    ['an address that cannot be parsed', 'not an address', false],
    ['a non-web address', 'file:///etc/passwd', false],
  ])('%s (%s): valid %s', async (_, address, valid) => {
    // Rows that start with a slash get the server's origin in front, for example /ok.png; the
    // others reach the check exactly as written.
    const { state } = setUp(address.startsWith('/') ? img + address : address);
    expect([state.isChecking, state.isVideoValid, state.statusMessage]).toEqual([
      true,
      false,
      LOADING_MESSAGE,
    ]);
    await state.checkVideoValidOrNot();
    expect(state.isChecking).toBe(false);
    expect(state.isVideoValid).toBe(valid);
    expect(state.statusMessage).toBe(valid ? '' : APOLOGY);
  });

  it('fails an empty address without asking anything', async () => {
    const { state, head } = setUp('');
    await state.checkVideoValidOrNot();
    // A failed request ends in the same apology, so only the spy can tell that none was sent.
    expect(head).not.toHaveBeenCalled();
    expect(state.statusMessage).toBe(APOLOGY);
  });

  it('changes nothing when the page closed before the check ended', async () => {
    const { state, redraws, head } = setUp(`${img}/slow.png`);
    state.initState();
    // Taken after initState, which may already have notified listeners, so the last assertion
    // counts only redraws that come after closing.
    const before = redraws();
    // The answer is held back for 50 ms, so the page closes while the check is still waiting for
    // it.
    state.dispose();
    await eventually(() => expect(slowAnswered).toBe(true));
    // The answer reached the client, and a turn of the event loop let the check go on.
    await head.mock.results[0]?.value;
    await settle();
    expect([state.isChecking, state.isVideoValid, state.statusMessage]).toEqual([
      true,
      false,
      LOADING_MESSAGE,
    ]);
    expect(redraws()).toBe(before);
  });
});

describe('the Favourite button', () => {
  it.each([
    ['a favourite opened from the watched tab (its copy says not)', true, false],
    ['a record that says favourite for a video removed elsewhere', false, true],
  ])('shows what is stored for %s', async (_, stored, recordSays) => {
    const { state, lists, video, redraws } = setUp(`${img}/ok.png`);
    // A separate Video goes into the list, so the page's own record can be made to disagree with
    // it on the next line.
    if (stored) await lists.addToFavoriteList(new Video(video));
    video.isFavorite = recordSays;
    state.initState();
    // initState does not wait for the stored flags, so the test polls until the record has been
    // corrected.
    await eventually(() => expect(video.isFavorite).toBe(stored));
    expect(redraws()).toBeGreaterThan(0);
    // The toggle has to start from the corrected flag: with a stored favourite and a record saying
    // false, one press must remove it, not add it again.
    await state.favoriteButtonPressed();
    expect(await lists.isVideoFavorite(video)).toBe(!stored);
    state.dispose();
  });
});

describe('player', () => {
  it('maps the playback settings onto the IFrame player parameters', () => {
    // toEqual treats an undefined property like an absent one, so the end entry would also match
    // an object without that key.
    expect(playerVarsFor(PLAYBACK_SETTINGS)).toEqual({
      autoplay: 1,
      mute: 0,
      cc_load_policy: 1,
      cc_lang_pref: 'en',
      start: 0,
      end: undefined,
      loop: 0,
      controls: 1,
      playsinline: 1,
      fs: 1,
      rel: 0,
      enablejsapi: 1,
    });
  });

  it('the ready callback adds the video to the watched list once', async () => {
    const { state, lists, video } = setUp(`${img}/ok.png`);
    await state.onPlayerReady();
    // The second call returns early because watchedAdd is already set, even though that add has
    // finished.
    await state.onPlayerReady();
    expect(video.isWatched).toBe(true);
    expect((await lists.getAllWatchList()).map((v) => v.videoId)).toEqual(['dQw4w9WgXcQ']);
  });
});

describe('player errors', () => {
  const watchedIds = async (lists: VideoListStore) =>
    (await lists.getAllWatchList()).map((v) => v.videoId);

  it.each([100, 101, 150])(
    'code %i: the apology in place of the player, and out of the watched list again',
    async (code) => {
      const { state, lists, video } = setUp(`${img}/ok.png`);
      // Makes isVideoValid true first, so the false asserted below can only come from the player's
      // error.
      await state.checkVideoValidOrNot();
      await state.onPlayerReady();
      // The earlier add resolved to true because the video was not watched before, and that is
      // what lets the error handler remove it again.
      await state.onPlayerError(code);
      expect([state.isUnplayable, state.isVideoValid, state.statusMessage]).toEqual([
        true,
        false,
        APOLOGY,
      ]);
      expect(video.isWatched).toBe(false);
      expect(await watchedIds(lists)).toEqual([]);
    },
  );

  it('an error before ready keeps the video out of the list; a later ready adds nothing', async () => {
    const { state, lists } = setUp(`${img}/ok.png`);
    // No add has been made yet, so the handler awaits undefined and stops before the removal. The
    // later ready then stops at isUnplayable.
    await state.onPlayerError(150);
    await state.onPlayerReady();
    expect(await watchedIds(lists)).toEqual([]);
  });

  it('leaves a video that was watched before in the list, and other codes change nothing', async () => {
    const { state, lists, video } = setUp(`${img}/ok.png`);
    // The video is already marked watched when the player reports ready, so that add resolves to
    // false and code 100 leaves the list alone.
    await lists.addToWatchList(video);
    await state.checkVideoValidOrNot();
    await state.onPlayerReady();
    // Code 5 is not in UNPLAYABLE_CODES, so the handler returns before touching any state.
    await state.onPlayerError(5);
    expect([state.isUnplayable, state.isVideoValid]).toEqual([false, true]);
    await state.onPlayerError(100);
    expect(await watchedIds(lists)).toEqual(['dQw4w9WgXcQ']);
  });
});

describe('buttons', () => {
  it('"Favourite" toggles the record in the favourite list', async () => {
    const { state, lists, video } = setUp(`${img}/ok.png`);
    await state.favoriteButtonPressed();
    expect(video.isFavorite).toBe(true);
    expect(await lists.getAllFavoriteList()).toHaveLength(1);
    await state.favoriteButtonPressed();
    expect(video.isFavorite).toBe(false);
    expect(await lists.getAllFavoriteList()).toHaveLength(0);
  });

  it('a failing store leaves the favourite flag and the page as they were', async () => {
    const { state, lists, video, redraws } = setUp(`${img}/ok.png`);
    vi.spyOn(lists, 'addToFavoriteList').mockRejectedValue(new Error('broken'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await state.favoriteButtonPressed();
    expect(video.isFavorite).toBe(false);
    // Zero redraws shows that toggleFavorite neither returned true nor called the refusal
    // callback, since either would have gone through setState.
    expect(redraws()).toBe(0);
  });

  it.each([
    ['shared', null],
    ['copied', 'Link copied'],
    ['cancelled', null],
  ] as const)('"Share" shares the YouTube link and title (%s → %s)', async (outcome, snack) => {
    const { state, share } = setUp(`${img}/ok.png`);
    // The fake reports this outcome; of the three, only 'copied' makes sharePressed set the snack
    // bar's text.
    share.outcome = outcome;
    await state.sharePressed();
    expect(share.shared).toEqual([
      { title: 'Never', text: 'Never', url: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ' },
    ]);
    expect(state.snack).toBe(snack);
  });

  it("shares the app's own address of the video when the app is hosted on the web", async () => {
    // The base address has a path of its own, so the expected link shows that /demo/ is kept and
    // the video id is added as a query.
    const { state, share } = setUp(`${img}/ok.png`, 'https://apps.example.com/demo/');
    await state.sharePressed();
    expect(share.shared.map((shared) => shared.url)).toEqual([
      'https://apps.example.com/demo/?video=dQw4w9WgXcQ',
    ]);
  });
});
