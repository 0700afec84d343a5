import { ApiConfig } from '@vantri/core';

/** Journey builds only: every Content-Security-Policy violation goes to devserver, for the run to fail on. */
export function reportCspViolations(endpoint = `${ApiConfig.origin}/dev/csp-violations`): void {
  document.addEventListener('securitypolicyviolation', (event) => {
    const report = JSON.stringify({
      directive: event.effectiveDirective,
      blocked: event.blockedURI,
      source: `${event.sourceFile}:${event.lineNumber}`,
      page: location.href,
    });
    if (!navigator.sendBeacon(endpoint, report)) console.error(`CSP violation not reported: ${report}`);
  });
}
