/*
 * Runs AuthService against HTTP replies intercepted by msw and checks both sides: the request that
 * goes out and the AuthResult that comes back. `answer` installs the reply for one path and hands
 * back an array that fills as requests arrive, so it has to be called before the service and read
 * after awaiting it. A fixed clock makes the consent timestamps exact. The tables pair a reply
 * with the expected result, mostly through `toMatchObject`, which ignores result fields the row
 * doesn't name.
 */
import { ApiConfig, captureDebugLog } from '@vantri/core';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { AuthService, localIsoTimestamp } from './auth_service';
import { mswServerForFile } from '@/test/msw_server';

/**
 * One server serves the whole file; `answer` adds its handlers to it test by test.
 */
const server = mswServerForFile();

/**
 * What the handler keeps of a request. The body stays raw text so a test can choose between an
 * exact string comparison and a parsed one.
 */
interface Seen {
  body: string;
  headers: Headers;
}

/** Answers `path` with `reply` and records what was sent. */
function answer(path: string, reply: () => Response | Promise<Response>): Seen[] {
  // Returned while still empty and filled later by the handler through the same reference, so
  // `seen[0]` exists only once the service call has been awaited.
  const seen: Seen[] = [];
  server.use(
    http.post(`${ApiConfig.baseUrl}${path}`, async ({ request }) => {
      // Recorded before `reply` runs, so the request is kept even when the reply is an error.
      seen.push({ body: await request.text(), headers: request.headers });
      return reply();
    }),
  );
  return seen;
}

/**
 * A reply whose body is not JSON, such as a proxy's error page. The status is a parameter because
 * the service treats an undecodable body differently at 200, 201 and 500.
 */
const text = (body: string, status: number) =>
  new HttpResponse(body, { status, headers: { 'Content-Type': 'text/html' } });

/**
 * The keys stand in alphabetical order, unlike the order in which `register` sends them, so the
 * body test proves that the service sets the order itself.
 */
const FORM = {
  code: '123456',
  cpf: '52998224725',
  email: 'ana@vantri.app',
  name: 'Ana Souza',
  password: 'abc12',
  passwordConfirmation: 'abc12',
  phone: '11912345678',
};

/**
 * Months count from zero, so 2 is March. Built from local parts, the date prints the same on a
 * machine in another time zone, and its small values exercise the padding: 5 becomes "05", 7
 * becomes "07" and 42 ms becomes "042".
 */
const at = new Date(2025, 2, 9, 14, 5, 7, 42);
/**
 * Builds a new service per call with the clock stopped at `at`, which makes the timestamps in the
 * register body predictable.
 */
const service = () => new AuthService(() => at);

describe('localIsoTimestamp', () => {
  it('writes local time with milliseconds and no zone', () => {
    // No trailing "Z" or offset: the string holds wall-clock time, which `toISOString` would have
    // converted to UTC.
    expect(localIsoTimestamp(at)).toBe('2025-03-09T14:05:07.042');
  });
});

describe('AuthService.register', () => {
  it('sends the form in order, as JSON, with the consent times', async () => {
    // 201 counts as success just as 200 does, and the token is still read from the body.
    const seen = answer('/register', () => HttpResponse.json({ token: 't9' }, { status: 201 }));
    const result = await service().register(FORM);
    expect(result).toMatchObject({ success: true, token: 't9' });
    expect(seen[0].headers.get('content-type')).toBe('application/json');
    expect(seen[0].headers.get('accept')).toBe('application/json');
    // Registration happens before there is a session, so no bearer token may go out.
    expect(seen[0].headers.get('authorization')).toBeNull();
    // Compared as a string, because `toEqual` on parsed objects would ignore key order. This also
    // fixes the renamed keys (`password_confirmation`) and shows one clock reading used for the
    // three consent times.
    expect(seen[0].body).toBe(
      JSON.stringify({
        name: 'Ana Souza',
        cpf: '52998224725',
        email: 'ana@vantri.app',
        phone: '11912345678',
        password: 'abc12',
        password_confirmation: 'abc12',
        code: '123456',
        user_type: 'passenger',
        accepted_terms_at: '2025-03-09T14:05:07.042',
        consent_at: '2025-03-09T14:05:07.042',
        privacy_policy_accepted_at: '2025-03-09T14:05:07.042',
        terms_version: '1.0',
      }),
    );
  });

  // The status alone decides success: a 201 without a token or with a body that is not JSON still
  // succeeds, and a token of 5 becomes null because only strings count. A refusal's message is
  // looked for in steps: the first field's first message, then `message`, then the default. In the
  // field-error row `email` precedes `cpf` in the reply, so its text wins over both the CPF text
  // and the general message.
  it.each<[string, () => Response, { success: boolean; token: string | null; message: string | null }]>([
    [
      '200 with a token',
      () => HttpResponse.json({ token: 'abc' }),
      { success: true, token: 'abc', message: null },
    ],
    [
      '201 without a token',
      () => HttpResponse.json({ id: 3 }, { status: 201 }),
      { success: true, token: null, message: null },
    ],
    [
      '200 with a numeric token',
      () => HttpResponse.json({ token: 5 }),
      { success: true, token: null, message: null },
    ],
    [
      '201 with an undecodable body',
      () => text('created', 201),
      { success: true, token: null, message: null },
    ],
    [
      'field errors, first field first',
      () =>
        HttpResponse.json(
          {
            message: 'The given data was invalid.',
            errors: { email: ['E-mail já cadastrado.', 'outro'], cpf: ['CPF já cadastrado.'] },
          },
          { status: 422 },
        ),
      { success: false, token: null, message: 'E-mail já cadastrado.' },
    ],
    [
      'the message when errors is not an object of lists',
      () => HttpResponse.json({ message: 'Código inválido.', errors: ['x'] }, { status: 422 }),
      { success: false, token: null, message: 'Código inválido.' },
    ],
    [
      'the message when the first list is empty',
      () => HttpResponse.json({ message: 'Dados inválidos.', errors: { cpf: [] } }, { status: 422 }),
      { success: false, token: null, message: 'Dados inválidos.' },
    ],
    [
      'the default without errors or message',
      () => HttpResponse.json({}, { status: 409 }),
      { success: false, token: null, message: 'Erro ao cadastrar. Verifique os dados.' },
    ],
    [
      'the default for a JSON list',
      () => HttpResponse.json([1, 2], { status: 400 }),
      { success: false, token: null, message: 'Erro ao cadastrar. Verifique os dados.' },
    ],
    [
      'the internal-error text for an HTML page',
      () => text('<html>500</html>', 500),
      { success: false, token: null, message: 'Erro interno (500). Verifique se os dados estão corretos.' },
    ],
  ])('%s', async (_name, reply, expected) => {
    answer('/register', reply);
    // `fieldErrors` is not compared here; the next table covers it.
    expect(await service().register(FORM)).toMatchObject(expected);
  });

  // Each field keeps just its first message, so "outra" is dropped from `phone`. A refusal without
  // field errors and a success both give an empty object, not null, so a form can look up a field
  // without checking first.
  it.each<[string, () => Response, Record<string, string>]>([
    [
      'a refusal',
      () =>
        HttpResponse.json(
          {
            message: 'Este celular já está cadastrado. (e mais 1 erro)',
            errors: { phone: ['Este celular já está cadastrado.', 'outra'], email: ['E-mail inválido.'] },
          },
          { status: 422 },
        ),
      { phone: 'Este celular já está cadastrado.', email: 'E-mail inválido.' },
    ],
    ['a refusal without field errors', () => HttpResponse.json({ message: 'Erro.' }, { status: 409 }), {}],
    ['a success', () => HttpResponse.json({ token: 'abc' }, { status: 201 }), {}],
  ])('carries the field messages of %s', async (_name, reply, fieldErrors) => {
    answer('/register', reply);
    // `toEqual` compares the whole map, so an unexpected extra field would fail as well.
    expect((await service().register(FORM)).fieldErrors).toEqual(fieldErrors);
  });

  it('turns a network failure into the connection message and logs it', async () => {
    // Makes the request itself fail, so there is no status or body and the service ends up in its
    // catch branch.
    answer('/register', () => HttpResponse.error());
    // Capturing has to start before the call, and `finally` ends it even when an expectation
    // throws.
    const log = captureDebugLog();
    try {
      expect(await service().register(FORM)).toMatchObject({
        success: false,
        message: 'Erro de conexão com o servidor.',
      });
      expect(log.lines).toHaveLength(1);
      expect(log.lines[0]).toMatch(/^AuthService\.register error: /);
      // The password of the submitted form must not show up in the debug line.
      expect(log.lines[0]).not.toContain('abc12');
    } finally {
      log.stop();
    }
  });
});

describe('AuthService.sendOTP', () => {
  it('sends only the phone', async () => {
    const seen = answer('/auth/otp', () => HttpResponse.json({ ok: true }));
    expect((await service().sendOTP('11912345678')).success).toBe(true);
    // Comparing the whole parsed object shows that, unlike the other account calls, this one sends
    // no `user_type`.
    expect(JSON.parse(seen[0].body)).toEqual({ phone: '11912345678' });
  });

  // A 429 gets a fixed text and the backend's "Aguarde." is ignored. Other refusals show the
  // backend's text only when it passes as Portuguese: "Número inválido ou não cadastrado." goes
  // through, while the English text and the unaccented "Numero invalido" are replaced by the
  // default. An HTML page and a network failure both throw, which leads to the connection text.
  it.each<[string, () => Response, string]>([
    [
      '429',
      () => HttpResponse.json({ message: 'Aguarde.' }, { status: 429 }),
      'Muitas tentativas. Aguarde alguns minutos e tente novamente.',
    ],
    [
      'a Portuguese text',
      () => HttpResponse.json({ message: 'Número inválido ou não cadastrado.' }, { status: 422 }),
      'Número inválido ou não cadastrado.',
    ],
    [
      'an English text',
      () => HttpResponse.json({ message: 'Twilio error 21211: invalid number' }, { status: 500 }),
      'Erro ao enviar código. Tente novamente.',
    ],
    [
      'a Portuguese text without accents',
      () => HttpResponse.json({ message: 'Numero invalido' }, { status: 422 }),
      'Erro ao enviar código. Tente novamente.',
    ],
    ['no message', () => HttpResponse.json({}, { status: 500 }), 'Erro ao enviar código. Tente novamente.'],
    ['an HTML page', () => text('<html>502</html>', 502), 'Erro de conexão ao enviar código.'],
    ['a network failure', () => HttpResponse.error(), 'Erro de conexão ao enviar código.'],
  ])('%s', async (_name, reply, message) => {
    answer('/auth/otp', reply);
    expect(await service().sendOTP('11912345678')).toMatchObject({ success: false, message });
  });

  it('carries the field messages of a refusal', async () => {
    answer('/auth/otp', () =>
      HttpResponse.json(
        {
          message: 'Este celular já está cadastrado.',
          errors: { phone: ['Este celular já está cadastrado.'] },
        },
        { status: 422 },
      ),
    );
    // The general message and the field map travel together, so a screen can show the text beside
    // the phone field.
    expect(await service().sendOTP('11987654321')).toMatchObject({
      success: false,
      message: 'Este celular já está cadastrado.',
      fieldErrors: { phone: 'Este celular já está cadastrado.' },
    });
  });

  it('logs an exception with its own prefix', async () => {
    answer('/auth/otp', () => HttpResponse.error());
    const log = captureDebugLog();
    try {
      await service().sendOTP('11912345678');
      // The prefix comes from the operation name given to `guarded`, so each operation can be told
      // apart in the log.
      expect(log.lines[0]).toMatch(/^AuthService\.sendOTP error: /);
    } finally {
      log.stop();
    }
  });
});

describe('AuthService.requestResetOTP', () => {
  // An empty string and null are treated alike: the key is left out of the body instead of being
  // sent blank, and `user_type` goes out even when no identifier remains.
  it.each<[string, { cpf?: string | null; phone?: string | null }, Record<string, string>]>([
    ['CPF only', { cpf: '52998224725' }, { cpf: '52998224725', user_type: 'passenger' }],
    ['phone only', { phone: '11912345678' }, { phone: '11912345678', user_type: 'passenger' }],
    ['empty values left out', { cpf: '', phone: null }, { user_type: 'passenger' }],
  ])('body with %s', async (_name, identifier, body) => {
    const seen = answer('/forgot-password/request-otp', () => HttpResponse.json({}));
    await service().requestResetOTP(identifier);
    expect(JSON.parse(seen[0].body)).toEqual(body);
  });

  // Here the body is decoded before the status is looked at, so a 200 with an HTML page is a
  // failure. A 200 whose JSON lacks `phone_hint` is still a success, with a null hint.
  it.each<[string, () => Response, object]>([
    [
      '200 with a hint',
      () => HttpResponse.json({ phone_hint: '(11) *****-5678' }),
      { success: true, phoneHint: '(11) *****-5678' },
    ],
    ['200 without a hint', () => HttpResponse.json({ sent: true }), { success: true, phoneHint: null }],
    [
      '404 with a text',
      () => HttpResponse.json({ message: 'CPF não cadastrado.' }, { status: 404 }),
      { success: false, message: 'CPF não cadastrado.' },
    ],
    [
      '404 without a text',
      () => HttpResponse.json({}, { status: 404 }),
      { success: false, message: 'Dados não encontrados.' },
    ],
    [
      '200 with an HTML page',
      () => text('<html></html>', 200),
      { success: false, message: 'Erro de conexão com o servidor.' },
    ],
  ])('%s', async (_name, reply, expected) => {
    answer('/forgot-password/request-otp', reply);
    expect(await service().requestResetOTP({ cpf: '52998224725' })).toMatchObject(expected);
  });
});

describe('AuthService.resetPassword', () => {
  // The code and new password shared by the tests below; the account identifier is passed
  // separately.
  const reset = { code: '654321', newPassword: 'nova12', newPasswordConfirmation: 'nova12' };

  it('sends the identifier, code and both passwords in order', async () => {
    const seen = answer('/forgot-password/reset', () => HttpResponse.json({}));
    await service().resetPassword({ phone: '11912345678' }, reset);
    // The string comparison pins the key order: the identifier first, then the code, the user type
    // and the two passwords. The CPF is absent because only a phone was given.
    expect(seen[0].body).toBe(
      JSON.stringify({
        phone: '11912345678',
        code: '654321',
        user_type: 'passenger',
        new_password: 'nova12',
        new_password_confirmation: 'nova12',
      }),
    );
  });

  // In contrast to `requestResetOTP`, a 200 succeeds with the plain body "ok", since the body is
  // decoded only for other statuses. A refusal that can't be decoded gives the connection text,
  // not the reset default, because decoding throws.
  it.each<[string, () => Response, object]>([
    ['200 without reading the body', () => text('ok', 200), { success: true }],
    [
      '422 with a text',
      () => HttpResponse.json({ message: 'Código inválido ou expirado.' }, { status: 422 }),
      { success: false, message: 'Código inválido ou expirado.' },
    ],
    [
      '422 without a text',
      () => HttpResponse.json({}, { status: 422 }),
      { success: false, message: 'Erro ao redefinir a senha.' },
    ],
    [
      'an undecodable error body',
      () => text('<html>', 500),
      { success: false, message: 'Erro de conexão com o servidor.' },
    ],
    [
      'a network failure',
      () => HttpResponse.error(),
      { success: false, message: 'Erro de conexão com o servidor.' },
    ],
  ])('%s', async (_name, reply, expected) => {
    answer('/forgot-password/reset', reply);
    expect(await service().resetPassword({ cpf: '52998224725' }, reset)).toMatchObject(expected);
  });
});
