/*
 * Exercises PaymentsApi for charges, payment status, tips, driver ratings and the public card key.
 * Each case registers a reply, makes the call, and compares the result, the request sent and often
 * the debug log. The calls treat bad statuses differently, and that is what the tables pin down: a
 * refused charge or tip still returns its body, a refused rating returns a reason when there is
 * one, and a failed status check gives null without a log line.
 */
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshApi, apiBackend, withDebugLog } from '@/test/api_fixture';
import { PaymentsApi } from './payments_api';

const { sent: received, answering } = apiBackend();

let api: PaymentsApi;
beforeEach(() => (api = freshApi(PaymentsApi)));

/**
 * Parses the raw text of a recorded request, the first one unless an index is given.
 */
const sentJson = (index = 0) => JSON.parse(received[index].text) as unknown;

describe('createPayment', () => {
  // Parsed JSON holds no undefined values, so the first comparison proves that the card keys are
  // left out for PIX, not sent empty. With a card, paymentMethodId goes out as payment_method_id.
  it('sends only the method for PIX and the three card keys when given', async () => {
    answering('post', '/trips/7/payment', () => HttpResponse.json({ method: 'pix' }, { status: 201 }));
    expect(await api.createPayment(7, 'pix')).toEqual({ method: 'pix' });
    await api.createPayment(7, 'card', { token: 'tok_1', paymentMethodId: 'visa', installments: 1 });
    expect(sentJson(0)).toEqual({ method: 'pix' });
    expect(sentJson(1)).toEqual({
      method: 'card',
      token: 'tok_1',
      payment_method_id: 'visa',
      installments: 1,
    });
    expect(received[0].authorization).toBe('Bearer tok');
  });

  // Refusals with 400, 409 or 422 give the same kind of result as a success, so a non-null answer
  // does not mean that the charge was accepted; the caller has to look into the body.
  it.each([200, 201, 400, 409, 422])('gives the decoded body for status %i', async (status) => {
    answering('post', '/trips/7/payment', () => HttpResponse.json({ message: 'Recusado' }, { status }));
    expect(await api.createPayment(7, 'card')).toEqual({ message: 'Recusado' });
  });

  // A 500 or 404 gives null silently, even with a readable message. The 422 row is a status whose
  // body is wanted, so failing to decode it counts as an error and leaves a line.
  it.each([
    ['status 500', () => HttpResponse.json({ message: 'x' }, { status: 500 }), []],
    ['status 404', () => HttpResponse.json({ message: 'x' }, { status: 404 }), []],
    ['a network failure', () => HttpResponse.error(), ['createPayment error: ']],
    [
      'a refusal that is not JSON',
      () => new HttpResponse('<html>', { status: 422 }),
      ['createPayment error: '],
    ],
  ])('gives none for %s', async (_case, reply, prefixes) => {
    answering('post', '/trips/7/payment', reply);
    const { result, lines } = await withDebugLog(() => api.createPayment(7, 'pix'));
    expect(result).toBeNull();
    expect(lines.map((line) => line.slice(0, 'createPayment error: '.length))).toEqual(prefixes);
  });
});

describe('getPaymentStatus', () => {
  it('gives the body for 200 and none, silently, for anything else', async () => {
    answering('get', '/trips/7/payment/status', () => HttpResponse.json({ status: 'paid' }));
    expect(await api.getPaymentStatus(7)).toEqual({ status: 'paid' });
    // One capture spans both failing calls, so the empty log at the end covers the 503 and the
    // network failure alike.
    const { lines } = await withDebugLog(async () => {
      answering('get', '/trips/7/payment/status', () =>
        HttpResponse.json({ status: 'paid' }, { status: 503 }),
      );
      expect(await api.getPaymentStatus(7)).toBeNull();
      answering('get', '/trips/7/payment/status', () => HttpResponse.error());
      expect(await api.getPaymentStatus(7)).toBeNull();
    });
    expect(lines).toEqual([]);
  });
});

describe('addTip', () => {
  // Whole amounts must carry a decimal part on the wire, which JSON.stringify alone would not
  // give: it writes 2 as 2, not 2.0. The raw text is compared because parsing turns 2.0 back into
  // 2 and would hide the difference.
  it.each([
    [2, '{"amount":2.0}'],
    [10, '{"amount":10.0}'],
    [2.5, '{"amount":2.5}'],
  ])('sends %d as %s', async (amount, text) => {
    answering('post', '/trips/7/tip', () => HttpResponse.json({ new_total: 30 }));
    await api.addTip(7, amount);
    expect(received[0].text).toBe(text);
  });

  // As the 201 row shows, success follows the status and not the body: a success of true sent by
  // the backend is replaced with false. A 422 keeps its message next to success false.
  it.each([
    [200, { new_total: 28.5, message: 'ok' }, { new_total: 28.5, message: 'ok', success: true }],
    [200, {}, { success: true }],
    [422, { message: 'Esta corrida já foi paga.' }, { message: 'Esta corrida já foi paga.', success: false }],
    [201, { success: true }, { success: false }],
  ])('marks status %i as success only for 200', async (status, body, expected) => {
    answering('post', '/trips/7/tip', () => HttpResponse.json(body, { status }));
    expect(await api.addTip(7, 5)).toEqual(expected);
  });

  // The empty 500 logs a line because a tip answer is decoded whatever its status, and an empty
  // text is not JSON. The list decodes but is not an object that success could be added to.
  it.each([
    ['a network failure', () => HttpResponse.error()],
    ['an empty refusal', () => new HttpResponse(null, { status: 500 })],
    ['a JSON list', () => HttpResponse.json([1])],
  ])('gives none with a debug line for %s', async (_case, reply) => {
    answering('post', '/trips/7/tip', reply);
    const { result, lines } = await withDebugLog(() => api.addTip(7, 5));
    expect(result).toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines[0].startsWith('addTip error: ')).toBe(true);
  });
});

describe('rateDriver', () => {
  // The comment is trimmed before sending, and one that is blank after trimming becomes null. The
  // comment key itself stays in the body in all three rows.
  it.each([
    ['  Ótimo motorista ', 'Ótimo motorista'],
    ['   ', null],
    [null, null],
  ])('sends the comment %j as %j', async (comment, sent) => {
    answering('post', '/trips/7/rate', () => HttpResponse.json({}));
    expect(await api.rateDriver(7, 4, comment)).toEqual({ sent: true });
    expect(sentJson()).toEqual({ rating: 4, comment: sent });
  });

  // Sending counts as done for a 200, so even a 201 is a refusal here. A reason needs both a 4xx
  // status and a message that is not blank; the 500 message is dropped. The unreadable 400 body
  // must not produce a debug line, since the refusal itself is already known.
  it.each<[string, () => Response, string | null]>([
    [
      'a 409 with a message',
      () => HttpResponse.json({ message: 'Esta corrida já foi avaliada.' }, { status: 409 }),
      'Esta corrida já foi avaliada.',
    ],
    ['a 422 with a blank message', () => HttpResponse.json({ message: ' ' }, { status: 422 }), null],
    ['a 400 whose body is not JSON', () => new HttpResponse('<html>', { status: 400 }), null],
    ['a 500 with a message', () => HttpResponse.json({ message: 'Erro interno.' }, { status: 500 }), null],
    ['a 201', () => HttpResponse.json({ message: 'Criado.' }, { status: 201 }), null],
  ])('gives a refusal for %s, its reason only from a 4xx message', async (_case, reply, reason) => {
    answering('post', '/trips/7/rate', reply);
    const refused = await withDebugLog(() => api.rateDriver(7, 5, null));
    expect([refused.result, refused.lines]).toEqual([{ sent: false, reason }, []]);
  });

  // The result equals that of a refusal without a reason, so the debug line is the one trace of a
  // call that failed.
  it('gives a refusal without a reason, and a debug line, when the call fails', async () => {
    answering('post', '/trips/7/rate', () => HttpResponse.error());
    const failed = await withDebugLog(() => api.rateDriver(7, 5, null));
    expect(failed.result).toEqual({ sent: false, reason: null });
    expect(failed.lines).toHaveLength(1);
    expect(failed.lines[0].startsWith('rateDriver error: ')).toBe(true);
  });
});

describe('getMercadoPagoPublicKey', () => {
  // The same api instance sends a bearer token with a charge, so the null here shows that this
  // call leaves the header out although a token is available.
  it('reads the key from the public settings without sending a token', async () => {
    answering('get', '/public/settings', () => HttpResponse.json({ mercadopago_public_key: 'TEST-abc' }));
    expect(await api.getMercadoPagoPublicKey()).toBe('TEST-abc');
    expect(received[0].authorization).toBeNull();
  });

  // Settings that lack the key are a normal answer and give null silently, as does a 500; a line
  // appears just for the network failure.
  it.each([
    ['a missing key', () => HttpResponse.json({ otp_enabled: true }), []],
    ['status 500', () => HttpResponse.json({ mercadopago_public_key: 'x' }, { status: 500 }), []],
    ['a network failure', () => HttpResponse.error(), ['getMercadoPagoPublicKey error: ']],
  ])('gives none for %s', async (_case, reply, prefixes) => {
    answering('get', '/public/settings', reply);
    const { result, lines } = await withDebugLog(() => api.getMercadoPagoPublicKey());
    expect(result).toBeNull();
    expect(lines.map((line) => line.slice(0, 'getMercadoPagoPublicKey error: '.length))).toEqual(prefixes);
  });
});

// The expected list follows the order of the calls below, one timeout for each. An empty object is
// enough as a reply because the returned values are not looked at.
it('waits 10 s for a charge, 5 s for its status, 8 s for tips, ratings and the settings', async () => {
  answering('post', '/trips/7/payment', () => HttpResponse.json({}));
  answering('get', '/trips/7/payment/status', () => HttpResponse.json({}));
  answering('post', '/trips/7/tip', () => HttpResponse.json({}));
  answering('post', '/trips/7/rate', () => HttpResponse.json({}));
  answering('get', '/public/settings', () => HttpResponse.json({}));
  const timeout = vi.spyOn(AbortSignal, 'timeout');
  await api.createPayment(7, 'pix');
  await api.getPaymentStatus(7);
  await api.addTip(7, 2);
  await api.rateDriver(7, 5, null);
  await api.getMercadoPagoPublicKey();
  expect(timeout.mock.calls.map(([ms]) => ms)).toEqual([10_000, 5_000, 8_000, 8_000, 8_000]);
});
