/*
 * Hands out device tokens and keeps one Server-Sent Events stream per connection, fed by the push
 * hub. A stream subscribes its token to the hub, which calls back to write each message. Open
 * responses are tracked so that closing the app can end them.
 */
import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { RoutePlugin } from '../app_context';
import { pushHubOf, type PushMessage } from '../push/push_hub';

export const DEVICE_TOKEN_PATTERN = '^[A-Za-z0-9_:.-]{16,512}$';
const HEARTBEAT_MS = 25_000;

const streamSchema = {
  querystring: {
    type: 'object',
    required: ['token'],
    properties: { token: { type: 'string', title: 'token', pattern: DEVICE_TOKEN_PATTERN } },
  },
};

/**
 * The empty line at the end finishes the event. JSON.stringify escapes line breaks, so the data
 * stays on one line.
 */
function writeEvent(out: ServerResponse, message: PushMessage): void {
  out.write(`id: ${message.message_id}\nevent: message\ndata: ${JSON.stringify(message)}\n\n`);
}

/**
 * The development push channel: a device takes a token, opens a Server-Sent Events stream with it and
 * receives every message sent to that token from /dev/push (queued while it is not connected).
 */
export const pushRoutes: RoutePlugin = async (app, { ctx }) => {
  const hub = pushHubOf(ctx);
  ctx.onReset(() => hub.clearQueues());
  const open = new Set<ServerResponse>();
  app.addHook('onClose', async () => {
    for (const out of open) out.end();
  });

  app.post('/push/v1/register', async () => ({ token: `dev-${randomBytes(24).toString('base64url')}` }));

  app.get<{ Querystring: { token: string } }>(
    '/push/v1/events',
    { schema: streamSchema },
    async (request, reply) => {
      const out = reply.raw;
      // Takes the response away from Fastify, which would otherwise try to finish it when the
      // handler returns.
      reply.hijack();
      // Writing to the raw response skips the headers already set on the reply, so they are copied
      // over by hand.
      const headers = { ...reply.getHeaders() } as Record<string, string>;
      out.writeHead(200, {
        ...headers,
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache',
        connection: 'keep-alive',
      });
      out.write(': connected\n\n');
      open.add(out);
      // Comes after the head is written, since a message may be written as soon as the callback is
      // registered.
      const unsubscribe = hub.subscribe(request.query.token, (message) => writeEvent(out, message));
      const heartbeat = setInterval(() => out.write(': ping\n\n'), HEARTBEAT_MS);
      let finished = false;
      // Both the request and the response emit close; the flag makes the second call do nothing.
      const finish = () => {
        if (finished) return;
        finished = true;
        clearInterval(heartbeat);
        unsubscribe();
        open.delete(out);
      };
      request.raw.on('close', finish);
      out.on('close', finish);
    },
  );
};
