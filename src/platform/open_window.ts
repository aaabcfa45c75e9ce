/**
 * Every link the web build opens goes through here, so there is one place to observe it. The
 * opened page gets neither a handle on this one (window.opener) nor its address as referrer.
 * With those features the browser hands back no window, so a blocked pop-up cannot be told
 * from an opened one.
 */
export function openInNewWindow(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener,noreferrer');
  return Promise.resolve();
}
