import {
  Activity,
  createContext,
  Fragment,
  useContext,
  useDeferredValue,
  useEffect,
  useMemo,
  useInsertionEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { PageEntry, PageStack, WillPopHandler } from './page_stack';
import { PageErrorBoundary } from './page_error_boundary';

interface PageHandle {
  readonly stack: PageStack;
  readonly pageId: number;
}

const PageContext = createContext<PageHandle | null>(null);

/** How many parts of the page are drawn (all but while it is drawn ahead, hidden); which one this is. */
const PartsContext = createContext<{ drawn: number; part: number; handle: PageHandle } | null>(
  null,
);

/**
 * Its children, drawn `part` parts after the part around it when the page is drawn ahead, hidden:
 * each part comes in a commit of its own, so none is one long task (the toolkit inserts each of
 * its style rules in the commit, for one). Shown, or anywhere else, they are drawn at once.
 */
export function DrawnLater({ part, children }: { part: number; children: ReactNode }): ReactNode {
  const parts = useContext(PartsContext);
  const mine = (parts?.part ?? 0) + part;
  const waits = parts !== null && mine >= parts.drawn;
  // Insertion effects are the only ones that run in a hidden tree.
  useInsertionEffect(() => {
    if (waits) parts.handle.stack.drawLater(parts.handle.pageId, mine);
  }, [parts, mine, waits]);
  const inside = useMemo(() => parts && { ...parts, part: mine }, [parts, mine]);
  if (waits) return null;
  return <PartsContext.Provider value={inside}>{children}</PartsContext.Provider>;
}

/** The page a component is drawn on, and its stack. */
export function usePage(): PageHandle & { isTop: boolean } {
  const handle = useContext(PageContext);
  if (!handle) throw new Error('usePage outside a page');
  const { stack, pageId } = handle;
  // Only this answer redraws the page, not every change of the stack.
  const isTop = useSyncExternalStore(stack.subscribe, () => stack.isOnTop(pageId));
  return { ...handle, isTop };
}

/** Registers a will-pop handler on the current page while `active` holds. */
export function useWillPop(handler: WillPopHandler, active = true): void {
  const { stack, pageId } = usePage();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!active) return;
    return stack.addWillPop(pageId, () => latest.current());
  }, [stack, pageId, active]);
}

/**
 * A covered page keeps its rendering state but skips it: hidden with `display: none`, its lists
 * would lose their scroll offsets and measured rows and come back somewhere else; merely
 * invisible, every frame of the top page would still restyle, lay out and observe it.
 * `content-visibility: hidden` skips its style, layout, paint and animations until uncovered, and
 * uncovering touches only the page's own box. Engines without it get the old fallback: nothing
 * inside may show through, whatever visibility it sets itself, and its spinners wait meanwhile.
 */
// Plain CSS, not MUI's GlobalStyles: the navigator is in the first chunk, MUI is not.
const COVERED_PAGES =
  '.page[data-skipped] { content-visibility: hidden; }' +
  ' @supports not (content-visibility: hidden) {' +
  ' .page[data-covered], .page[data-covered] * { visibility: hidden !important; animation-play-state: paused !important; } }';

/**
 * Stops rendering a covered page while nothing in it moves. A transition that ends in a page
 * whose rendering is skipped is never cleaned up, and the browser then draws a frame at every
 * vsync for as long as the page stays covered; the veil of the button that opened the page above
 * is still fading then, and lets go of its press or hover a moment later. So the page is skipped
 * only once its running transitions and finite animations are over, and drawn again while a new
 * one runs.
 */
function skipRenderingWhileStill(page: HTMLElement): () => void {
  const moving = new Set<string>();
  const ids = new WeakMap<Element, number>();
  let lastId = 0;
  const key = (target: Element, pseudo: string | null, name: string): string => {
    let id = ids.get(target);
    if (id === undefined) ids.set(target, (id = ++lastId));
    return `${id}${pseudo ?? ''} ${name}`;
  };
  let live = true;
  const settle = (): void => {
    if (live) page.toggleAttribute('data-skipped', moving.size === 0);
  };
  const started = (event: TransitionEvent): void => {
    if (!(event.target instanceof Element)) return;
    moving.add(key(event.target, event.pseudoElement, event.propertyName));
    settle();
  };
  const ended = (event: TransitionEvent): void => {
    if (!(event.target instanceof Element)) return;
    moving.delete(key(event.target, event.pseudoElement, event.propertyName));
    settle();
  };
  // The document's list holds those of pseudo-elements too, which an element's own leaves out.
  for (const animation of document.getAnimations?.() ?? []) {
    const effect = animation.effect;
    if (!(effect instanceof KeyframeEffect) || !effect.target || !page.contains(effect.target)) {
      continue;
    }
    if (effect.getComputedTiming().endTime === Infinity) continue;
    const css = animation as Partial<CSSTransition & CSSAnimation>;
    const name = css.transitionProperty ?? css.animationName ?? animation.id;
    const at = key(effect.target, effect.pseudoElement, name);
    moving.add(at);
    const over = (): void => {
      moving.delete(at);
      settle();
    };
    animation.finished.then(over, over);
  }
  page.addEventListener('transitionrun', started);
  page.addEventListener('transitionend', ended);
  page.addEventListener('transitioncancel', ended);
  settle();
  return () => {
    live = false;
    page.removeEventListener('transitionrun', started);
    page.removeEventListener('transitionend', ended);
    page.removeEventListener('transitioncancel', ended);
    page.removeAttribute('data-skipped');
  };
}

/**
 * Draws every page of the stack; only the top one is visible and reachable. Pages opened before
 * the wrapper came stay outside it, so its arrival redraws them from nothing (the splash keeps
 * its timer); a prepared page is drawn hidden inside it, and keeps what it drew when shown.
 */
export function Navigator({ stack }: { stack: PageStack }): ReactNode {
  const current = useSyncExternalStore(stack.subscribe, stack.getSnapshot);
  // The prepared page is shown in the background: a hidden draw still unfinished is finished in
  // slices between the top page's frames, not in one long task, and the top page stays till then.
  const deferred = useDeferredValue(current);
  const { entries, wrapper, prepared, preparedParts } = current.showsPrepared ? deferred : current;
  const Wrapper = wrapper ?? Fragment;
  const topId = entries[entries.length - 1]?.id;
  const host = (entry: PageEntry) => (
    <PageHost
      key={entry.id}
      stack={stack}
      pageId={entry.id}
      visible={entry.id === topId}
      prepared={entry === prepared}
      parts={entry === prepared ? preparedParts : Infinity}
    >
      {entry.element}
    </PageHost>
  );
  // One keyed list inside the wrapper, so the prepared page keeps its place when it is shown.
  const inside = entries.filter((entry) => entry.wrapped);
  // Until a wrapped page shows, the wrapper and the prepared page are drawn offscreen: in slices
  // between the splash's frames, with their effects waiting for the hand-over.
  const wrapperShown = inside.length > 0;
  if (prepared) inside.push(prepared);
  return (
    <>
      <style href="covered-pages" precedence="default">
        {COVERED_PAGES}
      </style>
      {entries.filter((entry) => !entry.wrapped).map(host)}
      <Activity mode={wrapperShown ? 'visible' : 'hidden'}>
        <Wrapper>{inside.map(host)}</Wrapper>
      </Activity>
    </>
  );
}

function PageHost({
  stack,
  pageId,
  visible,
  prepared,
  parts,
  children,
}: {
  stack: PageStack;
  pageId: number;
  visible: boolean;
  /** Drawn ahead of being shown: rendered, but no effect runs until it is. */
  prepared: boolean;
  /** How many of its parts are drawn. */
  parts: number;
  children: ReactNode;
}): ReactNode {
  const handle = useMemo<PageHandle>(() => ({ stack, pageId }), [stack, pageId]);
  const drawnParts = useMemo(() => ({ drawn: parts, part: 0, handle }), [parts, handle]);
  const ref = useRef<HTMLDivElement>(null);
  // What the viewer last reached in this page (the row or card that opened the page above).
  const lastReached = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const page = ref.current;
    if (!page) return;
    const remember = (event: Event): void => {
      const target = event.target instanceof HTMLElement ? event.target : null;
      const reached =
        target?.closest<HTMLElement>(FOCUSABLE) ?? focusableIn(target?.closest('article'));
      if (reached && reached !== page) lastReached.current = reached;
    };
    page.addEventListener('focusin', remember);
    page.addEventListener('click', remember, true);
    return () => {
      page.removeEventListener('focusin', remember);
      page.removeEventListener('click', remember, true);
    };
  }, []);
  // Before the browser draws: uncovered, the page is rendered again in the same frame.
  useLayoutEffect(() => {
    const page = ref.current;
    if (visible || !page) return;
    return skipRenderingWhileStill(page);
  }, [visible]);
  useEffect(() => {
    const page = ref.current;
    if (!visible || !page) return;
    // Back on top: the focus returns to what opened the page above, else to the page itself.
    // Moved in the next frame: focusing right after the commit forces the page's layout
    // inside the commit's task; the frame lays it out anyway.
    const frame = requestAnimationFrame(() => {
      const active = document.activeElement;
      // The viewer got into the page already in the meantime.
      if (active !== page && page.contains(active)) return;
      const back = lastReached.current;
      if (back?.isConnected && page.contains(back)) back.focus({ preventScroll: true });
      else if (active !== page) page.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [visible]);
  return (
    <div
      ref={ref}
      className="page"
      tabIndex={-1}
      data-covered={visible ? undefined : ''}
      inert={!visible}
      style={{
        position: 'fixed',
        inset: 0,
        overflow: 'hidden',
        outline: 'none',
        visibility: visible ? undefined : 'hidden',
      }}
    >
      <PageContext.Provider value={handle}>
        <PartsContext.Provider value={drawnParts}>
          <Activity mode={prepared ? 'hidden' : 'visible'}>
            <PageErrorBoundary onHome={() => goHome(stack)}>{children}</PageErrorBoundary>
            {/* After the page, and beside its error boundary: it lands with whatever the page drew. */}
            {prepared && <DrawnSignal stack={stack} pageId={pageId} parts={parts} />}
          </Activity>
        </PartsContext.Provider>
      </PageContext.Provider>
    </div>
  );
}

/**
 * Tells the stack when each hidden draw around it is in the document. Insertion effects are the
 * only ones that run in a hidden tree, in the commit that puts it in the document; this one runs
 * after those of the page before it, which say what they left for later.
 */
function DrawnSignal({
  stack,
  pageId,
  parts,
}: {
  stack: PageStack;
  pageId: number;
  parts: number;
}): ReactNode {
  useInsertionEffect(() => stack.markDrawn(pageId), [stack, pageId, parts]);
  return null;
}

const FOCUSABLE = 'button, a[href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

function focusableIn(element: Element | null | undefined): HTMLElement | null {
  return element?.querySelector<HTMLElement>(FOCUSABLE) ?? null;
}

function goHome(stack: PageStack): void {
  while (stack.pages.length > 1) stack.pop();
}
