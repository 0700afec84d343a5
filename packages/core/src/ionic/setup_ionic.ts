import { initialize, type IonicConfig } from '@ionic/core/components';

/** Ionic's configuration, once before the first render (what `setupIonicReact` does). */
export function setupIonic(config: IonicConfig = {}): void {
  // The custom-elements build never hydrates, so nothing may stay hidden waiting for it.
  document.documentElement.classList.add('ion-ce');
  initialize({ ...config });
}
