// The app's code beyond start-up, each part in a chunk of its own that start-up asks for.

/** React and the app root with its splash screen: asked for as the page starts. */
export const loadAppRoot = () => import('./app_root');

/** The rest of the app: asked for once the page's own splash has been painted. */
export const loadShell = () => import('./app_shell');
