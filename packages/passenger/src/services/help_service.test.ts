/*
 * Runs HelpService against a fake fetch and checks both what it sends and how it reads each
 * status. service() wires a real Session over an in-memory store to the fake, which records every
 * request before asking the case for a reply. Cases with several calls queue their answers in an
 * array and shift one per call, so the order of calls must match the order of answers. Reads come
 * back as empty or null on an unexpected status, writes as refusals or false, and a request
 * without an answer rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiConfig, MemorySecureStore, refused, written } from '@vantri/core';
import { HELP_TIME_LIMIT_MS, HelpService } from './help_service';
import { Session } from '@/services/session/session';

/**
 * A request as the fake fetch saw it: the path without the base URL, the JSON body parsed (null
 * when there is none) and the bearer header.
 */
interface Sent {
  method: string;
  url: string;
  body: unknown;
  authorization: string | null;
}

function service(reply: (sent: Sent) => Response | Promise<Response>, token: string | null = 'tok') {
  const store = new MemorySecureStore();
  // With a null token the store stays empty, which stands for a passenger who is not signed in.
  if (token !== null) store.values.set('auth_token', token);
  const sent: Sent[] = [];
  const send = vi.fn(async (url: string, init: RequestInit) => {
    const request: Sent = {
      method: String(init.method),
      url: url.slice(ApiConfig.baseUrl.length),
      body: init.body ? JSON.parse(String(init.body)) : null,
      authorization: new Headers(init.headers).get('authorization'),
    };
    sent.push(request);
    return reply(request);
  });
  return { help: new HelpService(new Session(store, { forget() {} }), send), sent, send, store };
}

/**
 * A Response body can be read once, so each call needs a Response of its own.
 */
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });

describe('HelpService', () => {
  it('reads the token afresh for every call, and sends an empty bearer without one', async () => {
    const { help, sent, store } = service(() => json([]), null);
    await help.getTickets();
    store.values.set('auth_token', 'novo');
    await help.getCategories();
    // Headers trims whitespace around values, so a bearer with an empty token reads back as plain
    // "Bearer". The second call sees the new token although the service was built before it was
    // stored.
    expect(sent.map((s) => s.authorization)).toEqual(['Bearer', 'Bearer novo']);
  });

  it.each([
    ['getTickets', (h: HelpService) => h.getTickets(), '/help/tickets'],
    ['getCategories', (h: HelpService) => h.getCategories(), '/help/faq/categories'],
    ['getArticles()', (h: HelpService) => h.getArticles(), '/help/faq/articles?'],
    ['getArticles(3)', (h: HelpService) => h.getArticles(3), '/help/faq/articles?category_id=3&'],
  ])('%s reads a 200 list from its path, and nothing else', async (_name, call, path) => {
    // The 500 carries a valid list and the last 200 carries an object, so status and shape are
    // each shown to matter alone.
    const answers = [json([{ id: 1 }]), json([{ id: 1 }], 500), json({ data: [] })];
    const { help, sent } = service(() => answers.shift()!);
    expect(await call(help)).toEqual([{ id: 1 }]);
    expect(await call(help)).toEqual([]);
    expect(await call(help)).toEqual([]);
    expect(sent.map((s) => [s.method, s.url])).toEqual(Array(3).fill(['GET', path]));
  });

  it('reads one ticket only from a 200 object', async () => {
    // The last answer is an array, which typeof also calls an object; it must still give null.
    const answers = [json({ id: 5, subject: 'A' }), json({}, 404), json([1])];
    const { help, sent } = service(() => answers.shift()!);
    expect(await help.getTicket(5)).toEqual({ id: 5, subject: 'A' });
    expect(await help.getTicket(5)).toBeNull();
    expect(await help.getTicket(5)).toBeNull();
    expect(sent[0].url).toBe('/help/tickets/5');
  });

  it('opens a ticket as a passenger without a trip, taking only a 201', async () => {
    const reasons = { message: 'x', errors: { subject: ['O campo assunto é obrigatório.'] } };
    // Four outcomes in call order: a 201 with an object is written; a 200 is refused despite its
    // id; a 201 with an array is refused without reasons; a 422 hands its field errors on.
    const answers = [json({ id: 9 }, 201), json({ id: 9 }, 200), json([9], 201), json(reasons, 422)];
    const { help, sent } = service(() => answers.shift()!);
    expect(await help.createTicket('Troco', ' Faltou troco ')).toEqual(written({ id: 9 }));
    expect(await help.createTicket('Troco', 'x')).toEqual(refused(null));
    expect(await help.createTicket('Troco', 'x')).toEqual(refused(null));
    expect(await help.createTicket('', 'x')).toEqual(refused(reasons));
    // The description keeps its outer spaces: the service sends text as it was typed.
    expect(sent[0]).toMatchObject({
      method: 'POST',
      url: '/help/tickets',
      body: { subject: 'Troco', description: ' Faltou troco ', user_type: 'passenger', trip_id: null },
    });
  });

  it.each([
    [201, true],
    [200, false],
    [409, false],
  ])('sendMessage and reportIncident give %s → %s', async (status, expected) => {
    const { help, sent } = service(() => json({}, status));
    expect((await help.sendMessage(4, 'Oi')).ok).toBe(expected);
    expect(await help.reportIncident('Perigo', 31)).toBe(expected);
    // Both requests go out whatever the status, the message first.
    expect(sent.map((s) => [s.url, s.body])).toEqual([
      ['/help/tickets/4/messages', { message: 'Oi' }],
      [
        '/help/incidents',
        { incident_type: 'sos', description: 'Perigo', user_type: 'passenger', trip_id: 31 },
      ],
    ]);
  });

  it('carries the reasons of a refused message', async () => {
    const { help } = service(() => json({ message: 'Este chamado está encerrado.' }, 409));
    expect(await help.sendMessage(4, 'Oi')).toEqual(
      refused({ message: 'Este chamado está encerrado.', errors: {} }),
    );
  });

  it('raises a failure without an answer to the caller, and gives every call a time limit', async () => {
    const timeout = vi.spyOn(AbortSignal, 'timeout');
    // A rejected fetch leaves no HTTP answer, which the service throws on instead of turning it
    // into an empty list or false.
    const { help } = service(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(help.getTickets()).rejects.toThrow('Failed to fetch');
    await expect(help.reportIncident('x')).rejects.toThrow('Failed to fetch');
    // The spy still calls the real timeout; one entry per call shows that reads and writes are
    // both limited.
    expect(timeout.mock.calls).toEqual([[HELP_TIME_LIMIT_MS], [HELP_TIME_LIMIT_MS]]);
    // Restored so that later cases get the unwrapped function.
    timeout.mockRestore();
  });

  it('raises on a 200 answer that is not JSON', async () => {
    // The status passes the check, so the error comes from parsing the body and reaches the
    // caller.
    const { help } = service(() => new Response('<html>', { status: 200 }));
    await expect(help.getCategories()).rejects.toThrow();
  });
});
