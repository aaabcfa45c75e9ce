import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp, type MyAppProps } from './my_app';
import { PlainMessage } from './ui/page_error_boundary';

// React's side of start-up: the page's own splash stays until one of these draws over it.

export function showApp(element: HTMLElement, props: MyAppProps): void {
  // StrictMode checks only development builds; a built app runs each effect once.
  createRoot(element).render(
    <StrictMode>
      <MyApp {...props} />
    </StrictMode>,
  );
}

/** Neither the service nor the asset copy gave a configuration. */
export function showCannotStart(element: HTMLElement): void {
  createRoot(element).render(
    <PlainMessage
      text="The app cannot start: its configuration could not be loaded."
      action={{ label: 'Try again', onClick: () => location.reload() }}
    />,
  );
}
