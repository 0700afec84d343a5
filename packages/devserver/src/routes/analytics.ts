import { randomUUID } from 'node:crypto';
import type { RoutePlugin } from '../app_context';
import { recordEvent, type AnalyticsPayload } from '../analytics/analytics_store';

interface SendBody {
  type: 'event' | 'identify';
  payload: AnalyticsPayload;
}

const sendSchema = {
  body: {
    type: 'object',
    required: ['type', 'payload'],
    properties: {
      type: { type: 'string', title: 'tipo', enum: ['event', 'identify'] },
      payload: {
        type: 'object',
        title: 'payload',
        required: ['website'],
        properties: {
          website: { type: 'string', title: 'website', minLength: 1, maxLength: 100 },
          name: { type: 'string', title: 'nome', maxLength: 50 },
          url: { type: 'string', title: 'url', maxLength: 500 },
          data: { type: 'object', title: 'dados' },
        },
      },
    },
  },
};

/** Umami's collection endpoint (`/api/send`), at the root so that UMAMI_HOST can point at devserver. */
export const analyticsRoutes: RoutePlugin = async (app, { ctx }) => {
  app.post<{ Body: SendBody }>('/api/send', { schema: sendSchema, bodyLimit: 64 * 1024 }, async (request) => {
    const { type, payload } = request.body;
    recordEvent(ctx.db, type, payload, request.headers['user-agent'], ctx.now());
    return { cache: randomUUID(), sessionId: randomUUID(), visitId: randomUUID() };
  });
};
