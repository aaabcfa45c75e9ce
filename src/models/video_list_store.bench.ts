import { bench, describe, vi } from 'vitest';
import { FakePreferencesBackend } from '../platform/preferences/fake';
import { FAVORITE_LIST_KEY, PreferencesStore, WATCH_LIST_KEY } from './preferences_store';
import { parseJson } from '../utilities/json';
import { Video } from './video';
import { VideoListStore } from './video_list_store';
import { makeVideo } from '../test_support';

// Marking fetched videos against the two stored lists, as the content client does per answer.
const FETCHED = 1000;
const STORED = 5000;
// The naive way costs one full decode per question, the same for every video, so it is timed
// on a sample of the fetched videos and scaled; BENCH_NAIVE_ALL=1 times all of them (about a minute).
const env = (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env;
const NAIVE_SAMPLE = env?.['BENCH_NAIVE_ALL'] === '1' ? FETCHED : 100;

// Stored entries of a realistic length.
function video(id: string): Video {
  return makeVideo(id, {
    imgurl: `https://i.ytimg.com/vi/${id}/hqdefault.jpg`,
    title: `A sample video title for ${id}`,
    videoLength: '12:34',
    viewCount: 45678,
  });
}

const watchTexts = Array.from({ length: STORED }, (_, i) => video(`w${i}`).toCompactJson());
const favoriteTexts = Array.from({ length: STORED }, (_, i) => video(`f${i}`).toCompactJson());
// Half of the fetched videos are in a list, spread over it; the rest are in neither.
const fetched = Array.from({ length: FETCHED }, (_, i) =>
  video(i % 2 === 0 ? `w${i * 4}` : i % 4 === 1 ? `f${i * 4}` : `new${i}`),
);

function freshPrefs(): PreferencesStore {
  return new PreferencesStore(
    new FakePreferencesBackend({
      [WATCH_LIST_KEY]: JSON.stringify(watchTexts),
      [FAVORITE_LIST_KEY]: JSON.stringify(favoriteTexts),
    }),
  );
}

async function markCached(videos: readonly Video[]): Promise<void> {
  const lists = new VideoListStore(freshPrefs());
  for (const v of videos) {
    v.isFavorite = await lists.isVideoFavorite(v);
    v.isWatched = await lists.isVideoAlreadyWatched(v);
  }
}

/** Every question reads and decodes the whole stored list, then compares ids. */
async function naiveHas(prefs: PreferencesStore, key: string, v: Video): Promise<boolean> {
  const records = ((await prefs.getStringList(key)) ?? []).map((text) =>
    Video.fromJson(parseJson(text)),
  );
  return records.some((record) => record.videoId === v.videoId);
}

async function markNaive(videos: readonly Video[]): Promise<void> {
  const prefs = freshPrefs();
  for (const v of videos) {
    v.isFavorite = await naiveHas(prefs, FAVORITE_LIST_KEY, v);
    v.isWatched = await naiveHas(prefs, WATCH_LIST_KEY, v);
  }
}

async function timed(run: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

// Each stored text is decoded once for the whole run, not once per question.
const fromJson = vi.spyOn(Video, 'fromJson');
await markCached(fetched);
if (fromJson.mock.calls.length !== 2 * STORED) {
  throw new Error(
    `cached marking decoded ${fromJson.mock.calls.length} entries, expected ${2 * STORED}`,
  );
}
const expectedFlags = fetched.map((v) => [v.isFavorite, v.isWatched]);
fromJson.mockRestore();

const cachedRuns: number[] = [];
for (let i = 0; i < 7; i++) cachedRuns.push(await timed(() => markCached(fetched)));
const cachedMs = cachedRuns.sort((a, b) => a - b)[3] ?? Number.NaN;

const sample = fetched.slice(0, NAIVE_SAMPLE);
const naiveMs = ((await timed(() => markNaive(sample))) * FETCHED) / NAIVE_SAMPLE;
if (
  sample.some(
    (v, i) => v.isFavorite !== expectedFlags[i]?.[0] || v.isWatched !== expectedFlags[i]?.[1],
  )
) {
  throw new Error('the naive and the cached marking disagree');
}

const ratio = naiveMs / cachedMs;
const scaled = NAIVE_SAMPLE === FETCHED ? '' : ` (naive timed on ${NAIVE_SAMPLE} videos, scaled)`;
console.log(
  `marking ${FETCHED} videos against 2×${STORED} stored: cached ${cachedMs.toFixed(1)} ms, ` +
    `naive ${naiveMs.toFixed(0)} ms, ratio ${ratio.toFixed(0)}×${scaled}`,
);
if (!(ratio >= 100))
  throw new Error(`cached marking is only ${ratio.toFixed(1)}× faster than naive, below 100×`);

// The naive way is timed once above: repeating a run of seconds would tell nothing more.
describe(`marking ${FETCHED} fetched videos against 2×${STORED} stored entries`, () => {
  bench('cached (decoded once per stored version)', () => markCached(fetched), { time: 2000 });
});
