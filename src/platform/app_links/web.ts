import type { AppLinks } from './types';

/**
 * On the web a link loads a new page: the app root reads the page's own address, so there is
 * no launch link besides it and no link ever reaches a running app.
 */
export function createWebAppLinks(): AppLinks {
  return {
    launchLink: () => Promise.resolve(null),
    subscribe: () => () => {},
  };
}
