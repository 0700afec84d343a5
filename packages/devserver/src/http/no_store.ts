import type { FastifyInstance } from 'fastify';
import { pathOf } from './request_log';

/** The API and the realtime rows answer personal data (and tokens, at sign-in); no cache may keep them. */
function isPrivatePath(path: string): boolean {
  return path.startsWith('/api/') || path.startsWith('/rest/');
}

/** `Cache-Control: no-store` on every answer to a signed-in request and on every API answer. */
export function installNoStore(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.headers.authorization !== undefined || isPrivatePath(pathOf(request.url))) {
      reply.header('cache-control', 'no-store');
    }
    return payload;
  });
}
