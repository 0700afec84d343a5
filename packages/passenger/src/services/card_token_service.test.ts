/*
 * Sends card data through CardTokenService to a mocked token endpoint and checks the request, the
 * result and the absence of logging. The handler records each request and then returns whatever
 * `reply` currently produces, so a test chooses the outcome by assigning `reply` before the call.
 * Failures are expected as an `error` text in the result and not as a rejection.
 */
import { captureDebugLog } from '@vantri/core';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { CardTokenService, type CardData } from './card_token_service';
import { mswServerForFile } from '@/test/msw_server';

/**
 * Passed to the service's constructor in place of its default host, and used for the handler's
 * address, so the two must stay the same.
 */
const HOST = 'https://cards.test';
const received: { url: URL; contentType: string | null; authorization: string | null; body: unknown }[] = [];
/**
 * The first test relies on this initial answer. Nothing restores it between tests, so a new test
 * that needs a success after the others has to assign it again.
 */
let reply: () => Response = () => HttpResponse.json({ id: 'tok_1' }, { status: 201 });

mswServerForFile(
  () => {
    // Emptied in place because the handler pushes into this same array; the checks on
    // `received[0]` and on the length depend on it.
    received.length = 0;
    vi.restoreAllMocks();
  },
  http.post(`${HOST}/v1/card_tokens`, async ({ request }) => {
    received.push({
      url: new URL(request.url),
      contentType: request.headers.get('content-type'),
      authorization: request.headers.get('authorization'),
      body: await request.json(),
    });
    return reply();
  }),
);

/**
 * The holder name carries blanks on both sides so that the request check below can show they are
 * trimmed.
 */
const card: CardData = {
  number: '4111111111111111',
  expirationMonth: '12',
  expirationYear: '2030',
  securityCode: '123',
  holderName: '  ANA SOUZA ',
  cpf: '52998224725',
};
const service = new CardTokenService(HOST);

describe('CardTokenService', () => {
  it('sends the card with the public key and nothing else, and gives the token id', async () => {
    // The spy still calls through, so the request runs with its real time limit while the
    // requested milliseconds are recorded.
    const timeout = vi.spyOn(AbortSignal, 'timeout');
    expect(await service.createCardToken('TEST-key', card)).toEqual({ id: 'tok_1' });
    expect(received).toHaveLength(1);
    expect(received[0].url.searchParams.get('public_key')).toBe('TEST-key');
    expect(received[0].contentType).toBe('application/json');
    expect(received[0].authorization).toBeNull();
    // toEqual on the whole body means that an additional field holding card data would fail the
    // test.
    expect(received[0].body).toEqual({
      card_number: '4111111111111111',
      expiration_month: '12',
      expiration_year: '2030',
      security_code: '123',
      cardholder: { name: 'ANA SOUZA', identification: { type: 'CPF', number: '52998224725' } },
    });
    expect(timeout.mock.calls.map(([ms]) => ms)).toEqual([15_000]);
  });

  // The rows fall into three groups. Refusals with a cause give the text for the first cause's
  // code: E301 wins although 325 follows, and the number 324 finds the entry '324'. Refusals
  // without a cause list, or with an empty one, give the general text. Network errors, bodies that
  // are not a JSON object and a 201 without an id all give the connection text, even the list that
  // contains an id.
  it.each<[string, () => Response, string]>([
    [
      'a refusal with causes',
      () =>
        HttpResponse.json(
          {
            cause: [
              { code: 'E301', description: 'invalid parameter cardNumber' },
              { code: '325', description: 'x' },
            ],
          },
          { status: 400 },
        ),
      'Número do cartão inválido.',
    ],
    [
      'a refusal of the holder name',
      () =>
        HttpResponse.json(
          { cause: [{ code: '316', description: 'invalid parameter cardholderName' }] },
          { status: 400 },
        ),
      'Nome do titular inválido.',
    ],
    [
      'a cause code given as a number',
      () =>
        HttpResponse.json(
          { cause: [{ code: 324, description: 'invalid parameter docNumber' }] },
          { status: 400 },
        ),
      'CPF do titular inválido.',
    ],
    [
      'a cause it does not know, in English',
      () => HttpResponse.json({ cause: [{ code: '999', description: 'unknown failure' }] }, { status: 400 }),
      'Não foi possível validar o cartão. Confira os dados.',
    ],
    [
      'a cause without a code',
      () => HttpResponse.json({ cause: [{ description: 'invalid parameter cardNumber' }] }, { status: 400 }),
      'Não foi possível validar o cartão. Confira os dados.',
    ],
    [
      'a refusal without causes',
      () => HttpResponse.json({ message: 'bad' }, { status: 400 }),
      'Verifique os dados do cartão e tente novamente.',
    ],
    [
      'a refusal with an empty cause list',
      () => HttpResponse.json({ cause: [] }, { status: 401 }),
      'Verifique os dados do cartão e tente novamente.',
    ],
    [
      'a network failure',
      () => HttpResponse.error(),
      'Erro ao conectar com o Mercado Pago. Verifique sua internet.',
    ],
    [
      'a body that is not JSON',
      () => new HttpResponse('<html>', { status: 502 }),
      'Erro ao conectar com o Mercado Pago. Verifique sua internet.',
    ],
    [
      'a JSON list',
      () => HttpResponse.json([{ id: 'x' }], { status: 201 }),
      'Erro ao conectar com o Mercado Pago. Verifique sua internet.',
    ],
    [
      'a success without a token id',
      () => HttpResponse.json({ status: 'active' }, { status: 201 }),
      'Erro ao conectar com o Mercado Pago. Verifique sua internet.',
    ],
  ])('gives an error text for %s', async (_case, answer, error) => {
    reply = answer;
    // The exact object is compared, so the service's English description cannot come along beside
    // the translated text.
    expect(await service.createCardToken('TEST-key', card)).toEqual({ error });
  });

  // Covers the two failure paths, a thrown network error and an answered refusal; each would be a
  // natural place for a debug line.
  it('never writes a debug line, so card data cannot reach a log', async () => {
    const log = captureDebugLog();
    try {
      reply = () => HttpResponse.error();
      await service.createCardToken('TEST-key', card);
      reply = () => HttpResponse.json({ cause: [{ description: 'x' }] }, { status: 400 });
      await service.createCardToken('TEST-key', card);
    } finally {
      // In `finally`, so that a failing call does not leave the capture running for later tests.
      log.stop();
    }
    expect(log.lines).toEqual([]);
  });
});
