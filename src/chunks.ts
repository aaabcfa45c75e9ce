// The app's code beyond start-up, each part in a chunk of its own that start-up asks for.
import { yieldToPage } from './utilities/yield_to_page';

/** React and the app root with its splash screen: asked for as the page starts. */
export const loadAppRoot = () => import('./app_root');

/**
 * The layers under the shell, lowest first. Each is evaluated in a task of its own, so that no
 * single task holds the page (the splash's frames, a tap) for long; the layers download at once.
 */
const SHELL_LAYERS = [
  () => import('./ui/styling_engine'),
  () => import('./ui/toolkit_controls'),
  () => import('./ui/toolkit_surfaces'),
  () => import('./ui/list_engines'),
  () => import('./screens/home'),
];

/** The rest of the app: asked for once the page's own splash has been painted. */
export async function loadShell() {
  const layers = SHELL_LAYERS.map((layer) => layer());
  for (const layer of layers) {
    await layer;
    await yieldToPage();
  }
  return import('./app_shell');
}
