import { bench, describe } from 'vitest';
import { Video } from '../models/video';
import { makeVideo } from '../test_support';
import { parseJson, parseJsonByHand, toCompactJson } from './json';

// The app's hot decodes: the stored entries of a big list, one text each, and one content
// answer of 1,000 videos; the engine's parse beside the reader alone on the same texts.
const STORED = 5000;
const ANSWERED = 1000;

const videos = (count: number, prefix: string) =>
  Array.from({ length: count }, (_, i) =>
    makeVideo(`${prefix}${i}`, {
      imgurl: `https://i.ytimg.com/vi/${prefix}${i}/hqdefault.jpg`,
      title: `A sample video title for ${prefix}${i}`,
      videoLength: '12:34',
      viewCount: 45678 + i,
    }),
  );

const entries = videos(STORED, 'w').map((video) => video.toCompactJson());
const answer = `[${videos(ANSWERED, 'a')
  .map((video) => video.toCompactJson())
  .join(',')}]`;
// A title that reads like a fraction after a comma sends the whole answer the slow way.
const blurred = answer.replace('A sample video title', 'Part 1, 2.5 hours');

// Both ways read the texts back as written.
for (const text of [answer, blurred, entries[0] ?? '']) {
  if (toCompactJson(parseJson(text)) !== text)
    throw new Error(`${text.slice(0, 40)}… read back otherwise`);
}

describe(`${STORED} stored entries, one parse each`, () => {
  bench('parseJson', () => {
    for (const text of entries) parseJson(text);
  });
  bench('reader alone', () => {
    for (const text of entries) parseJsonByHand(text);
  });
  bench('records, Video.fromJson of parseJson', () => {
    for (const text of entries) Video.fromJson(parseJson(text));
  });
  bench('records, Video.fromJsonText', () => {
    for (const text of entries) Video.fromJsonText(text);
  });
});

describe(`an answer of ${ANSWERED} videos`, () => {
  bench('parseJson', () => void parseJson(answer));
  bench('reader alone', () => void parseJsonByHand(answer));
  bench('parseJson, a title that looks like a fraction', () => void parseJson(blurred));
});
