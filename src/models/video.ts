import {
  isJsonObject,
  parseIntegerJson,
  parseJson,
  toCompactJson,
  type JsonObject,
  type JsonValue,
} from '../utilities/json';

export interface VideoFields {
  videoId: string;
  imgurl: string;
  title: string;
  isFavorite: boolean;
  isWatched: boolean;
  videoLength: string;
  /** Counts are kept exact (a stored entry must come back digit for digit); a number is truncated. */
  viewCount: bigint | number;
  likeCount: bigint | number;
  dislikeCount: bigint | number;
}

/** A video object that does not have the record's form; `member` names the first bad member. */
export class VideoFormatError extends Error {
  constructor(
    readonly member: string | undefined,
    message: string,
  ) {
    super(message);
    this.name = 'VideoFormatError';
  }
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** An object's members as the readers below take them. */
type Members = Readonly<Record<string, unknown>>;

function text(json: Members, member: string): string {
  const value = json[member];
  if (typeof value !== 'string') throw wrongType(member, value, 'a string');
  return value;
}

function flag(json: Members, member: string): boolean {
  const value = json[member];
  // Records from before the flags existed count as flagged.
  if (value === undefined || value === null) return true;
  if (typeof value !== 'boolean') throw wrongType(member, value, 'true or false');
  return value;
}

/**
 * Only a number written without fraction or exponent decodes to a bigint; `integers` says the
 * object came from `parseIntegerJson`, where every number is such an integer, exact.
 */
function count(json: Members, member: string, integers: boolean): bigint {
  const value = json[member];
  if (integers && typeof value === 'number') return BigInt(value);
  if (typeof value !== 'bigint' || value < INT64_MIN || value > INT64_MAX) {
    throw wrongType(member, value, 'a 64-bit integer');
  }
  return value;
}

/** A count given as a number (tests, fixtures) is truncated and held within the 64-bit range. */
function exactCount(value: bigint | number): bigint {
  const integer = typeof value === 'bigint' ? value : BigInt(Math.trunc(value));
  return integer > INT64_MAX ? INT64_MAX : integer < INT64_MIN ? INT64_MIN : integer;
}

function wrongType(member: string, value: unknown, wanted: string): VideoFormatError {
  const what = value === undefined ? 'is missing' : `is not ${wanted}`;
  return new VideoFormatError(member, `Video member "${member}" ${what}`);
}

/**
 * The longest text each field of a record may hold to be kept on the device. YouTube's own
 * limits are far below (ids of 11, titles of 100 characters); past these a value is not a title
 * or an address, and a few such entries would fill the storage.
 */
export const VIDEO_TEXT_LIMITS = {
  videoId: 64,
  imgurl: 2048,
  title: 1000,
  videoLength: 32,
} as const;

export type VideoTextField = keyof typeof VIDEO_TEXT_LIMITS;

/** A record whose text is too long to keep: its add fails, with a message, and stores nothing. */
export class VideoTooLargeError extends Error {
  constructor(readonly field: VideoTextField) {
    super(`The video's ${field} is longer than ${VIDEO_TEXT_LIMITS[field]} characters`);
    this.name = 'VideoTooLargeError';
  }
}

const FIELD_NAMES: Record<VideoTextField, string> = {
  videoId: 'id',
  imgurl: 'picture address',
  title: 'title',
  videoLength: 'length',
};

/** What the viewer is told when a record is too large to keep. */
export function tooLargeMessage(error: VideoTooLargeError): string {
  return `Could not save: the video's ${FIELD_NAMES[error.field]} is too long`;
}

/** The first text field of the record over its limit, if any. */
export function oversizedField(video: Video): VideoTextField | undefined {
  for (const field of Object.keys(VIDEO_TEXT_LIMITS) as VideoTextField[]) {
    if (video[field].length > VIDEO_TEXT_LIMITS[field]) return field;
  }
  return undefined;
}

/** A text as a screen shows it: at most `limit` characters, an ellipsis where it was cut. */
export function shownText(text: string, limit: number = VIDEO_TEXT_LIMITS.title): string {
  return text.length > limit ? `${text.slice(0, limit)}…` : text;
}

/** One video of the catalogue; shared by reference, so a flag set through one holder shows in all. */
export class Video {
  readonly videoId: string;
  readonly imgurl: string;
  readonly title: string;
  isFavorite: boolean;
  isWatched: boolean;
  readonly videoLength: string;
  readonly viewCount: bigint;
  readonly likeCount: bigint;
  readonly dislikeCount: bigint;

  constructor(fields: VideoFields) {
    this.videoId = fields.videoId;
    this.imgurl = fields.imgurl;
    this.title = fields.title;
    this.isFavorite = fields.isFavorite;
    this.isWatched = fields.isWatched;
    this.videoLength = fields.videoLength;
    this.viewCount = exactCount(fields.viewCount);
    this.likeCount = exactCount(fields.likeCount);
    this.dislikeCount = exactCount(fields.dislikeCount);
  }

  /** Builds a record from a decoded object; stops at the first member that is missing or wrong. */
  static fromJson(json: JsonValue): Video {
    if (!isJsonObject(json)) throw new VideoFormatError(undefined, 'A video is not a JSON object');
    return Video.read(json, false);
  }

  /**
   * Builds a record from its JSON text: the same record, or the same error, as `fromJson` of
   * `parseJson(text)`. A stored entry is read by the engine and only its nine members are
   * looked at, rather than every value converted first.
   */
  static fromJsonText(text: string): Video {
    const plain = parseIntegerJson(text);
    if (typeof plain !== 'object' || plain === null || Array.isArray(plain)) {
      return Video.fromJson(parseJson(text));
    }
    return Video.read(plain as Members, true);
  }

  private static read(json: Members, integers: boolean): Video {
    const videoId = text(json, 'video_id');
    const imgurl = text(json, 'imgurl');
    const title = text(json, 'title');
    const isWatched = flag(json, 'isWatched');
    const isFavorite = flag(json, 'isFavorite');
    const videoLength = text(json, 'video_length');
    const viewCount = count(json, 'view_count', integers);
    const likeCount = count(json, 'like_count', integers);
    const dislikeCount = count(json, 'dislike_count', integers);
    return new Video({
      videoId,
      imgurl,
      title,
      isFavorite,
      isWatched,
      videoLength,
      viewCount,
      likeCount,
      dislikeCount,
    });
  }

  /** The stored form: all nine members, "like_count" written before "view_count". */
  toJson(): JsonObject {
    return {
      video_id: this.videoId,
      imgurl: this.imgurl,
      title: this.title,
      isWatched: this.isWatched,
      isFavorite: this.isFavorite,
      video_length: this.videoLength,
      like_count: this.likeCount,
      view_count: this.viewCount,
      dislike_count: this.dislikeCount,
    };
  }

  toCompactJson(): string {
    return toCompactJson(this.toJson());
  }
}

const listVersions = new WeakMap<readonly Video[], number>();

/**
 * How often records of the list have been replaced, removed or moved in place. Lists that
 * only grow need no count: what they held keeps its place, and their length says they grew.
 */
export function videosVersion(list: readonly Video[]): number {
  return listVersions.get(list) ?? 0;
}

/** Call after replacing, removing or moving records of a list in place. */
export function videosChanged(list: readonly Video[]): void {
  listVersions.set(list, videosVersion(list) + 1);
}
