/*
 * Turns app actions into named events and posts them as JSON to the configured Umami host. `init`
 * must run first: it fills the module-level `config` that all instances share, and until then
 * events are dropped. The named methods only shape their data and hand it to `logEvent`.
 */
import { debugLog, HttpClient } from '@vantri/core';
import { DotEnv } from './app_env';

interface AnalyticsConfig {
  host: string;
  websiteId: string;
}

const USER_AGENT = 'Vantri-Passageiro-App';
const TIME_LIMIT_MS = 10_000;

// Configured once per process by `init`; absent means analytics is off.
let config: AnalyticsConfig | null = null;

/** Named usage events sent to Umami, fire-and-forget: nothing waits for them and nothing is retried. */
export class AnalyticsService {
  /**
   * Both values are needed; blank ones count as missing after trimming. A later call replaces the
   * configuration, or clears it.
   */
  static init(): void {
    const host = DotEnv.get('UMAMI_HOST')?.trim();
    const websiteId = DotEnv.get('UMAMI_WEBSITE_ID')?.trim();
    if (!host || !websiteId) {
      config = null;
      debugLog('AnalyticsService: UMAMI_HOST/WEBSITE_ID ausentes, analytics desligado.');
      return;
    }
    config = { host: host.replace(/\/+$/, ''), websiteId };
  }

  static get isEnabled(): boolean {
    return config !== null;
  }

  logEvent(name: string, data: Record<string, unknown>): void {
    if (!config) return;
    const body = {
      type: 'event',
      payload: { website: config.websiteId, name, url: `/${name}`, data },
    };
    void HttpClient.instance
      .send({
        method: 'POST',
        url: `${config.host}/api/send`,
        headers: { 'Content-Type': 'application/json', 'User-Agent': USER_AGENT },
        body: JSON.stringify(body),
        timeoutMs: TIME_LIMIT_MS,
        // Another origin: whether it answers says nothing about our service.
        notesService: false,
      })
      .then((result) => {
        // Only a missing answer is logged; the status of one that did arrive is not looked at.
        if (!result.answered) debugLog(`AnalyticsService: falha ao enviar evento (${result.reason})`);
      });
  }

  logBottomNavTap(tab: string): void {
    this.logEvent('bottom_nav_tap', { tab });
  }

  logTripRequested(paymentMethod: string, estimatedFare: number): void {
    this.logEvent('trip_requested', { payment_method: paymentMethod, estimated_fare: estimatedFare });
  }

  logTripCompleted(tripId: number, finalFare: number): void {
    this.logEvent('trip_completed', { trip_id: tripId, final_fare: finalFare });
  }

  /**
   * A null trip id is kept in the JSON as null, not left out.
   */
  logRideCheckShown(tripId: number | null, cause: string): void {
    this.logEvent('ride_check_shown', { trip_id: tripId, cause });
  }

  logRideCheckAnswered(tripId: number | null, cause: string, answer: string): void {
    this.logEvent('ride_check_answered', { trip_id: tripId, cause, answer });
  }

  logHelpSectionOpened(section: string | null | undefined): void {
    // `||` rather than `??`, so an empty section is reported as 'unknown' too.
    this.logEvent('help_section_opened', { section: section || 'unknown' });
  }
}
