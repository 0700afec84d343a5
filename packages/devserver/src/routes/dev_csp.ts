import type { RoutePlugin } from '../app_context';

/** What a browser reported as refused by the app's Content-Security-Policy. */
export interface CspViolation {
  directive: string;
  blocked: string;
  source: string;
  page: string;
  at: string;
}

const MAX_KEPT = 200;
const text = (value: unknown) => (typeof value === 'string' ? value.slice(0, 500) : '');

/**
 * The journeys' builds send every CSP violation here. Kept across /dev/reset, so the end of a whole run
 * still sees what any journey met; DELETE forgets them.
 */
export const devCspRoutes: RoutePlugin = async (app, { ctx }) => {
  const violations: CspViolation[] = [];

  app.post('/csp-violations', async (request, reply) => {
    let report: Record<string, unknown> = {};
    try {
      const body = typeof request.body === 'string' ? JSON.parse(request.body) : request.body;
      if (body && typeof body === 'object') report = body as Record<string, unknown>;
    } catch {
      // A report that does not parse still says that something was refused.
    }
    if (violations.length < MAX_KEPT) {
      violations.push({
        directive: text(report.directive),
        blocked: text(report.blocked),
        source: text(report.source),
        page: text(report.page),
        at: ctx.now().toISOString(),
      });
    }
    return reply.code(204).send();
  });

  app.get('/csp-violations', async () => ({ violations }));

  app.delete('/csp-violations', async () => {
    const removed = violations.splice(0).length;
    return { removed };
  });
};
