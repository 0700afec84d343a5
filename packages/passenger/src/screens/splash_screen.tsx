import { PlainSpinner } from '@/components/plain_spinner';
import { AppConstants } from '@/utils/app_constants';
import './splash_screen.css';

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

/** The gate's loading view: the splash gradient with a small gold spinner. */
export function LoadingView() {
  return (
    <div className="vantri-splash" data-testid="loading-view">
      <PlainSpinner className="vantri-splash__spinner" />
    </div>
  );
}
