import {
  useCallback,
  useEffect,
  useId,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import useMediaQuery from '@mui/material/useMediaQuery';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import PlaylistPlayIcon from '@mui/icons-material/PlaylistPlay';
import FavoriteIcon from '@mui/icons-material/Favorite';
import WatchLaterIcon from '@mui/icons-material/WatchLater';
import type { ListRequest } from '../ui/routes';
import { useAppServices } from '../services/app_services';
import { BackControl } from '../ui/back_control';
import { Emitter } from '../utilities/emitter';
import { usePage } from '../ui/navigator';
import { OfflineView } from '../ui/offline_view';
import { ScreenState } from '../ui/screen_state';
import { useScreenState } from '../ui/use_screen_state';
import { useConnectivityStatus } from '../utilities/connectivity_provider';
import { ConnectivityStatus } from '../utilities/connectivity_status';
import { BannerAdWidget } from '../widget/banner_ad_widget';
import { FavoriteView } from './favorite_screen';
import { BAR_OFFSET_VAR, ListChromeContext, type ListChrome } from './list_tab';
import { PlayList } from './playlist_screen';
import { WatchView } from './watch_screen';
import { listAddress } from './list_address';

/** A list page shows what the route that opened it asked for. */
export type ListScreenProps = ListRequest;

/** Selects one of a fixed number of tabs; the tab bar and the tab pages share it. */
export class TabController {
  private current: number;
  private readonly changes = new Emitter();

  constructor(
    readonly length: number,
    initialIndex: number,
  ) {
    this.current = Math.min(Math.max(0, Math.trunc(initialIndex)), length - 1);
  }

  get index(): number {
    return this.current;
  }

  animateTo(index: number): void {
    if (index === this.current || index < 0 || index >= this.length) return;
    this.current = index;
    this.changes.emit();
  }

  readonly subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  readonly getSnapshot = (): number => this.current;
}

export type ListTabKind = 'playlist' | 'favorites' | 'watched';

export class _ListScreenState extends ScreenState {
  tabCount = 2;
  tabTitles: string[] = ['My Favorite List', 'My Watch List'];
  readonly _controller: TabController;
  currentTitle: string;

  constructor(readonly props: ListScreenProps) {
    super();
    const { playList, initialTabIndex, title } = props;
    if (playList.videoCount !== '') {
      this.tabCount = 3;
      this.tabTitles = [title, 'My Favorite List', 'My Watch List'];
    }
    this._controller = new TabController(this.tabCount, initialTabIndex);
    this.currentTitle = title;
  }

  /** The tabs in order; the playlist tab only for a record that has a video count. */
  get tabs(): ListTabKind[] {
    return this.tabCount === 3 ? ['playlist', 'favorites', 'watched'] : ['favorites', 'watched'];
  }

  override initState(): void {
    this.disposables.add(this._controller.subscribe(this.changeTitle));
  }

  readonly changeTitle = (): void => {
    this.setState(() => (this.currentTitle = this.tabTitles[this._controller.index] ?? ''));
  };
}

const TOOLBAR_HEIGHT = 56;
const TAB_BAR_HEIGHT = 48;
const BAR_HEIGHT = TOOLBAR_HEIGHT + TAB_BAR_HEIGHT;
const SNAP_MS = 200;

/**
 * The floating app bar's position: it scrolls away with the active list (never further than
 * the list has scrolled) and any scroll back brings it back whole, with a short slide. It
 * writes straight to the page's style so a scroll redraws nothing.
 */
export class FloatingBar implements ListChrome {
  readonly barHeight = BAR_HEIGHT;
  /** How far the bar has moved up, 0 (shown) to its height (gone). */
  offset = 0;
  private lastTop = 0;
  private element: HTMLElement | null = null;

  attach(element: HTMLElement | null): void {
    this.element = element;
    this.apply(false);
  }

  readonly reportScroll = (top: number): void => {
    const delta = top - this.lastTop;
    this.lastTop = top;
    if (delta < 0) {
      if (this.offset > 0) {
        this.offset = 0;
        this.apply(true);
      }
      return;
    }
    const next = Math.min(BAR_HEIGHT, this.offset + delta, Math.max(0, top));
    if (next !== this.offset) {
      this.offset = next;
      this.apply(false);
    }
  };

  /** Shows the bar for a newly shown tab, whose list is built afresh at its top. */
  show(): void {
    this.lastTop = 0;
    if (this.offset === 0) return;
    this.offset = 0;
    this.apply(true);
  }

  private apply(snap: boolean): void {
    if (!this.element) return;
    if (this.element.dataset['snap'] !== String(snap)) this.element.dataset['snap'] = String(snap);
    // The bars move by their own transform while the list moves: a variable, inherited, would
    // restyle everything inside them at every frame, and on the page every row. At rest the
    // page has it too, for a tab built later.
    const transform = `translateY(${-this.offset}px)`;
    for (const follower of this.element.querySelectorAll<HTMLElement>('.list-bar-follower')) {
      follower.style.transform = transform;
    }
    if (snap || this.offset === 0 || this.offset === BAR_HEIGHT) {
      this.element.style.setProperty(BAR_OFFSET_VAR, `${this.offset}px`);
    }
  }
}

const TAB_LOOK: Record<ListTabKind, { label: string; icon: ReactElement }> = {
  playlist: { label: 'Playlist', icon: <PlaylistPlayIcon /> },
  favorites: { label: 'Favorites', icon: <FavoriteIcon /> },
  watched: { label: 'Watched', icon: <WatchLaterIcon /> },
};

/**
 * The tabbed list page: the playlist (when opened for one), the favourites and the watched
 * videos, under a floating app bar; offline, the no-internet view stands in for all of it.
 */
export function ListScreen(props: ListScreenProps): ReactNode {
  const state = useScreenState(() => new _ListScreenState(props));
  const status = useConnectivityStatus();
  if (status === ConnectivityStatus.Offline) return <OfflineView />;
  return <ListScreenPage state={state} controller={state._controller} />;
}

/**
 * Which pages to keep built: the selected one, plus whichever a swipe has partly in view.
 * A page that leaves the view is dropped, and built anew (and reloads) when it comes back.
 */
export function pagesInView(progress: number, count: number, selected: number): number[] {
  const position = Math.min(Math.max(progress, 0), 1) * (count - 1);
  const pages = new Set([selected]);
  const near = Math.round(position);
  if (Math.abs(position - near) < 0.001) pages.add(near);
  else {
    pages.add(Math.floor(position));
    pages.add(Math.ceil(position));
  }
  return [...pages].sort((a, b) => a - b);
}

function ListScreenPage({
  state,
  controller,
}: {
  state: _ListScreenState;
  controller: TabController;
}): ReactNode {
  const tabs = state.tabs;
  const selected = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const [built, setBuilt] = useState<number[]>(() => [controller.index]);
  const [emblaRef, embla] = useEmblaCarousel({
    startIndex: controller.index,
    duration: 20,
    skipSnaps: false,
  });
  const ids = useId();
  const reduceMotion = useMediaQuery('(prefers-reduced-motion: reduce)');

  const updateBuilt = useCallback(() => {
    if (embla === undefined) return;
    const next = pagesInView(embla.scrollProgress(), tabs.length, controller.index);
    setBuilt((now) => (now.join() === next.join() ? now : next));
  }, [embla, tabs.length, controller]);

  // Pages follow the tab bar; the tab bar follows a swipe.
  useEffect(() => {
    if (embla === undefined) return;
    const onSelect = (): void => controller.animateTo(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    // A re-initialisation (a resize) puts the pages in place without scroll events.
    for (const event of ['scroll', 'settle', 'reInit'] as const) embla.on(event, updateBuilt);
    const follow = (): void => {
      const from = embla.selectedScrollSnap();
      // A jump past a neighbour would build and load the pages in between; reduced motion
      // always jumps.
      if (from !== controller.index)
        embla.scrollTo(controller.index, reduceMotion || Math.abs(from - controller.index) > 1);
      updateBuilt();
    };
    const stopFollowing = controller.subscribe(follow);
    return () => {
      embla.off('select', onSelect);
      for (const event of ['scroll', 'settle', 'reInit'] as const) embla.off(event, updateBuilt);
      stopFollowing();
    };
  }, [embla, controller, updateBuilt, reduceMotion]);

  const [bar] = useState(() => new FloatingBar());

  // The page's address follows its tab, so a reload comes back to the same one.
  const { addresses } = useAppServices();
  const { pageId } = usePage();
  const playList = state.props.playList;
  const tab = tabs[selected];
  useEffect(() => {
    if (tab !== undefined) addresses.set(pageId, listAddress(playList, tab));
  }, [addresses, pageId, playList, tab]);

  // Each tab's list has its own position: a new tab starts with the bar shown.
  useEffect(() => {
    bar.show();
  }, [selected, bar]);

  return (
    <Box
      ref={(element: HTMLDivElement | null) => bar.attach(element)}
      component="main"
      sx={{
        position: 'relative',
        height: '100%',
        overflow: 'hidden',
        bgcolor: 'surface.main',
        [BAR_OFFSET_VAR]: '0px',
        // Asked for less motion, the bar comes back at once.
        '@media (prefers-reduced-motion: no-preference)': {
          '&[data-snap="true"] .list-bar-follower': {
            transition: `transform ${SNAP_MS}ms ease-out`,
          },
        },
      }}
    >
      <ListChromeContext.Provider value={bar}>
        <Box
          ref={emblaRef}
          sx={{
            position: 'absolute',
            inset: 0,
            overflow: 'hidden',
            touchAction: 'pan-y pinch-zoom',
          }}
        >
          <Box sx={{ display: 'flex', height: '100%' }}>
            {tabs.map((kind, index) => (
              <Box
                key={kind}
                role="tabpanel"
                id={`${ids}-panel-${index}`}
                aria-labelledby={`${ids}-tab-${index}`}
                // A neighbour in view during a swipe is not yet the page to use.
                aria-hidden={index !== selected || undefined}
                inert={index !== selected}
                sx={{ flex: '0 0 100%', minWidth: 0, position: 'relative', height: '100%' }}
              >
                {built.includes(index) ? <TabPage kind={kind} state={state} /> : null}
              </Box>
            ))}
          </Box>
        </Box>
      </ListChromeContext.Provider>
      <AppBar
        className="list-bar-follower"
        position="absolute"
        elevation={10}
        sx={{
          bgcolor: 'surface.main',
          color: 'primary.main',
          transform: `translateY(calc(-1 * var(${BAR_OFFSET_VAR}, 0px)))`,
        }}
      >
        <Toolbar style={{ minHeight: TOOLBAR_HEIGHT, height: TOOLBAR_HEIGHT }}>
          <BackControl color="primary.main" />
          <Typography
            variant="h6"
            component="h1"
            noWrap
            sx={{ flex: 1, ml: 1, fontWeight: 'bold', color: 'primary.main' }}
          >
            {state.currentTitle}
          </Typography>
        </Toolbar>
        <Tabs
          value={selected}
          onChange={(_event, index: number) => controller.animateTo(index)}
          variant="fullWidth"
          aria-label="Lists"
          sx={{ minHeight: TAB_BAR_HEIGHT, '& .MuiTabs-indicator': { bgcolor: 'primary.main' } }}
        >
          {tabs.map((kind, index) => (
            <Tab
              key={kind}
              icon={TAB_LOOK[kind].icon}
              aria-label={TAB_LOOK[kind].label}
              id={`${ids}-tab-${index}`}
              aria-controls={`${ids}-panel-${index}`}
              sx={{
                minHeight: TAB_BAR_HEIGHT,
                color: 'primary.main',
                '&.Mui-selected': { color: 'primary.main' },
              }}
            />
          ))}
        </Tabs>
      </AppBar>
      <BannerAdWidget />
    </Box>
  );
}

function TabPage({ kind, state }: { kind: ListTabKind; state: _ListScreenState }): ReactNode {
  switch (kind) {
    case 'playlist':
      return <PlayList playList={state.props.playList} />;
    case 'favorites':
      return <FavoriteView />;
    case 'watched':
      return <WatchView />;
  }
}
