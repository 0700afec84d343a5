/*
 * Checks the account endpoints end to end: registration, one-time codes, password reset, profile
 * and uploads, and deletion requests. Every test gets a new app whose time comes from the clock
 * variable, so waiting periods pass by moving that variable instead of sleeping. Codes are fetched
 * from a /dev route, as a user would read them from a message. Uploaded files go to one temporary
 * directory shared by the whole file and removed at the end.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DevserverApp } from '../app';
import { setSetting } from '../settings/settings_store';
import { bearer, closeTestApp, loginDemo, makeTestApp } from '../testing/test_app';

let app: DevserverApp;
let clock = new Date('2026-12-19T12:00:00.000Z');
/**
 * Replaces the Date instead of changing it; the app sees the new time because it was given a
 * function that reads this variable on each call.
 */
const advance = (seconds: number) => (clock = new Date(clock.getTime() + seconds * 1000));

let storage: string;
beforeAll(() => {
  storage = mkdtempSync(join(tmpdir(), 'devserver-storage-'));
  // Set before the first app is created, so that uploads land in the temporary directory and not
  // in the developer's own storage.
  process.env.DEVSERVER_STORAGE_DIR = storage;
});
afterAll(() => {
  delete process.env.DEVSERVER_STORAGE_DIR;
  rmSync(storage, { recursive: true, force: true });
});
beforeEach(async () => {
  // Puts the time back, so seconds added by one test don't carry over into the next.
  clock = new Date('2026-12-19T12:00:00.000Z');
  app = await makeTestApp({ now: () => clock });
});
afterEach(async () => {
  await closeTestApp(app);
});

/**
 * inject hands the request to the app in process, with no port or network involved.
 */
const post = (url: string, payload: unknown, headers: Record<string, string> = {}) =>
  app.inject({ method: 'POST', url, payload: payload as object, headers });
/**
 * The phone goes into the query string unescaped, so it has to be plain digits.
 */
const devCode = async (phone: string) =>
  (await app.inject({ method: 'GET', url: `/dev/otp?phone=${phone}` })).json().code as string;

const NEW_PHONE = '11912345678';
/**
 * A form that is valid except for its empty code. Overrides are spread last and win, so each test
 * states only the field it cares about. The empty code is accepted when the otp_enabled setting is
 * off.
 */
const form = (overrides: Record<string, unknown> = {}) => ({
  name: 'Maria Souza',
  cpf: '11144477735',
  email: 'maria@exemplo.com',
  phone: NEW_PHONE,
  password: 'abc12',
  password_confirmation: 'abc12',
  code: '',
  user_type: 'passenger',
  accepted_terms_at: '2026-12-19T09:00:00.000',
  consent_at: '2026-12-19T09:00:00.000',
  privacy_policy_accepted_at: '2026-12-19T09:00:00.000',
  terms_version: '1.0',
  ...overrides,
});

describe('POST /api/register', () => {
  it('creates the passenger with a verified code and answers 201 with a working token', async () => {
    expect((await post('/api/auth/otp', { phone: NEW_PHONE })).statusCode).toBe(200);
    const response = await post('/api/register', form({ code: await devCode(NEW_PHONE) }));

    expect(response.statusCode).toBe(201);
    const { token, user } = response.json();
    expect(user).toMatchObject({ name: 'Maria Souza', phone: NEW_PHONE, cpf: '11144477735' });
    // Using the token on a protected route proves that it works, not merely that one was returned.
    const me = await app.inject({ method: 'GET', url: '/api/me', headers: bearer(token) });
    expect(me.json().email).toBe('maria@exemplo.com');
  });

  it('answers Laravel-style errors for taken phone, CPF and e-mail', async () => {
    // With codes switched off, the form's empty code adds no error and only the three duplicates
    // remain.
    setSetting(app.ctx.db, 'otp_enabled', false, true);
    // The e-mail is sent partly in capitals to show that the duplicate check ignores case.
    const response = await post(
      '/api/register',
      form({ phone: '11987654321', cpf: '52998224725', email: 'DEMO@vantri.app' }),
    );

    expect(response.statusCode).toBe(422);
    const { errors, message } = response.json();
    expect(errors).toEqual({
      cpf: ['Este CPF já está cadastrado.'],
      email: ['Este e-mail já está cadastrado.'],
      phone: ['Este celular já está cadastrado.'],
    });
    // The message is the first error followed by the number of the others: three errors give one
    // text and "mais 2 erros".
    expect(message).toBe('Este CPF já está cadastrado. (e mais 2 erros)');
  });

  // Each row breaks a single field of the valid form. The CPF of equal digits needs its own row
  // because 11111111111 satisfies the check-digit arithmetic and has to be refused by a separate
  // rule.
  it.each([
    ['a CPF with wrong check digits', { cpf: '11144477736' }, 'cpf'],
    ['a CPF of equal digits', { cpf: '11111111111' }, 'cpf'],
    ['a password without digits', { password: 'abcd', password_confirmation: 'abcd' }, 'password'],
    ['a different confirmation', { password_confirmation: 'abc13' }, 'password_confirmation'],
    ['a short phone', { phone: '119123' }, 'phone'],
    ['a wrong code', { code: '000000' }, 'code'],
  ])('refuses %s on that field', async (_case, overrides, field) => {
    await post('/api/auth/otp', { phone: NEW_PHONE });
    const response = await post('/api/register', form(overrides));

    expect(response.statusCode).toBe(422);
    // Compares the whole list of keys. In most rows the code is empty as well, so this also shows
    // that the code isn't reported while another field is wrong.
    expect(Object.keys(response.json().errors)).toEqual([field]);
  });

  it('does not use up the code on a form refused for another field', async () => {
    await post('/api/auth/otp', { phone: NEW_PHONE });
    const code = await devCode(NEW_PHONE);

    // The code is right and only the CPF is wrong. The next request repeats the same code and must
    // succeed, which it couldn't if this refusal had consumed it.
    expect((await post('/api/register', form({ code, cpf: '11144477736' }))).statusCode).toBe(422);
    expect((await post('/api/register', form({ code }))).statusCode).toBe(201);
  });

  it('answers 422 with a Portuguese message for a missing field, never a 500', async () => {
    // Removes the key from the body altogether, which is a different case from sending an empty
    // name.
    const { name: _omit, ...rest } = form();
    const response = await post('/api/register', rest);
    expect(response.statusCode).toBe(422);
    expect(response.json().errors.name).toEqual(['O campo nome é obrigatório.']);
  });
});

describe('POST /api/auth/otp', () => {
  it('answers 429 for a second request inside the window, and sends again after it', async () => {
    expect((await post('/api/auth/otp', { phone: NEW_PHONE })).statusCode).toBe(200);
    const first = await devCode(NEW_PHONE);
    // Half of the 60-second window has passed, so the refusal below must announce the 30 seconds
    // that remain.
    advance(30);

    const throttled = await post('/api/auth/otp', { phone: NEW_PHONE });
    expect(throttled.statusCode).toBe(429);
    expect(throttled.json().message).toMatch(/Aguarde 30 segundos/);

    // Brings the total to 61 seconds after the first request, just beyond the window. The refused
    // request in between must not have restarted it.
    advance(31);
    expect((await post('/api/auth/otp', { phone: NEW_PHONE })).statusCode).toBe(200);
    // Codes are random, so the second may equal the first by chance; in that case the check on the
    // older code is skipped.
    const second = await devCode(NEW_PHONE);
    // The older code no longer registers.
    if (first !== second) expect((await post('/api/register', form({ code: first }))).statusCode).toBe(422);
    // Also shows that an attempt with the older code doesn't spoil the newer one.
    expect((await post('/api/register', form({ code: second }))).statusCode).toBe(201);
  });

  it('refuses a phone that already has an account', async () => {
    const response = await post('/api/auth/otp', { phone: '11987654321' });
    expect(response.statusCode).toBe(422);
    expect(response.json().message).toBe('Este celular já está cadastrado.');
  });

  it('keeps codes only as hashes in the database', async () => {
    await post('/api/auth/otp', { phone: NEW_PHONE });
    const code = await devCode(NEW_PHONE);
    // pluck makes get return the column's value instead of a row object. One code was requested in
    // a new database, so there is one row to read.
    const stored = app.ctx.db.prepare('SELECT code_hash FROM otp_codes').pluck().get() as string;
    expect(stored).not.toContain(code);
  });
});

describe('password reset', () => {
  const request = (body: Record<string, unknown>) =>
    post('/api/forgot-password/request-otp', { user_type: 'passenger', ...body });
  // The body is spread last, so a test can replace the new password as well as supply the identity
  // and code.
  const reset = (body: Record<string, unknown>) =>
    post('/api/forgot-password/reset', {
      user_type: 'passenger',
      new_password: 'nova12',
      new_password_confirmation: 'nova12',
      ...body,
    });
  const login = (password: string) =>
    post('/api/login', { phone: '11987654321', password, user_type: 'passenger' });

  // The inner arrays are argument lists, so the test runs once with the CPF and once with the
  // phone of the same account; %j prints the identity in the test name.
  it.each([[{ cpf: '52998224725' }], [{ phone: '11987654321' }]])(
    'sends a code found by %j, with a phone hint, and resets with it',
    async (identity) => {
      // Taken before the reset so that the last check can show that resetting the password ends
      // existing sessions.
      const oldToken = await loginDemo(app);
      const requested = await request(identity);
      expect(requested.statusCode).toBe(200);
      // The hint keeps the area code and the last four digits, enough to recognise the phone
      // without revealing it.
      expect(requested.json().phone_hint).toBe('(11) *****-4321');

      // The code is looked up by phone in both runs, because a request by CPF still sends it to
      // the account's phone.
      const response = await reset({ ...identity, code: await devCode('11987654321') });

      expect(response.statusCode).toBe(200);
      expect((await login('abc123')).statusCode).toBe(401);
      expect((await login('nova12')).statusCode).toBe(200);
      const me = await app.inject({ method: 'GET', url: '/api/me', headers: bearer(oldToken) });
      expect(me.statusCode).toBe(401);
    },
  );

  it('answers 404 with a message for an unknown account', async () => {
    // This CPF is well formed but has no account here, so the answer is 404 and not a validation
    // error.
    const response = await request({ cpf: '11144477735' });
    expect(response.statusCode).toBe(404);
    expect(response.json().message).toEqual(expect.any(String));
  });

  it('refuses a wrong code with a message that mentions the code, and ends the code after 5 guesses', async () => {
    await request({ phone: '11987654321' });
    const code = await devCode('11987654321');
    // Makes sure the guess is wrong even if the random code happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';

    const refused = await reset({ phone: '11987654321', code: wrong });
    expect(refused.statusCode).toBe(422);
    expect(refused.json().message.toLowerCase()).toContain('código');

    // Together with the refusal above these make five wrong guesses, after which even the right
    // code must be refused.
    for (let i = 0; i < 4; i++) await reset({ phone: '11987654321', code: wrong });
    expect((await reset({ phone: '11987654321', code })).statusCode).toBe(422);
    // The old password still works, so none of the refused resets changed it.
    expect((await login('abc123')).statusCode).toBe(200);
  });

  it('refuses a password against the rule before looking at the code', async () => {
    await request({ phone: '11987654321' });
    const code = await devCode('11987654321');

    // The code is correct and the password has no digit, so the error can come only from the
    // password rule.
    const weak = await reset({
      phone: '11987654321',
      code,
      new_password: 'abc',
      new_password_confirmation: 'abc',
    });
    expect(weak.statusCode).toBe(422);
    expect(Object.keys(weak.json().errors)).toEqual(['new_password']);
    // The same code still works, which shows that the refused attempt didn't consume it.
    expect((await reset({ phone: '11987654321', code })).statusCode).toBe(200);
  });
});

/**
 * The upload tests send these bytes as an image, and the photo route must later return them
 * unchanged.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010802000000907753de', 'hex');

/**
 * Builds the body by hand because inject takes a raw payload. The type defaults to image/png
 * whatever the bytes are, which lets a test send plain text labelled as an image.
 */
function multipart(field: string, filename: string, bytes: Buffer, type = 'image/png') {
  const boundary = '----vantri' + 'x'.repeat(8);
  // The part's headers end with a blank line, the file follows as raw bytes, and the closing
  // boundary has two extra dashes. Joining buffers keeps the bytes intact, which a string
  // conversion wouldn't.
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  // The header has to name the same boundary as the body, or the parts can't be found.
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

describe('profile', () => {
  it('PUT /api/me changes name and phone and refuses a phone of another account', async () => {
    const auth = bearer(await loginDemo(app));
    const ok = await app.inject({
      method: 'PUT',
      url: '/api/me',
      headers: auth,
      payload: { name: ' Ana ', phone: '(11) 98888-7777' },
    });
    expect(ok.statusCode).toBe(200);
    // The name is trimmed and the phone reduced to its digits. The e-mail wasn't sent and must
    // stay as it was.
    expect(ok.json()).toMatchObject({ name: 'Ana', phone: '11988887777', email: 'demo@vantri.app' });

    // Codes are switched off so that a second account can take NEW_PHONE with the form's empty
    // code.
    setSetting(app.ctx.db, 'otp_enabled', false, true);
    await post('/api/register', form());
    const taken = await app.inject({
      method: 'PUT',
      url: '/api/me',
      headers: auth,
      payload: { name: 'Ana', phone: NEW_PHONE },
    });
    expect(taken.statusCode).toBe(422);
    expect(taken.json().errors.phone).toEqual(['Este celular já está cadastrado.']);
  });

  it('POST /api/me/photo stores the image under a generated name and serves it from /storage', async () => {
    const auth = bearer(await loginDemo(app));
    // The file name contains path steps to show that it plays no part in where the image is
    // stored.
    const upload = multipart('photo', '../../etc/passwd.png', PNG);

    const response = await app.inject({
      method: 'POST',
      url: '/api/me/photo',
      headers: { ...auth, ...upload.headers },
      payload: upload.payload,
    });

    expect(response.statusCode).toBe(200);
    const { success, avatar_path } = response.json();
    expect(success).toBe(true);
    // The name consists of 36 hexadecimal digits and dashes, the length of a UUID, so nothing of
    // the uploaded name is left in it.
    expect(avatar_path).toMatch(/^avatars\/[0-9a-f-]{36}\.png$/);
    // Looks in the temporary directory itself, so the check doesn't depend on the route that
    // serves the file.
    expect(readdirSync(join(storage, 'avatars'))).toContain(avatar_path.split('/')[1]);
    const served = await app.inject({ method: 'GET', url: `/storage/${avatar_path}` });
    expect(served.headers['content-type']).toBe('image/png');
    // rawPayload is the undecoded buffer; a text body could alter bytes that aren't valid UTF-8.
    expect(served.rawPayload).toEqual(PNG);
    expect((await app.inject({ method: 'GET', url: '/api/me', headers: auth })).json().avatar).toBe(
      avatar_path,
    );
  });

  // The first row has the right field and name but the wrong content, the second a good image in
  // the wrong field. Both must be reported under photo.
  it.each([
    ['a text file named .png', multipart('photo', 'a.png', Buffer.from('not an image'))],
    ['another field name', multipart('avatar', 'a.png', PNG)],
  ])('POST /api/me/photo refuses %s with 422', async (_case, upload) => {
    const auth = bearer(await loginDemo(app));
    const response = await app.inject({
      method: 'POST',
      url: '/api/me/photo',
      headers: { ...auth, ...upload.headers },
      payload: upload.payload,
    });
    expect(response.statusCode).toBe(422);
    expect(response.json().errors.photo).toHaveLength(1);
  });

  it('POST /api/me/photo refuses a file over 5 MB and a request without a token', async () => {
    const auth = bearer(await loginDemo(app));
    // Five full megabytes of zeros after the sample image put the file just over the limit, while
    // its beginning is still that of an accepted image. Size is then the only reason to refuse it.
    const big = multipart('photo', 'a.png', Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]));
    const tooBig = await app.inject({
      method: 'POST',
      url: '/api/me/photo',
      headers: { ...auth, ...big.headers },
      payload: big.payload,
    });
    expect(tooBig.statusCode).toBe(422);

    // A file small enough to be accepted, so the 401 can come only from the missing token.
    const small = multipart('photo', 'a.png', PNG);
    expect(
      (
        await app.inject({
          method: 'POST',
          url: '/api/me/photo',
          headers: small.headers,
          payload: small.payload,
        })
      ).statusCode,
    ).toBe(401);
  });

  it('POST /api/me/selfie answers 201 and never serves the selfie', async () => {
    const auth = bearer(await loginDemo(app));
    // The name ends in .jpg while the bytes and the declared type are those of the PNG sample, and
    // the upload is still accepted.
    const upload = multipart('selfie', 'selfie.jpg', PNG);

    const response = await app.inject({
      method: 'POST',
      url: '/api/me/selfie',
      headers: { ...auth, ...upload.headers },
      payload: upload.payload,
    });

    expect(response.statusCode).toBe(201);
    // Requests the very path the upload returned, so the 404 means that the selfie isn't served,
    // not that the path was wrong.
    expect(
      (await app.inject({ method: 'GET', url: `/storage/${response.json().selfie_path}` })).statusCode,
    ).toBe(404);
  });

  it('/storage answers 404 for names it did not generate', async () => {
    // In the first address %2F is an encoded slash, so the name decodes to a path that leaves the
    // avatars directory. The second is a plain name with no stored file, and the third points into
    // the selfies directory.
    for (const url of [
      '/storage/avatars/..%2F..%2Fdevserver.db',
      '/storage/avatars/x.png',
      '/storage/selfies/a.png',
    ]) {
      // The second argument of expect puts the address in the failure message, which would
      // otherwise not say which one of the loop failed.
      expect((await app.inject({ method: 'GET', url })).statusCode, url).toBe(404);
    }
  });
});

describe('account deletion request', () => {
  it('answers 201, then 409 for a second one, and reports the status the support team sets', async () => {
    const auth = bearer(await loginDemo(app));
    // Asks the server on each call, so the same helper shows the status before the request, while
    // it is pending and after the decision.
    const status = async () =>
      (await app.inject({ method: 'GET', url: '/api/me/delete-request/status', headers: auth })).json();
    expect(await status()).toMatchObject({ status: 'none' });

    const first = await post('/api/me/delete-request', { reason: null, notes: '' }, auth);
    expect(first.statusCode).toBe(201);
    expect(first.json().request).toMatchObject({ reason: null, status: 'pending' });
    // Refused because the first request is still pending; different reason and notes make no
    // difference.
    const second = await post('/api/me/delete-request', { reason: 'Outro', notes: 'x' }, auth);
    expect(second.statusCode).toBe(409);
    expect(second.json().message).toBe('Você já possui uma solicitação pendente.');
    expect(await status()).toMatchObject({ status: 'pending', admin_notes: null });

    // Stands in for the support team's decision. The account is found by phone, and no user token
    // is sent.
    await post('/dev/delete-request', {
      phone: '11987654321',
      status: 'rejected',
      admin_notes: 'Corridas em aberto.',
    });
    expect(await status()).toMatchObject({ status: 'rejected', admin_notes: 'Corridas em aberto.' });
    // Only a pending request blocks a new one, so after the rejection the passenger may ask again.
    expect(
      (await post('/api/me/delete-request', { reason: 'Outro', notes: 'de novo' }, auth)).statusCode,
    ).toBe(201);
  });

  it('answers 422 for a reason of the wrong type', async () => {
    const auth = bearer(await loginDemo(app));
    // A null reason is accepted in the test above, so it is the number in place of text that
    // causes the 422.
    expect((await post('/api/me/delete-request', { reason: 5, notes: '' }, auth)).statusCode).toBe(422);
  });
});
