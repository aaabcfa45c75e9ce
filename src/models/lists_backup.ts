import { FAVORITE_LIST_KEY, WATCH_LIST_KEY } from './preferences_store';
import { Video } from './video';
import { pauseEvery } from '../utilities/yield_to_page';
import type { ListKey } from './video_list_store';

export const BACKUP_FORMAT = 'video-catalogue-lists';
export const BACKUP_VERSION = 1;
/** Far above any real pair of lists (10,000 entries make about 4 MB), far below a hostile file. */
export const MAX_BACKUP_BYTES = 20 * 1024 * 1024;
/** A stored entry is a few hundred characters; one this long is not a video of ours. */
const MAX_ENTRY_CHARS = 64 * 1024;
// YouTube ids are short runs of these characters; anything else would change the player's address.
const VIDEO_ID = /^[A-Za-z0-9_-]{1,64}$/;

export const BACKUP_LISTS: readonly ListKey[] = [FAVORITE_LIST_KEY, WATCH_LIST_KEY];

/** One entry of a backup: its text exactly as it was stored, and the video it holds. */
export interface BackupEntry {
  readonly text: string;
  readonly video: Video;
}

export interface ListsBackup {
  readonly appId: string;
  readonly exportedAt: string;
  readonly lists: Readonly<Record<ListKey, readonly BackupEntry[]>>;
}

/** A file that cannot be imported; the message is for the viewer. */
export class BackupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackupError';
  }
}

const NOT_A_BACKUP = 'This file is not a backup of your lists.';

/**
 * The backup file: a small header, then each list's stored texts as they are, so an import
 * puts back exactly what was there.
 */
export function writeBackup(
  appId: string,
  date: Date,
  lists: Readonly<Record<ListKey, readonly string[]>>,
): string {
  return JSON.stringify({
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    appId,
    exportedAt: date.toISOString(),
    [FAVORITE_LIST_KEY]: lists[FAVORITE_LIST_KEY],
    [WATCH_LIST_KEY]: lists[WATCH_LIST_KEY],
  });
}

/** `app-id-lists-2026-12-20.json`, with only characters every file system takes. */
export function backupFileName(appId: string, date: Date): string {
  const safe = appId.replace(/[^A-Za-z0-9._-]+/g, '-').replace(/^[-.]+|-+$/g, '') || 'app';
  return `${safe}-lists-${date.toISOString().slice(0, 10)}.json`;
}

function readEntry(list: string, index: number, value: unknown): BackupEntry {
  const unreadable = () =>
    new BackupError(
      `Entry ${index + 1} of the ${list} in this file cannot be read, so nothing was imported.`,
    );
  if (typeof value !== 'string' || value.length > MAX_ENTRY_CHARS) throw unreadable();
  let video: Video;
  try {
    video = Video.fromJsonText(value);
  } catch {
    throw unreadable();
  }
  if (!VIDEO_ID.test(video.videoId) || !isPictureAddress(video.imgurl)) throw unreadable();
  return { text: value, video };
}

function isPictureAddress(address: string): boolean {
  if (address === '') return true;
  try {
    const { protocol } = new URL(address);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

const LIST_NAMES: Record<ListKey, string> = {
  [FAVORITE_LIST_KEY]: 'favourites',
  [WATCH_LIST_KEY]: 'watched videos',
};

/** Entries read between two looks at the clock. */
const READ_STEP = 50;
/** How long reading a backup may hold a task (ms): 10,000 entries took a quarter second at once. */
const READ_TASK_MS = 8;

/**
 * Checks a backup file's text; rejects with a `BackupError` that says what is wrong. The
 * entries are read in steps with `pause` between them, so a long file never holds the page.
 */
export async function readBackup(
  text: string,
  pause: () => Promise<void> = pauseEvery(READ_TASK_MS),
): Promise<ListsBackup> {
  if (text.length > MAX_BACKUP_BYTES) throw tooLarge();
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch {
    throw new BackupError(NOT_A_BACKUP);
  }
  if (typeof document !== 'object' || document === null || Array.isArray(document)) {
    throw new BackupError(NOT_A_BACKUP);
  }
  const fields = document as Record<string, unknown>;
  if (fields.format !== BACKUP_FORMAT) throw new BackupError(NOT_A_BACKUP);
  if (typeof fields.version !== 'number' || !Number.isInteger(fields.version)) {
    throw new BackupError(NOT_A_BACKUP);
  }
  if (fields.version > BACKUP_VERSION) {
    throw new BackupError(
      'This backup was made by a newer version of the app. Update the app, then import it again.',
    );
  }
  if (fields.version < 1) throw new BackupError(NOT_A_BACKUP);
  const appId = fields.appId;
  const exportedAt = fields.exportedAt;
  if (typeof appId !== 'string' || typeof exportedAt !== 'string') {
    throw new BackupError(NOT_A_BACKUP);
  }
  const lists = {} as Record<ListKey, readonly BackupEntry[]>;
  for (const key of BACKUP_LISTS) {
    const stored = fields[key];
    if (!Array.isArray(stored)) throw new BackupError(NOT_A_BACKUP);
    const entries: BackupEntry[] = [];
    for (let i = 0; i < stored.length; i++) {
      if (i % READ_STEP === 0) await pause();
      entries.push(readEntry(LIST_NAMES[key], i, stored[i] as unknown));
    }
    lists[key] = entries;
  }
  return { appId, exportedAt, lists };
}

export function tooLarge(): BackupError {
  return new BackupError(
    `This file is too large to be a backup of your lists (the limit is ${MAX_BACKUP_BYTES / (1024 * 1024)} MB).`,
  );
}

/** What an import would do: per list, the entries it adds, and how many it skips as known. */
export interface ImportPlan {
  readonly add: Readonly<Record<ListKey, readonly BackupEntry[]>>;
  readonly alreadyThere: number;
}

/**
 * The entries of each list whose video is in neither the stored list nor earlier in the file,
 * in the file's order.
 */
export function planImport(
  backup: ListsBackup,
  storedIds: Readonly<Record<ListKey, ReadonlySet<string>>>,
): ImportPlan {
  let alreadyThere = 0;
  const add = {} as Record<ListKey, BackupEntry[]>;
  for (const key of BACKUP_LISTS) {
    const seen = new Set(storedIds[key]);
    add[key] = [];
    for (const entry of backup.lists[key]) {
      const id = entry.video.videoId;
      if (storedIds[key].has(id)) alreadyThere++;
      if (seen.has(id)) continue;
      seen.add(id);
      add[key].push(entry);
    }
  }
  return { add, alreadyThere };
}

function counted(n: number, one: string, many: string): string {
  return `${n.toLocaleString('en-US')} ${n === 1 ? one : many}`;
}

/** "12 favourites and 40 watched videos, 3 already in your lists" */
export function describeCounts(favourites: number, watched: number, alreadyThere = 0): string {
  const added = `${counted(favourites, 'favourite', 'favourites')} and ${counted(watched, 'watched video', 'watched videos')}`;
  return alreadyThere > 0
    ? `${added}, ${alreadyThere.toLocaleString('en-US')} already in your lists`
    : added;
}

export function describePlan(plan: ImportPlan): string {
  return describeCounts(
    plan.add[FAVORITE_LIST_KEY].length,
    plan.add[WATCH_LIST_KEY].length,
    plan.alreadyThere,
  );
}

export function planAddsNothing(plan: ImportPlan): boolean {
  return BACKUP_LISTS.every((key) => plan.add[key].length === 0);
}
