import { PLAYBACK_POSITIONS_KEY, type PreferencesStore } from './preferences_store';
import { Emitter } from '../utilities/emitter';

/** How far a video was watched, in seconds; duration 0 when the player did not say. */
export interface PlaybackPosition {
  readonly seconds: number;
  readonly duration: number;
}

/** The most recent positions kept; older ones make room. */
export const MAX_POSITIONS = 3000;
/** Watched to within this many seconds of its end, a video starts again from the beginning. */
export const END_MARGIN_SECONDS = 5;

function seconds(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined;
}

/**
 * One stored position, read by the engine's parse: its numbers are seconds, whole or not, so the
 * app's own reader, which keeps integers apart, has nothing to add and is far slower over the
 * thousands of positions a long watched list brings.
 */
function decode(text: string): [string, PlaybackPosition] | undefined {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
  // Only these three members are read, none of them a name the object inherits.
  const { video_id: id, seconds: at, duration } = json as Record<string, unknown>;
  if (typeof id !== 'string') return undefined;
  const from = seconds(at);
  return from === undefined ? undefined : [id, { seconds: from, duration: seconds(duration) ?? 0 }];
}

function encode(videoId: string, position: PlaybackPosition): string {
  return JSON.stringify({
    video_id: videoId,
    seconds: position.seconds,
    duration: position.duration,
  });
}

/** Where the video ends for the resume rule: at its end, or within the last few seconds. */
function nearEnd(position: PlaybackPosition): boolean {
  return position.duration > 0 && position.duration - position.seconds <= END_MARGIN_SECONDS;
}

/**
 * How far each video was watched, under a key of its own, so the watched and favourite
 * entries keep their exact stored form. Oldest first in storage; a save moves its video to the
 * end. A failed device write only costs the position: memory keeps it for the run.
 */
export class PlaybackPositions {
  private positions: Map<string, PlaybackPosition> | undefined;
  private loading: Promise<Map<string, PlaybackPosition>> | undefined;
  private readonly changes = new Emitter();
  private version = 0;

  constructor(private readonly prefs: Pick<PreferencesStore, 'getStringList' | 'setStringList'>) {}

  /** Reads the stored positions once; an unreadable value counts as none and is replaced. */
  load(): Promise<Map<string, PlaybackPosition>> {
    if (this.positions) return Promise.resolve(this.positions);
    this.loading ??= this.prefs.getStringList(PLAYBACK_POSITIONS_KEY).then(
      (texts) => this.loaded(texts ?? []),
      () => this.loaded([]),
    );
    return this.loading;
  }

  /** The position without waiting; undefined until the store has been read. */
  peek(videoId: string): PlaybackPosition | undefined {
    return this.positions?.get(videoId);
  }

  /** How much of the video was watched, 0 to 1; undefined when nothing is known. */
  watchedFraction(videoId: string): number | undefined {
    const position = this.peek(videoId);
    if (position === undefined || position.duration <= 0) return undefined;
    if (nearEnd(position)) return 1;
    return Math.min(1, position.seconds / position.duration);
  }

  /** Where the video should start: the last position, or 0 when it was watched to its end. */
  async startAt(videoId: string): Promise<number> {
    const position = (await this.load()).get(videoId);
    if (position === undefined || nearEnd(position)) return 0;
    return Math.floor(position.seconds);
  }

  async save(videoId: string, at: number, duration: number): Promise<void> {
    if (!Number.isFinite(at) || at < 0) return;
    const positions = await this.load();
    const position = {
      seconds: Math.round(at * 10) / 10,
      duration: Number.isFinite(duration) && duration > 0 ? Math.round(duration * 10) / 10 : 0,
    };
    const known = positions.get(videoId);
    if (known?.seconds === position.seconds && known.duration === position.duration) return;
    positions.delete(videoId);
    positions.set(videoId, position);
    for (const oldest of positions.keys()) {
      if (positions.size <= MAX_POSITIONS) break;
      positions.delete(oldest);
    }
    await this.write(positions);
  }

  async remove(videoId: string): Promise<void> {
    const positions = await this.load();
    if (positions.delete(videoId)) await this.write(positions);
  }

  readonly subscribe = this.changes.subscribe;

  readonly getSnapshot = (): number => this.version;

  private loaded(texts: readonly string[]): Map<string, PlaybackPosition> {
    const positions = new Map<string, PlaybackPosition>();
    for (const text of texts) {
      const entry = decode(text);
      if (entry === undefined) continue;
      // A repeated id keeps its latest place.
      positions.delete(entry[0]);
      positions.set(entry[0], entry[1]);
    }
    while (positions.size > MAX_POSITIONS) {
      const oldest = positions.keys().next().value;
      if (oldest === undefined) break;
      positions.delete(oldest);
    }
    this.positions = positions;
    this.changed();
    return positions;
  }

  private write(positions: Map<string, PlaybackPosition>): Promise<void> {
    this.changed();
    const texts = [...positions].map(([id, position]) => encode(id, position));
    return this.prefs.setStringList(PLAYBACK_POSITIONS_KEY, texts).catch((error: unknown) => {
      console.warn('The playback position could not be saved:', error);
    });
  }

  private changed(): void {
    this.version++;
    this.changes.emit();
  }
}
