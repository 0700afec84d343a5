/*
 * Checks that requests refused before a route handler runs still get a JSON body with a Portuguese
 * `message`. The first group goes through Fastify's `inject`; the second needs a listening server
 * and a raw socket, because `inject` skips Node's HTTP parser. Each test has its own app and a
 * token from logging in to it.
 */
import { connect } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DevserverApp } from '../app';
import { bearer, closeTestApp, loginDemo, makeTestApp } from '../testing/test_app';

let app: DevserverApp;
let token: string;
beforeEach(async () => {
  app = await makeTestApp();
  token = await loginDemo(app);
});
afterEach(() => closeTestApp(app));

/**
 * A function, because the token is assigned in beforeEach, after the case tables are built.
 * `extra` is spread last so a case can replace a default: the text/xml case overrides the JSON
 * content type.
 */
const json = (extra: Record<string, string> = {}) => ({
  ...bearer(token),
  'content-type': 'application/json',
  ...extra,
});

describe("the framework's own refusals", () => {
  // Columns are case name, method, URL, extra headers, payload, expected status and expected
  // message. In the last case the header claims 5 bytes while the payload has 7, so the mismatch
  // itself is what gets refused.
  it.each([
    ['an undecodable path', 'GET', '/api/trips/%zz/status', {}, undefined, 400, 'Endereço inválido.'],
    ['a path cut inside a character', 'GET', '/api/%E0%A4%A', {}, undefined, 400, 'Endereço inválido.'],
    [
      'a path part over the router limit',
      'GET',
      `/api/trips/${'1'.repeat(1000)}/status`,
      {},
      undefined,
      414,
      'Endereço longo demais.',
    ],
    [
      'a content type the API does not read',
      'POST',
      '/api/help/tickets',
      { 'content-type': 'text/xml' },
      '<a/>',
      415,
      'Tipo de conteúdo não suportado.',
    ],
    [
      'a body over the size limit',
      'POST',
      '/api/help/tickets',
      {},
      `{"subject":"${'a'.repeat(2_000_000)}"}`,
      413,
      'O corpo da requisição é grande demais.',
    ],
    [
      'a body that is not JSON',
      'POST',
      '/api/help/tickets',
      {},
      '{ruim',
      400,
      'O corpo da requisição não é um JSON válido.',
    ],
    [
      'a body shorter than its length',
      'POST',
      '/api/help/tickets',
      { 'content-length': '5' },
      '{"a":1}',
      400,
      'O tamanho do corpo da requisição não confere.',
    ],
  ])('answer %s in the API form', async (_case, method, url, headers, payload, status, message) => {
    const answer = await app.inject({
      method: method as 'GET' | 'POST',
      url,
      headers: json(headers),
      payload,
    });
    expect([answer.statusCode, answer.json()]).toEqual([status, { message }]);
    // Fastify's own error codes start with FST_, so a match would mean its default error body had
    // got through.
    expect(answer.body).not.toMatch(/FST_/);
  });
});

describe('requests Node itself refuses', () => {
  /** Sends `raw` to the listening devserver and gives back everything it answered. */
  async function rawAnswer(raw: string): Promise<string> {
    // Port 0 lets the system pick a free port, which is then read back from the server's address.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    if (!address || typeof address === 'string') throw new Error('no port');
    return new Promise((resolve, reject) => {
      // `end` sends the text and closes the sending side. The answer may arrive in several chunks,
      // so the promise resolves on close; after an error it is already rejected and the later
      // close changes nothing.
      const socket = connect(address.port, '127.0.0.1', () => socket.end(raw));
      let text = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk) => (text += chunk));
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
    });
  }

  // The 20,000-byte header goes over Node's default limit of 16 KiB for all headers together.
  it.each([
    [
      'headers over the size limit',
      `GET /api/me HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'Endereço ou cabeçalhos longos demais.',
    ],
    ['a request line that is not HTTP', 'NÃO É HTTP\r\n\r\n', 400, 'Requisição inválida.'],
  ])('answers %s in the API form', async (_case, raw, status, message) => {
    const answer = await rawAnswer(raw);
    // The first blank line separates the headers from the JSON body.
    const [head, body] = answer.split('\r\n\r\n');
    expect(head).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    expect(JSON.parse(body!)).toEqual({ message });
  });
});
