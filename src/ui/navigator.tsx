import {
  Activity,
  createContext,
  Fragment,
  useContext,
  useEffect,
  useMemo,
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

/** The page a component is drawn on, and its stack. */
export function usePage(): PageHandle & { isTop: boolean } {
  const handle = useContext(PageContext);
  if (!handle) throw new Error('usePage outside a page');
  const { entries } = useSyncExternalStore(handle.stack.subscribe, handle.stack.getSnapshot);
  return { ...handle, isTop: entries[entries.length - 1]?.id === handle.pageId };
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
 * Draws every page of the stack; only the top one is visible and reachable. Pages opened before
 * the wrapper came stay outside it, so its arrival redraws them from nothing (the splash keeps
 * its timer); a prepared page is drawn hidden inside it, and keeps what it drew when shown.
 */
export function Navigator({ stack }: { stack: PageStack }): ReactNode {
  const { entries, wrapper, prepared } = useSyncExternalStore(stack.subscribe, stack.getSnapshot);
  const Wrapper = wrapper ?? Fragment;
  const topId = entries[entries.length - 1]?.id;
  const host = (entry: PageEntry) => (
    <PageHost
      key={entry.id}
      stack={stack}
      pageId={entry.id}
      visible={entry.id === topId}
      prepared={entry === prepared}
    >
      {entry.element}
    </PageHost>
  );
  // One keyed list inside the wrapper, so the prepared page keeps its place when it is shown.
  const inside = entries.filter((entry) => entry.wrapped);
  if (prepared) inside.push(prepared);
  return (
    <>
      {entries.filter((entry) => !entry.wrapped).map(host)}
      <Wrapper>{inside.map(host)}</Wrapper>
    </>
  );
}

function PageHost({
  stack,
  pageId,
  visible,
  prepared,
  children,
}: {
  stack: PageStack;
  pageId: number;
  visible: boolean;
  /** Drawn ahead of being shown: rendered, but no effect runs until it is. */
  prepared: boolean;
  children: ReactNode;
}): ReactNode {
  const handle = useMemo<PageHandle>(() => ({ stack, pageId }), [stack, pageId]);
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // A page coming to the top takes the focus, unless something inside it already has it.
    if (visible && ref.current && !ref.current.contains(document.activeElement)) {
      ref.current.focus({ preventScroll: true });
    }
  }, [visible]);
  return (
    <div
      ref={ref}
      className="page"
      tabIndex={-1}
      hidden={!visible}
      inert={!visible}
      style={{ position: 'fixed', inset: 0, overflow: 'hidden', outline: 'none' }}
    >
      <PageContext.Provider value={handle}>
        <PageErrorBoundary onHome={() => goHome(stack)}>
          <Activity mode={prepared ? 'hidden' : 'visible'}>{children}</Activity>
        </PageErrorBoundary>
      </PageContext.Provider>
    </div>
  );
}

function goHome(stack: PageStack): void {
  while (stack.pages.length > 1) stack.pop();
}
