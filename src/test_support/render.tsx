import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppServicesContext } from '../services/app_services';
import { createFakeServices } from '../services/fake_services';
import { Navigator } from '../ui/navigator';
import { ConnectivityProvider, ConnectivityProvision } from '../utilities/connectivity_provider';

/** A user whose typing speed is not what the test looks at. */
export const user = () => userEvent.setup({ delay: null });

/** Renders the element as the first page of the fake services' stack, inside the app's contexts. */
export function renderPage(element: ReactNode) {
  const fake = createFakeServices({ first: element });
  const provision = new ConnectivityProvision(fake.platform.connectivity);
  const view = render(
    <AppServicesContext.Provider value={fake.services}>
      <ConnectivityProvider provision={provision}>
        <Navigator stack={fake.services.pages} />
      </ConnectivityProvider>
    </AppServicesContext.Provider>,
  );
  return { ...fake, view };
}
