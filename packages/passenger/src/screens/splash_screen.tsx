import { PlainSpinner } from '@/components/plain_spinner';
import { AppConstants } from '@/utils/app_constants';

// Its look is the page's own (index.html's splash rules), so the first frame and this one match.
export function SplashScreen() {
  return (
    <div className="vantri-splash" data-testid="splash">
      <div className="vantri-splash__badge">
        <span className="vantri-splash__brand">Vantri</span>
        <span className="vantri-splash__rule" />
        <span className="vantri-splash__tagline">
          TRANSPORTE
          <br />
          EXECUTIVO
        </span>
      </div>
      <PlainSpinner className="vantri-splash__spinner" />
      <span className="vantri-splash__phone">{AppConstants.supportPhoneDisplay}</span>
    </div>
  );
}

/**
 * Takes away the splash that index.html draws before any script runs, once the app's first screen is
 * drawn over it (a frame later, so the browser has counted that first paint as the page's own).
 */
export function removePageSplash(doc: Document = document): void {
  requestAnimationFrame(() => setTimeout(() => doc.getElementById('page-splash')?.remove()));
}

/** The gate's loading view: the splash gradient with a small gold spinner. */
export function LoadingView() {
  return (
    <div className="vantri-splash" data-testid="loading-view">
      <PlainSpinner className="vantri-splash__spinner" />
    </div>
  );
}
