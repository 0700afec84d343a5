/*
 * Runs the analytics service against a mocked Umami endpoint that records what arrives. Each test
 * goes through `configured`, which sets the environment and runs `init`, then logs events and
 * looks at `sent` or at the debug log. Sends are not awaited by the service, so results are polled
 * for.
 */
import { captureDebugLog } from '@vantri/core';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { DotEnv } from './app_env';
import { AnalyticsService } from './analytics_service';
import { mswServerForFile } from '@/test/msw_server';

const sent: { body: unknown; agent: string | null }[] = [];
/**
 * The list is emptied in place because the handler below keeps pushing to this same array.
 */
const server = mswServerForFile(
  () => {
    sent.length = 0;
  },
  http.post('http://umami.test/api/send', async ({ request }) => {
    sent.push({ body: await request.json(), agent: request.headers.get('user-agent') });
    return HttpResponse.json({ ok: true });
  }),
);

/**
 * The values must be set before `init`, which reads them once. Log capture spans `init` alone, so
 * `initLog` holds no lines from later sends.
 */
function configured(values: Record<string, string>) {
  DotEnv.setForTesting(values);
  const log = captureDebugLog();
  AnalyticsService.init();
  log.stop();
  return { analytics: new AnalyticsService(), initLog: log.lines };
}

describe('AnalyticsService', () => {
  it('sends the four events in Umami form', async () => {
    // The host ends in a slash, yet the request must reach `/api/send` with a single one, or the
    // handler would not match.
    const { analytics } = configured({ UMAMI_HOST: 'http://umami.test/', UMAMI_WEBSITE_ID: 'site-1' });
    analytics.logTripRequested('pix', 23.5);
    analytics.logTripCompleted(10, 31);
    analytics.logBottomNavTap('history');
    analytics.logHelpSectionOpened(undefined);
    await expect.poll(() => sent.length).toBe(4);
    expect(sent[0]).toEqual({
      agent: 'Vantri-Passageiro-App',
      body: {
        type: 'event',
        payload: {
          website: 'site-1',
          name: 'trip_requested',
          url: '/trip_requested',
          data: { payment_method: 'pix', estimated_fare: 23.5 },
        },
      },
    });
    // Only the first request is checked by position; the other three may arrive in any order.
    const payloads = sent.map((s) => (s.body as { payload: { name: string; data: unknown } }).payload);
    expect(payloads.map((p) => [p.name, p.data])).toEqual(
      expect.arrayContaining([
        ['trip_completed', { trip_id: 10, final_fare: 31 }],
        ['bottom_nav_tap', { tab: 'history' }],
        ['help_section_opened', { section: 'unknown' }],
      ]),
    );
  });

  it('is off, and says so once, when the website id is empty', async () => {
    const { analytics, initLog } = configured({ UMAMI_HOST: 'http://umami.test', UMAMI_WEBSITE_ID: '' });
    expect(initLog).toEqual(['AnalyticsService: UMAMI_HOST/WEBSITE_ID ausentes, analytics desligado.']);
    analytics.logTripRequested('cash', 1);
    // An absence cannot be polled for, so a stray request gets 20 ms to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(sent).toEqual([]);
  });

  it('only logs a failed send', async () => {
    const { analytics } = configured({ UMAMI_HOST: 'http://umami.test', UMAMI_WEBSITE_ID: 'site-1' });
    // Simulates a network failure rather than an error status, so no answer arrives at all.
    server.use(http.post('http://umami.test/api/send', () => HttpResponse.error()));
    const log = captureDebugLog();
    expect(() => analytics.logBottomNavTap('profile')).not.toThrow();
    await expect.poll(() => log.lines.length).toBe(1);
    log.stop();
    expect(log.lines[0]).toMatch(/^AnalyticsService: falha ao enviar evento \(.+\)$/);
  });
});
