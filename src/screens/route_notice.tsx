import { useSyncExternalStore, type ReactNode } from 'react';
import Snackbar from '@mui/material/Snackbar';
import type { PageRoutes } from './page_routes';

/** Says why an opened address led to the home instead of its page. */
export function RouteNotice({ routes }: { routes: PageRoutes }): ReactNode {
  const notice = useSyncExternalStore(routes.subscribe, routes.getSnapshot);
  return (
    <Snackbar
      key={notice?.serial}
      open={notice !== null}
      message={notice?.text}
      autoHideDuration={6000}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') routes.dismissNotice();
      }}
    />
  );
}
