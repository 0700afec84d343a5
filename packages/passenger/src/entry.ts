// The page's first script. index.html draws the splash by itself, and the build's inline script
// (see `preloadAppCode` in vite.config.ts) asks for the app's code as soon as the browser reports
// that splash drawn; the code starts then too, so nothing of it competes with the splash's first
// frame. Without that script (the dev server) the code starts at once.
const painted = (globalThis as { __vantriSplashPainted?: Promise<void> }).__vantriSplashPainted;
void (painted ?? Promise.resolve()).then(() => import('./main'));
