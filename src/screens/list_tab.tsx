import {
  createContext,
  memo,
  useCallback,
  useContext,
  useDeferredValue,
  useId,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { videosVersion, type Video } from '../models/video';
import type { PlaybackPositions } from '../models/playback_positions';
import type { VideoListStore } from '../models/video_list_store';
import type { AdSdk } from '../platform/ads/types';
import type { FrameScheduler } from '../platform/frames/types';
import type { AppServices } from '../services/app_services';
import { listScreenPacingCheck, loadInterstitial } from '../services/interstitial_pacing';
import { AnimatedSearchField, SearchController } from '../ui/animated_search_field';
import { useWillPop } from '../ui/navigator';
import { ScreenState } from '../ui/screen_state';
import { Emitter } from '../utilities/emitter';
import { sameItems } from '../utilities/same_items';
import {
  VideoRowList,
  type VideoRowActions,
  type VideoRowListProps,
  type VideoRowVariant,
} from '../ui/video_row';

/** What every tab of the list screen works with. */
export interface VideoTabDeps {
  readonly lists: VideoListStore;
  readonly positions: Pick<PlaybackPositions, 'remove'>;
  readonly ads: AdSdk;
  readonly frames: FrameScheduler;
  /** Opens the player for the record; settles when the player page has closed. */
  openPlayer(video: Video): Promise<unknown>;
}

export function videoTabDeps(services: AppServices): VideoTabDeps {
  return {
    lists: services.lists,
    positions: services.positions,
    ads: services.platform.ads,
    frames: services.platform.frames,
    openPlayer: (video) => services.routes.openPlayer(video),
  };
}

/**
 * The search rule of every tab: the videos whose lower-cased title contains the lower-cased
 * text anywhere, in list order; the text is not trimmed and an empty one matches all. A text
 * that finds what the last one found gives the last result itself, so nothing redraws for it.
 */
export function filterVideos(videos: readonly Video[], text: string): Video[] {
  const needle = text.toLowerCase();
  if (needle === '') return videos.slice();
  const index = titleIndex(videos);
  const { lowered, last } = index;
  // Typing lengthens the text: a text that holds the last one can match only what that did.
  const narrowing = last !== null && needle.includes(last.needle);
  const from = narrowing ? last.found : null;
  // One indexed loop, and no list built while every title still matches: this runs once a key,
  // mostly before the engine has optimised it, and a word's first keys often match them all.
  const count = from === null ? lowered.length : from.length;
  const some: number[] = [];
  let all = true;
  for (let k = 0; k < count; k++) {
    const i = from === null ? k : from[k]!;
    if (lowered[i]!.includes(needle)) {
      if (!all) some.push(i);
    } else if (all) {
      all = false;
      for (let j = 0; j < k; j++) some.push(from === null ? j : from[j]!);
    }
  }
  const found = all ? from : some;
  if (narrowing && found === last.found && last.result !== null) {
    last.needle = needle;
    return last.result;
  }
  const result = found === null ? videos.slice() : found.map((i) => videos[i]!);
  index.last = { needle, found, result };
  return result;
}

/**
 * Lower-cases the list's titles ahead of a search (10,000 of them take a frame on a slow
 * phone), so the first keystroke only compares.
 */
export function prepareSearch(videos: readonly Video[]): void {
  titleIndex(videos);
}

/** A list's titles lower-cased, and the last search in them. */
interface TitleIndex {
  /** The list's `videosVersion` they were made for. */
  version: number;
  lowered: string[];
  /**
   * The last search: its text, the indices it found (null: every title), and the list it gave
   * (null once grown).
   */
  last: { needle: string; found: number[] | null; result: Video[] | null } | null;
}

const titleIndexes = new WeakMap<readonly Video[], TitleIndex>();

/**
 * The list's titles lower-cased, made once per list rather than at every keystroke. A list
 * that grew in place (a page appended) adds its new titles, and the last search takes in those
 * that match it; a list changed otherwise (see `videosChanged`) is made afresh.
 */
function titleIndex(videos: readonly Video[]): TitleIndex {
  const version = videosVersion(videos);
  let index = titleIndexes.get(videos);
  if (index === undefined || index.version !== version || index.lowered.length > videos.length) {
    index = { version, lowered: [], last: null };
    titleIndexes.set(videos, index);
  }
  const { lowered, last } = index;
  for (let i = lowered.length; i < videos.length; i++) {
    const title = videos[i]!.title.toLowerCase();
    lowered.push(title);
    if (last === null) continue;
    if (title.includes(last.needle)) {
      last.found?.push(i);
      last.result = null;
    } else if (last.found === null) {
      // Every title matched until this one.
      last.found = firstIndices(i);
      last.result = null;
    }
  }
  return index;
}

function firstIndices(count: number): number[] {
  const indices: number[] = [];
  for (let i = 0; i < count; i++) indices.push(i);
  return indices;
}

/** The parts the three tabs share: the search text, the shown list, the dialog, the snack bar. */
export abstract class VideoTabState extends ScreenState {
  private shown: Video[] = [];
  private readonly shownChanges = new Emitter();
  readonly searchController = new SearchController();
  /** The video whose removal the dialog asks about; null while no dialog is open. */
  pendingRemoval: Video | null = null;
  /** A confirmed removal is running: a second "Yes" must not start another. */
  removing = false;
  /** The snack bar on screen, with a serial so a repeat shows afresh. */
  snack: { message: string; serial: number } | null = null;
  private snackSerial = 0;

  constructor(protected readonly deps: VideoTabDeps) {
    super();
  }

  /** Which badges the tab's rows carry. */
  abstract readonly rowVariant: VideoRowVariant;
  /** What the rows' taps do: one object for every row and redraw, so unchanged rows stay. */
  abstract readonly rowActions: VideoRowActions;

  /** The videos a search looks through. */
  protected abstract searchedVideos(): readonly Video[];

  filterVideos(): void {
    const found = filterVideos(this.searchedVideos(), this.searchController.text);
    // The first key of a word often finds every video: the same rows, nothing to redraw.
    if (found !== this.shown && !sameItems(found, this.shown)) this.showVideos(found);
  }

  /** A stored list changed (here, in another tab of the screen, or in another window). */
  protected abstract listsChanged(): void;

  override initState(): void {
    this.disposables.add(
      this.deps.lists.subscribe(() => {
        if (this.mounted) this.listsChanged();
      }),
    );
  }

  /**
   * The videos the list shows. They have their own subscription: a keystroke redraws the count
   * line and the rows, not the whole tab.
   */
  get shownVideos(): Video[] {
    return this.shown;
  }

  /** Announced even when it is the same list: a playlist's own list is filled in place. */
  set shownVideos(videos: Video[]) {
    this.shown = videos;
    this.shownChanges.emit();
  }

  readonly subscribeToShown = (listener: () => void): (() => void) =>
    this.shownChanges.subscribe(listener);

  readonly getShownVideos = (): Video[] => this.shown;

  /** A new search result: only what follows the shown videos redraws. */
  protected showVideos(videos: Video[]): void {
    if (this.mounted) this.shownVideos = videos;
  }

  override dispose(): void {
    super.dispose();
    this.shownChanges.clear();
  }

  /** Registered on the search controller: every change of the text filters again. */
  protected readonly onSearchChanged = (): void => this.filterVideos();

  showInSnackBar(message = 'Video removed'): void {
    this.setState(() => (this.snack = { message, serial: ++this.snackSerial }));
  }

  hideSnackBar(): void {
    this.setState(() => (this.snack = null));
  }

  /** "No", or the dialog dismissed: nothing else changes. */
  cancelRemoval(): void {
    this.setState(() => (this.pendingRemoval = null));
  }

  /** The field opened: the titles are made ready once its first frame is drawn. */
  searchOpened(): void {
    this.deps.frames.afterNextFrame(() => {
      if (this.mounted) prepareSearch(this.searchedVideos());
    });
  }

  /** The tab's close handler of the search field: clears the text, inside a redraw. */
  searchClosed(): void {
    this.setState(() => this.searchController.clear());
  }

  /** The tab's submit handler: nothing of its own; the field clears and closes. */
  searchSubmitted(): void {}

  /** A row's remove button: the dialog asks about the video. */
  protected askRemoval(video: Video): void {
    this.setState(() => (this.pendingRemoval = video));
  }

  /** Takes the video off the watched list, and how far it was watched with it. */
  protected async removeWatched(video: Video): Promise<void> {
    await this.deps.lists.removeFromWatchList(video);
    await this.deps.positions.remove(video.videoId);
  }

  /** "Yes" on a watched removal: the video once it is off the watched list, else null. */
  protected async confirmWatchedRemoval(): Promise<Video | null> {
    const video = this.pendingRemoval;
    if (video === null) return null;
    return (await this.runRemoval(() => this.removeWatched(video))) ? video : null;
  }

  /** Runs a confirmed removal once at a time; answers whether the store removed it. */
  protected async runRemoval(remove: () => Promise<void>): Promise<boolean> {
    if (this.removing) return false;
    this.setState(() => (this.removing = true));
    try {
      await remove();
      return true;
    } catch (error) {
      // The dialog stays open; the user may try again or press "No".
      console.warn('The video could not be removed:', error);
      return false;
    } finally {
      this.setState(() => (this.removing = false));
    }
  }

  /** Closes the dialog if it still asks about this video (the user may have left it). */
  protected closeDialogFor(video: Video): void {
    if (this.pendingRemoval === video) this.setState(() => (this.pendingRemoval = null));
  }

  /** The card tap: the pacing with the row's place in the shown list, then the player. */
  protected openVideo(video: Video, position: number): Promise<unknown> {
    listScreenPacingCheck(this.deps.ads, position);
    return this.deps.openPlayer(video);
  }
}

/** The favourite and watched tabs: a stored list loaded whole, searched, opened, pruned. */
export abstract class StoredListTabState extends VideoTabState {
  allVideos: Video[] = [];

  /** Starts the first load; every later one follows a confirmed removal. */
  protected abstract load(): Promise<void>;

  override initState(): void {
    super.initState();
    void this.load();
    this.disposables.add(this.searchController.subscribe(this.onSearchChanged));
    loadInterstitial(this.deps.ads);
  }

  /** The list is shown as stored now: a change anywhere loads it again. */
  protected override listsChanged(): void {
    void this.load();
  }

  /** Loads the list; a device that cannot be read shows as an empty list, never as loading. */
  protected async loadFrom(read: () => Promise<Video[]>, whenLoaded?: () => void): Promise<void> {
    this.allVideos = [];
    let loaded: Video[];
    try {
      loaded = await read();
    } catch (error) {
      console.warn('A stored list could not be read:', error);
      loaded = [];
    }
    this.setState(() => {
      this.allVideos = loaded;
      // The current text applies to every load, so the list matches the field.
      this.shownVideos = filterVideos(loaded, this.searchController.text);
      whenLoaded?.();
    });
  }

  protected override searchedVideos(): readonly Video[] {
    return this.allVideos;
  }

  /** Redraws once the player has closed, without reloading. */
  async videoTapped(video: Video, position: number): Promise<void> {
    await this.openVideo(video, position);
    this.setState();
  }
}

/** How the list screen's floating app bar and a tab's list talk. */
export interface ListChrome {
  /** Height of the app bar and tab bar together. */
  readonly barHeight: number;
  /** The active tab's list reports where it is scrolled to. */
  reportScroll(scrollTop: number): void;
}

export const ListChromeContext = createContext<ListChrome>({
  barHeight: 0,
  reportScroll: () => {},
});

/** The CSS variable the list screen sets to how far its app bar has scrolled away. */
export const BAR_OFFSET_VAR = '--list-bar-offset';

const HEADER_HEIGHT = 56;
/** Room under the last row for the banner laid over the page's bottom. */
const BANNER_ROOM = 100;

export interface ListTabFrameProps {
  state: VideoTabState;
  /** The count line for a number of shown videos, such as "12 videos found". */
  countText: (count: number) => string;
  /** What stands in for the rows while none are shown. */
  whenEmpty: 'progress' | 'empty' | 'failed';
  /** "Try again" of a failed load. */
  onRetry?: () => void;
  dialogTitle: string;
  onConfirmRemoval: () => void;
  label: string;
}

/**
 * A tab's page: the count line with the search field over its right end, and below it the
 * rows, a progress indicator, "No Videos Found" or a failed load's message with "Try again";
 * plus the remove dialog and snack bar. A search redraws none of it but the count and the rows,
 * which follow the shown videos on their own.
 */
export function ListTabFrame({
  state,
  countText,
  whenEmpty,
  onRetry,
  dialogTitle,
  onConfirmRemoval,
  label,
}: ListTabFrameProps): ReactNode {
  const chrome = useContext(ListChromeContext);
  const dialogOpen = state.pendingRemoval !== null;
  // The callers hand a new function each redraw: a stable one keeps the dialog out of it.
  const confirmRef = useRef(onConfirmRemoval);
  useLayoutEffect(() => {
    confirmRef.current = onConfirmRemoval;
  });
  const confirmRemoval = useCallback(() => confirmRef.current(), []);
  const searchOpened = useCallback(() => state.searchOpened(), [state]);
  const searchClosed = useCallback(() => state.searchClosed(), [state]);
  const searchSubmitted = useCallback(() => state.searchSubmitted(), [state]);
  // The back action closes an open dialog before it may close the page.
  useWillPop(() => {
    state.cancelRemoval();
    return false;
  }, dialogOpen);
  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'surface.main', overflow: 'hidden' }}>
      <TabHeader
        top={chrome.barHeight}
        state={state}
        countText={countText}
        onOpen={searchOpened}
        onClose={searchClosed}
        onSubmit={searchSubmitted}
      />
      <TabBody
        state={state}
        whenEmpty={whenEmpty}
        onRetry={onRetry}
        top={chrome.barHeight + HEADER_HEIGHT}
        onScroll={chrome.reportScroll}
        label={label}
        changes={state.getSnapshot()}
      />
      <TabDialogs
        state={state}
        title={dialogTitle}
        open={dialogOpen}
        removing={state.removing}
        snack={state.snack}
        onConfirm={confirmRemoval}
      />
    </Box>
  );
}

/** The shown videos, followed by a redraw of the caller alone. */
function useShownVideos(state: VideoTabState): Video[] {
  return useSyncExternalStore(state.subscribeToShown, state.getShownVideos);
}

/** The count line's text: the one part of the header that follows a search. */
function ShownCount({
  state,
  text,
}: {
  state: VideoTabState;
  text: (count: number) => string;
}): string {
  // By the count, not the list: the list may be the same one, filled in place.
  return text(useSyncExternalStore(state.subscribeToShown, () => state.getShownVideos().length));
}

/** The count line with the search field over its right end; drawn again only for a new top. */
const TabHeader = memo(function TabHeader({
  top,
  state,
  countText,
  onOpen,
  onClose,
  onSubmit,
}: {
  top: number;
  state: VideoTabState;
  countText: (count: number) => string;
  onOpen: () => void;
  onClose: () => void;
  onSubmit: () => void;
}): ReactNode {
  return (
    <Box
      className="list-bar-follower"
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        top,
        height: HEADER_HEIGHT,
        px: 1,
        display: 'flex',
        alignItems: 'center',
        bgcolor: 'surface.main',
        transform: `translateY(calc(-1 * var(${BAR_OFFSET_VAR}, 0px)))`,
        zIndex: 1,
      }}
    >
      <Typography
        role="status"
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          textAlign: 'center',
          color: 'primary.main',
          fontWeight: 600,
          pointerEvents: 'none',
        }}
      >
        <ShownCount state={state} text={countText} />
      </Typography>
      <Box sx={{ position: 'relative', width: '100%', display: 'flex' }}>
        <AnimatedSearchField
          controller={state.searchController}
          onOpen={onOpen}
          onClose={onClose}
          onSubmit={onSubmit}
          color="onPaper.main"
        />
      </Box>
    </Box>
  );
});

interface TabBodyProps extends Pick<VideoRowListProps, 'onScroll' | 'label' | 'changes'> {
  state: VideoTabState;
  whenEmpty: ListTabFrameProps['whenEmpty'];
  onRetry: (() => void) | undefined;
  /** Where the rows start: under the bars and the count line. */
  top: number;
}

/** The rows, or what stands in for them while none are shown. */
const TabBody = memo(function TabBody({
  state,
  whenEmpty,
  onRetry,
  top,
  onScroll,
  label,
  changes,
}: TabBodyProps): ReactNode {
  const videos = useShownVideos(state);
  if (videos.length > 0) {
    return (
      <DeferredRowList
        videos={videos}
        variant={state.rowVariant}
        actions={state.rowActions}
        paddingStart={top}
        paddingEnd={BANNER_ROOM}
        onScroll={onScroll}
        label={label}
        changes={changes}
      />
    );
  }
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        top,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {whenEmpty === 'progress' ? (
        <CircularProgress aria-label="Loading videos" />
      ) : whenEmpty === 'failed' ? (
        <Box
          role="alert"
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}
        >
          <Typography sx={{ color: 'primary.main' }}>Could not load the videos</Typography>
          <Button variant="contained" onClick={onRetry}>
            Try again
          </Button>
        </Box>
      ) : (
        <Typography sx={{ color: 'primary.main' }}>No Videos Found</Typography>
      )}
    </Box>
  );
});

/**
 * The rows, a step behind the search text: a keystroke paints the field and the count at once,
 * and the rows follow when there is time. The deferred redraw is this and the list alone.
 */
function DeferredRowList(props: VideoRowListProps): ReactNode {
  const videos = useDeferredValue(props.videos);
  // The change count is deferred with them, so the keystroke's own redraw skips the list.
  const changes = useDeferredValue(props.changes);
  return <VideoRowList {...props} videos={videos} changes={changes} />;
}

interface TabDialogsProps {
  state: VideoTabState;
  title: string;
  open: boolean;
  removing: boolean;
  snack: VideoTabState['snack'];
  onConfirm: () => void;
}

/** The remove dialog and the snack bar: drawn again only when one of them changes. */
const TabDialogs = memo(function TabDialogs({
  state,
  title,
  open,
  removing,
  snack,
  onConfirm,
}: TabDialogsProps): ReactNode {
  const titleId = useId();
  return (
    <>
      <Dialog open={open} onClose={() => state.cancelRemoval()} aria-labelledby={titleId}>
        <DialogTitle id={titleId}>{title}</DialogTitle>
        <DialogContent>
          <DialogContentText>Are you sure you want to remove?</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => state.cancelRemoval()}>No</Button>
          <Button onClick={onConfirm} disabled={removing}>
            Yes
          </Button>
        </DialogActions>
      </Dialog>
      <Snackbar
        key={snack?.serial}
        open={snack !== null}
        message={snack?.message}
        autoHideDuration={1000}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') state.hideSnackBar();
        }}
      />
    </>
  );
});
