/*
 * Turns page visibility and pagehide into lifecycle states, with separate handlers for each
 * subscription; inactive is never reported here.
 */
import type { AppLifecycle, AppLifecycleListener } from './app_lifecycle_state';

export class WebAppLifecycle implements AppLifecycle {
  constructor(private readonly win: Window = window) {}

  subscribe(listener: AppLifecycleListener): () => void {
    const doc = this.win.document;
    // Any visibility other than visible counts as paused. The handlers are kept in constants
    // because removal needs the same function objects that were added.
    const onVisibility = () => listener(doc.visibilityState === 'visible' ? 'resumed' : 'paused');
    const onPageHide = () => listener('detached');
    doc.addEventListener('visibilitychange', onVisibility);
    this.win.addEventListener('pagehide', onPageHide);
    return () => {
      doc.removeEventListener('visibilitychange', onVisibility);
      this.win.removeEventListener('pagehide', onPageHide);
    };
  }
}
