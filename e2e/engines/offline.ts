// Gecko's and WebKit's drivers cannot take the network away from one page. The app learns of
// the network from navigator.onLine and the online/offline events, so that is what changes;
// Chromium's journeys cut the network for real.
export function offlineScript(offline: boolean): string {
  return `
    Object.defineProperty(Navigator.prototype, 'onLine', {
      configurable: true,
      get: function () { return ${offline ? 'false' : 'true'}; },
    });
    window.dispatchEvent(new Event('${offline ? 'offline' : 'online'}'));
  `;
}
