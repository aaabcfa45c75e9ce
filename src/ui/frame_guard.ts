/**
 * True when another site shows this page in a frame. A frame of our own origin is fine (the
 * policy allows 'self'); a top window we cannot read belongs to another origin.
 */
export function framedByAnotherSite(win: Window = window): boolean {
  const top = win.top;
  if (top === null || top === win.self) return false;
  try {
    return top.location.origin !== win.location.origin;
  } catch {
    return true;
  }
}

/**
 * For hosts that send no frame-ancestors header: the app does not start inside another site's
 * frame (its buttons could be overlaid and clicked unseen). It asks to leave the frame, which
 * browsers refuse without a tap, and shows a link that opens it on its own.
 */
export function refuseFraming(win: Window = window): void {
  const here = win.location.href;
  try {
    win.top?.location.replace(here);
  } catch {
    // Refused: the link below does it on a tap.
  }
  const doc = win.document;
  const notice = doc.createElement('main');
  notice.style.cssText = 'padding:24px;font-family:system-ui,sans-serif';
  const text = doc.createElement('p');
  text.textContent = 'This app cannot be shown inside another site.';
  const link = doc.createElement('a');
  link.href = here;
  link.target = '_top';
  link.rel = 'noopener noreferrer';
  link.textContent = 'Open the app';
  notice.append(text, link);
  doc.body.replaceChildren(notice);
}
