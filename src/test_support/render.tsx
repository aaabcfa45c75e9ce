import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ConnectivityMonitor } from '../platform/connectivity/types';
import { AppServicesContext, type AppServices } from '../services/app_services';
import { createFakeServices } from './fake_services';
import { Navigator } from '../ui/navigator';
import { ConnectivityProvider, ConnectivityProvision } from '../utilities/connectivity_provider';

/** A user whose typing speed is not what the test looks at. */
export const user = () => userEvent.setup({ delay: null });

/** Draws the page stack of `services` as the app root would, first page `page`. */
export function renderInApp(services: AppServices, page: ReactNode, monitor?: ConnectivityMonitor) {
  services.pages.replace(page);
  const provision = new ConnectivityProvision(monitor ?? services.platform.connectivity);
  return render(
    <AppServicesContext.Provider value={services}>
      <ConnectivityProvider provision={provision}>
        <Navigator stack={services.pages} />
      </ConnectivityProvider>
    </AppServicesContext.Provider>,
  );
}

/** Renders the element as the first page of fresh fake services' stack. */
export function renderPage(element: ReactNode) {
  const fake = createFakeServices();
  const view = renderInApp(fake.services, element);
  return { ...fake, view };
}
