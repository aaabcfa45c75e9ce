import { useState } from 'react';

/**
 * Whether an overlay has been open yet: it is drawn from its first opening on, not while the
 * page first draws (a closed dialog costs nearly what an open one does), and then stays drawn,
 * so its closing runs as usual.
 */
export function useOpenedOnce(open: boolean): boolean {
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return opened || open;
}
