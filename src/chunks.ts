// The app's code beyond start-up, each part in a chunk of its own that start-up asks for.
import { configured } from './startup';
import { yieldToPage } from './utilities/yield_to_page';

/** React and the app root with its splash screen: asked for as the page starts. */
export const loadAppRoot = () => import('./app_root');

/**
 * The layers under the shell, lowest first, each asked for once the one below has run: a dynamic
 * import runs its module as soon as its files are in, so asking for all at once would run them
 * together. Each layer's import preloads the next one's files (see vite.config.ts).
 */
const SHELL_LAYERS = [
  () => import('./ui/styling_base'),
  // The toolkit makes its fallback theme as this loads, from the configured colours (see
  // ui/toolkit_default_theme.ts): its files download beside the configuration, it waits for it.
  () => configured.then(() => import('./ui/styling_engine')),
  () => import('./ui/toolkit_text'),
  () => import('./ui/toolkit_controls'),
  () => import('./ui/toolkit_surfaces'),
  () => import('./ui/list_engines'),
  () => import('./screens/home'),
];

/**
 * The rest of the app: asked for once the page's own splash has been painted. Evaluated layer
 * by layer, a task each, so that no single task holds the page (the splash's frames, a tap) long.
 */
export async function loadShell() {
  // The layers share the app root's code: asked for before it has run, the first would run in
  // the same task as it. The app root's import preloads the first layer's files meanwhile.
  await loadAppRoot();
  await yieldToPage();
  for (const layer of SHELL_LAYERS) {
    await layer();
    await yieldToPage();
  }
  const shell = await import('./app_shell');
  await yieldToPage();
  return shell;
}
