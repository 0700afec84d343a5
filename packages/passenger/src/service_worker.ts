import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { installWorker, type WorkerScope } from './platform/service_worker/service_worker_handlers';

declare const self: WorkerScope & { __WB_MANIFEST: Parameters<typeof precacheAndRoute>[0] };

// The offline shell: the build's own files (listed here by the build) answer from the cache, and
// any page of the app opens index.html, so a reload without network still starts the app. Nothing
// else is routed: requests to the service, API answers above all, always go to the network.
const files = self.__WB_MANIFEST;
cleanupOutdatedCaches();
precacheAndRoute(files);
// The dev server's worker precaches nothing, so it has no shell to open.
const hasShell = files.some((entry) => (typeof entry === 'string' ? entry : entry.url) === 'index.html');
// The service's own pages reached on the app's origin (a shared trip, a stored photo, the API) are
// never answered by the shell.
const SERVICE_PATHS = /\/(api|rest|realtime|dev|storage|share)\//;
if (hasShell)
  registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [SERVICE_PATHS] }));

installWorker(self);
