import type { ReactNode } from 'react';
import { HOME, pageUrl, type PageAddress } from './page_address';
import type { PageStack } from './page_stack';
import { Emitter } from '../utilities/emitter';

/**
 * Which address each open page has. The address bar shows the topmost page that has one
 * (a drawer page shows the home's); while the app starts, the address it was opened with.
 */
export class PageAddresses {
  private readonly byPage = new Map<number, PageAddress>();
  private readonly changes = new Emitter();
  /** The address the app was opened at, until its page opens or is refused. */
  private pending: PageAddress | null = null;

  constructor(private readonly stack: PageStack) {
    stack.subscribe(() => {
      const open = new Set(stack.pages.map((page) => page.id));
      for (const id of this.byPage.keys()) if (!open.has(id)) this.byPage.delete(id);
      this.publish();
    });
  }

  /** Opens a page with its address; settles as the stack's push does. */
  push<T = unknown>(element: ReactNode, address: PageAddress): Promise<T | undefined> {
    const closed = this.stack.push<T>(element);
    const page = this.stack.top;
    if (page !== undefined) this.set(page.id, address);
    return closed;
  }

  /** A page's address changed (a list screen's tab). */
  set(pageId: number, address: PageAddress): void {
    if (!this.stack.pages.some((page) => page.id === pageId)) return;
    this.byPage.set(pageId, address);
    this.publish();
  }

  /** Holds the address the app was opened at on show until `settle`. */
  hold(address: PageAddress): void {
    this.pending = address;
    this.publish();
  }

  settle(): void {
    this.pending = null;
    this.publish();
  }

  get current(): PageAddress {
    const pages = this.stack.pages;
    for (let i = pages.length - 1; i >= 0; i--) {
      const address = this.byPage.get(pages[i]?.id ?? -1);
      if (address !== undefined) return address;
    }
    return this.pending ?? HOME;
  }

  readonly subscribe = this.changes.subscribe;

  private publish(): void {
    this.changes.emit();
  }
}

/** The full address of the page on show, under the document's own address. */
export function currentUrl(addresses: PageAddresses, win: Window = window): string {
  return pageUrl(win.location.href, addresses.current);
}

/**
 * Keeps the address bar on the page on show, without adding history entries: the stack, not
 * the browser's history, decides where back leads.
 */
export function bindAddressBar(addresses: PageAddresses, win: Window = window): () => void {
  const update = (): void => {
    const url = currentUrl(addresses, win);
    if (url !== win.location.href) win.history.replaceState(win.history.state, '', url);
  };
  update();
  return addresses.subscribe(update);
}
