import { setupIonic } from '@vantri/core/ionic';
import { Capacitor } from '@capacitor/core';
import { setDebugLogSink } from '@vantri/core';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './app_root';
import { appServiceWorker } from './platform/service_worker/app_service_worker';
import { honourAbortSignals } from './platform/http/native_http';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.always.css';
import '@vantri/core/theme.css';
import './app.css';

// Before the first request: native HTTP (Android) must still end a call at its time limit.
if (import.meta.env.VITE_NATIVE_BUILD === '1' && Capacitor.isNativePlatform()) honourAbortSignals();
setupIonic({ mode: 'md' });
if (import.meta.env.PROD && import.meta.env.VITE_DEBUG_LOG !== '1') setDebugLogSink(null);

// Loaded on demand, so rendering does not wait for the hooks.
if (import.meta.env.VITE_E2E_HOOKS === '1') void import('./test/e2e_hooks').then((hooks) => hooks.install());

createRoot(document.getElementById('root')!).render(<AppRoot />);
// In a browser the worker keeps the app's shell, so a reload without network still opens the app.
if (!Capacitor.isNativePlatform()) void appServiceWorker();
