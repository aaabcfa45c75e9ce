import type { ComponentType, ReactNode } from 'react';
import { Emitter } from '../utilities/emitter';

/** Answers whether the page may close; false keeps it (a dialog closed, full screen left, …). */
export type WillPopHandler = () => boolean | Promise<boolean>;

export interface PageEntry {
  readonly id: number;
  readonly element: ReactNode;
  readonly willPop: WillPopHandler[];
  readonly settle: (result: unknown) => void;
  /** Opened after the wrapper was set, so drawn inside it. */
  readonly wrapped: boolean;
}

export interface PageSnapshot {
  readonly entries: readonly PageEntry[];
  readonly wrapper: PageWrapper | undefined;
  /** Drawn hidden behind the top page, to be shown by `showPrepared`. */
  readonly prepared: PageEntry | undefined;
  /** This version came from `showPrepared`: it shows the page prepared before. */
  readonly showsPrepared: boolean;
  /** How many of the prepared page's parts are drawn (see `DrawnLater`). */
  readonly preparedParts: number;
}

export type PageWrapper = ComponentType<{ children: ReactNode }>;

/**
 * The app's page stack. Browser back, the Android back key and every app-bar back control
 * end in `back()`, so they are one action; a page may veto it with a will-pop handler.
 */
export class PageStack {
  private entries: PageEntry[] = [];
  private nextId = 1;
  private readonly changes = new Emitter();
  private snapshot: PageSnapshot = {
    entries: [],
    wrapper: undefined,
    prepared: undefined,
    showsPrepared: false,
    preparedParts: 0,
  };
  private wrapper: PageWrapper | undefined;
  private prepared: PageEntry | undefined;
  private preparedDrawn: { promise: Promise<void>; resolve: () => void } | undefined;
  private preparedParts = 0;
  /** Parts of the prepared page that its last drawn part left for later. */
  private readonly laterParts = new Set<number>();
  private backRunning = false;

  constructor(first?: ReactNode) {
    if (first !== undefined) this.entries.push(this.entry(first, () => {}));
    this.publish();
  }

  get pages(): readonly PageEntry[] {
    return this.entries;
  }

  get top(): PageEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /**
   * Whether the page is the top one. The page prepared to replace the top one counts as on top
   * already: nothing of it runs until it is shown, and showing it then changes nothing it drew.
   */
  isOnTop(pageId: number): boolean {
    return this.top?.id === pageId || this.prepared?.id === pageId;
  }

  /** Opens a page on top; settles with the pop's result when that page closes. */
  push<T = unknown>(element: ReactNode): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.entries = [...this.entries, this.entry(element, resolve as (r: unknown) => void)];
      this.publish();
    });
  }

  /** Replaces the top page, so back never returns to it; optionally wraps every page from now on. */
  replace(element: ReactNode, wrapper?: PageWrapper): void {
    if (wrapper) this.wrapper = wrapper;
    const old = this.top;
    const next = this.entry(element, old?.settle ?? (() => {}));
    this.entries = [...this.entries.slice(0, -1), next];
    this.publish();
  }

  /**
   * Draws the page that will replace the top one, hidden behind it, so that it is ready the moment
   * it is shown; its effects run only then. Optionally wraps it and every later page.
   */
  prepare(element: ReactNode, wrapper?: PageWrapper): void {
    if (wrapper) this.wrapper = wrapper;
    this.prepared = this.entry(element, () => {});
    this.preparedParts = 1;
    this.laterParts.clear();
    let resolve = () => {};
    const promise = new Promise<void>((settle) => (resolve = settle));
    this.preparedDrawn = { promise, resolve };
    this.publish();
  }

  /** Told by a part of the prepared page, as it is left out of a hidden draw, that it waits. */
  drawLater(pageId: number, part: number): void {
    if (this.prepared?.id === pageId && part >= this.preparedParts) this.laterParts.add(part);
  }

  /**
   * Told by the navigator that a hidden draw of the prepared page is in the document. The parts it
   * left out come in the next hidden draw, which React renders and commits in tasks of their own;
   * once none is left, the page is drawn.
   */
  markDrawn(pageId: number): void {
    if (this.prepared?.id !== pageId) return;
    const next = Math.min(...this.laterParts);
    this.laterParts.clear();
    if (next === Infinity) {
      this.preparedDrawn?.resolve();
      return;
    }
    // Once the commit that tells it is over: a change told inside it would be drawn inside it.
    queueMicrotask(() => {
      if (this.prepared?.id !== pageId) return;
      this.preparedParts = next + 1;
      this.publish();
    });
  }

  /**
   * Settles once the prepared page's hidden draw is in the document (at once when none is
   * prepared). Shown before that, the page would be drawn and put in the document in the
   * showing's commit, one long task, instead of in slices behind the top page.
   */
  whenPreparedDrawn(): Promise<void> {
    return this.preparedDrawn?.promise ?? Promise.resolve();
  }

  /** Replaces the top page with the prepared one, as `replace` would; false when none is. */
  showPrepared(): boolean {
    const prepared = this.prepared;
    if (!prepared) return false;
    this.prepared = undefined;
    this.preparedDrawn = undefined;
    this.laterParts.clear();
    const old = this.top;
    const next = { ...prepared, settle: old?.settle ?? prepared.settle };
    this.entries = [...this.entries.slice(0, -1), next];
    this.publish(true);
    return true;
  }

  /** Closes the page (the top one by default). The first page never closes this way. */
  pop(result?: unknown, pageId?: number): void {
    const index =
      pageId === undefined
        ? this.entries.length - 1
        : this.entries.findIndex((e) => e.id === pageId);
    if (index <= 0) return;
    const [removed] = this.entries.slice(index, index + 1);
    this.entries = this.entries.filter((_, i) => i !== index);
    this.publish();
    removed?.settle(result);
  }

  /** The back action: the top page's handlers run newest first; any false keeps the page. */
  async back(): Promise<void> {
    if (this.backRunning) return;
    const page = this.top;
    if (!page) return;
    this.backRunning = true;
    try {
      for (const handler of [...page.willPop].reverse()) {
        if (!(await handler())) return;
      }
      if (this.top === page) this.pop(undefined, page.id);
    } finally {
      this.backRunning = false;
    }
  }

  addWillPop(pageId: number, handler: WillPopHandler): () => void {
    const page = this.entries.find((e) => e.id === pageId);
    if (!page) return () => {};
    page.willPop.push(handler);
    return () => {
      const at = page.willPop.lastIndexOf(handler);
      if (at >= 0) page.willPop.splice(at, 1);
    };
  }

  readonly subscribe = this.changes.subscribe;

  readonly getSnapshot = () => this.snapshot;

  private entry(element: ReactNode, settle: (r: unknown) => void): PageEntry {
    return { id: this.nextId++, element, willPop: [], settle, wrapped: this.wrapper !== undefined };
  }

  private publish(showsPrepared = false): void {
    this.snapshot = {
      entries: this.entries,
      wrapper: this.wrapper,
      prepared: this.prepared,
      showsPrepared,
      preparedParts: this.preparedParts,
    };
    this.changes.emit();
  }
}

/**
 * Routes the browser's back button into the stack: one guard history entry is kept on top,
 * and each popstate puts it back and runs `back()`, so the page never navigates away.
 */
export function bindHistory(
  stack: PageStack,
  win: Window = window,
  /** The address the guard entry shows: the page on show. */
  url: () => string | undefined = () => undefined,
): () => void {
  const guard = { pageGuard: true };
  if (!(win.history.state as { pageGuard?: boolean } | null)?.pageGuard) {
    win.history.pushState(guard, '', url());
  }
  const onPopState = () => {
    win.history.pushState(guard, '', url());
    void stack.back();
  };
  win.addEventListener('popstate', onPopState);
  return () => win.removeEventListener('popstate', onPopState);
}
