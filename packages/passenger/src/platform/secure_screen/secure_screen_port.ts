/**
 * Keeps what is on screen out of screenshots, recordings and the recent-apps view while someone holds it.
 * Holds nest: the screen stays secure until the last holder lets go.
 */
export interface SecureScreen {
  /** Returns the function that lets go of this hold (calling it twice does nothing). */
  hold(): () => void;
}
