import type { FastifyInstance } from 'fastify';
import { pathOf } from './request_log';

/** The API and the realtime rows answer personal data (and tokens, at sign-in); no cache may keep them. */
function isPrivatePath(path: string): boolean {
  return path.startsWith('/api/') || path.startsWith('/rest/');
}

/**
 * `Cache-Control: no-store` on every answer to a signed-in request and on every API answer, unless
 * `setting.omitted` stands in for a hosted service that forgets it (the app must stay safe then too).
 */
export function installNoStore(app: FastifyInstance, setting: { omitted: boolean }): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (setting.omitted) return payload;
    if (request.headers.authorization !== undefined || isPrivatePath(pathOf(request.url))) {
      reply.header('cache-control', 'no-store');
    }
    return payload;
  });
}
