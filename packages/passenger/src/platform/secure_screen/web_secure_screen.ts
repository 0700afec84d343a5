import type { SecureScreen } from './secure_screen_port';

/** A browser page cannot forbid screenshots: holding it does nothing. */
export class WebSecureScreen implements SecureScreen {
  hold(): () => void {
    return () => undefined;
  }
}
