// The app's code beyond start-up, each part in a chunk of its own that start-up asks for.
import { yieldToPage } from './utilities/yield_to_page';

/** React and the app root with its splash screen: asked for as the page starts. */
export const loadAppRoot = () => import('./app_root');

/**
 * The rest of the app: asked for once the page's own splash has been painted. The toolkit's
 * styling engine comes first, in a task of its own, so that neither half holds the page long.
 */
export async function loadShell() {
  await import('./ui/styling_engine');
  await yieldToPage();
  return import('./app_shell');
}
