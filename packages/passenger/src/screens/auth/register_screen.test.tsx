/*
 * Drives the whole registration form through a real navigator and a mock server: field checks
 * while typing, the code request, the selfie step and what follows the backend's answer. A test
 * sets the answers it needs, opens the screen, fills the form and submits; it then compares the
 * recorded requests, snack bars, haptic pulses, stored token and closed screen. The request log
 * and the answers are shared by the whole file and set back before each test. Most submit tests
 * replace the selfie screen with a ready photo, while one goes through the camera itself.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiConfig } from '@vantri/core';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '@/components/navigation';
import { installAuthRegistry, renderNavigator } from '@/test/auth_fixture';
import { clickButton, collectSnacks } from '@/test/ui';
import { RegisterScreen } from './register_screen';

// Ionic pages render slowly in jsdom; under a full parallel run the default 5 s is too tight.
vi.setConfig({ testTimeout: 15_000 });

const api = (path: string) => `${ApiConfig.baseUrl}${path}`;
// Keystrokes without timers between them: these forms take many.
const user = userEvent.setup({ delay: null });
/**
 * Requests in order of arrival. The authorization header is read for the selfie upload alone; for
 * the other two calls null means "not recorded", not "absent".
 */
const requests: { path: string; body: unknown; auth: string | null }[] = [];
/**
 * The handlers call these when a request arrives, so a test can change an answer between two
 * submits without touching the server.
 */
let settings: () => Response;
let registerAnswer: () => Response;
let otpAnswer: () => Response;

const server = setupServer(
  http.get(api('/public/settings'), () => settings()),
  http.post(api('/auth/otp'), async ({ request }) => {
    requests.push({ path: '/auth/otp', body: await request.json(), auth: null });
    return otpAnswer();
  }),
  http.post(api('/register'), async ({ request }) => {
    requests.push({ path: '/register', body: await request.json(), auth: null });
    return registerAnswer();
  }),
  http.post(api('/me/selfie'), ({ request }) => {
    // The photo itself is not read; what matters here is that the upload happened and with which
    // token.
    requests.push({ path: '/me/selfie', body: null, auth: request.headers.get('authorization') });
    return HttpResponse.json({ ok: true }, { status: 201 });
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  // Emptied in place, because the handlers and the helpers hold this same array.
  requests.length = 0;
  settings = () => HttpResponse.json({ otp_enabled: true });
  registerAnswer = () => HttpResponse.json({ token: 'novo-token' }, { status: 201 });
  otpAnswer = () => HttpResponse.json({ sent: true });
  // jsdom has no object URLs, which showing the taken photo needs.
  URL.createObjectURL = () => 'blob:selfie';
  URL.revokeObjectURL = () => {};
});
// Drops handlers that one test added with `server.use`; the ones given to `setupServer` stay.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const sent = (path: string) => requests.filter((r) => r.path === path);

async function open(options: { stored?: Record<string, string> } = {}) {
  const fakes = installAuthRegistry(options.stored);
  const snacks = collectSnacks();
  const onLoginSuccess = vi.fn();
  renderNavigator();
  await screen.findByText('Tela inicial');
  // The promise settles when the screen is closed. It is handed back inside an object, since
  // returning it bare from an async function would make the caller wait for the screen to close.
  const closed = navigatorKey.push(<RegisterScreen onLoginSuccess={onLoginSuccess} />);
  await screen.findByText('É rápido: preencha seus dados e comece a usar.');
  return { ...fakes, snacks, onLoginSuccess, closed };
}

afterEach(() => {
  // the navigator outlives each render; a detached one settles its pages
  navigatorKey.attach(null);
});

/**
 * The selector picks the native input, should the same label also match an element around it.
 */
const field = (label: string) => screen.getByLabelText(label, { selector: 'input' });

/** Keystrokes at the end of the text (user-event's own caret does not follow a mask's punctuation). */
async function type(label: string, text: string) {
  const input = field(label) as HTMLInputElement;
  input.focus();
  input.setSelectionRange(input.value.length, input.value.length);
  await user.keyboard(text);
}

/** One input event for the whole text, where keystrokes do not matter. */
async function fill(label: string, text: string) {
  // Pasting inserts at the caret and does not clear the field, so filling a field twice joins the
  // texts: "119" and then "123456" give nine digits.
  await user.click(field(label));
  await user.paste(text);
}

async function fillValidForm(options: { code?: boolean } = { code: true }) {
  await fill('Nome Completo', '  Ana Souza ');
  await fill('CPF', '52998224725');
  await fill('E-mail', 'Ana@Vantri.App');
  await fill('Celular', '11912345678');
  if (options.code) {
    clickButton(/ENVIAR/);
    // The code field appears only once the code request has succeeded, so it cannot be filled
    // straight after the tap.
    await waitFor(() =>
      expect(screen.getByLabelText('Código de Verificação (6 dígitos)', { selector: 'input' })),
    );
    await fill('Código de Verificação (6 dígitos)', '123456');
  }
  await fill('Senha (4 a 6 caracteres, letras e números)', 'abc12');
  await fill('Confirmar Senha', 'abc12');
}

/**
 * The text may occur more than once on the page; the match inside an `ion-button` is the one
 * wanted.
 */
const submitButton = () =>
  screen
    .getAllByText('CRIAR CONTA')
    .find((n) => n.closest('ion-button'))!
    .closest('ion-button')!;

function acceptTerms() {
  fireEvent.click(screen.getByLabelText('Aceitar os termos'));
}

/**
 * Sends the form's submit event directly, so a disabled button would not hold it back. Tests that
 * expect a registration therefore accept the terms first.
 */
function submit() {
  // ion-button submits its form through a hidden native button
  const form = submitButton().closest('form')!;
  fireEvent.submit(form);
}

describe('RegisterScreen fields', () => {
  it('checks the CPF once 11 digits are typed and on focus loss, with a medium pulse when valid', async () => {
    const { haptics } = await open();
    // Ten digits, one short of a full CPF, so no verdict yet.
    await fill('CPF', '5299822472');
    expect(screen.queryByText('CPF inválido. Verifique os números.')).toBeNull();
    // The last digit is a check digit. For 529.982.247-2 the weighted sum (weights 11 down to 2)
    // is 347, which leaves 6 when divided by 11, and 11 - 6 = 5. So a final 4 is wrong and the 5
    // typed below is right.
    await type('CPF', '4');
    expect(screen.getByText('CPF inválido. Verifique os números.')).toBeInTheDocument();
    await type('CPF', '{backspace}');
    await type('CPF', '5');
    expect(field('CPF')).toHaveValue('529.982.247-25');
    expect(screen.queryByText('CPF inválido. Verifique os números.')).toBeNull();
    expect(within(field('CPF').closest('ion-input')!).getByLabelText('válido')).toBeInTheDocument();
    // One pulse for the whole sequence: the wrong number gave none.
    expect(haptics.pulses).toEqual(['medium']);

    await user.clear(field('CPF'));
    await fill('CPF', '123');
    expect(screen.queryByText('CPF inválido. Verifique os números.')).toBeNull();
    // Three digits raise no error while typing; leaving the field does. The event is Ionic's own,
    // sent to the `ion-input` element around the native input.
    fireEvent(field('CPF').closest('ion-input')!, new CustomEvent('ionBlur'));
    expect(await screen.findByText('CPF inválido. Verifique os números.')).toBeInTheDocument();
  });

  it('lower-cases the e-mail as it is typed and checks it once it has "@" and "."', async () => {
    await open();
    await fill('E-mail', 'ANA@VANTRI');
    expect(field('E-mail')).toHaveValue('ana@vantri');
    expect(screen.queryByText('E-mail em formato inválido.')).toBeNull();
    await type('E-mail', '.travel');
    expect(screen.getByText('E-mail em formato inválido.')).toBeInTheDocument();
  });

  it('checks the phone from 10 digits and clears the error when digits are removed', async () => {
    await open();
    await fill('Celular', '119');
    fireEvent(field('Celular').closest('ion-input')!, new CustomEvent('ionBlur'));
    expect(await screen.findByText('Telefone incompleto.')).toBeInTheDocument();
    // Joins the 3 digits already there to make 9; the 7 typed next is the tenth, and at 1191234567
    // the "incomplete" message must be gone.
    await fill('Celular', '123456');
    await type('Celular', '7');
    expect(screen.queryByText('Telefone incompleto.')).toBeNull();
  });

  it('re-checks the confirmation when the password changes; a matching one gives a heavy pulse', async () => {
    const { haptics } = await open();
    await fill('Senha (4 a 6 caracteres, letras e números)', 'abc1');
    await type('Confirmar Senha', 'abc1');
    // The password becoming valid gives the medium pulse, the confirmation matching it the heavy
    // one. The partial confirmations typed on the way ("a", "ab", "abc") give none.
    expect(haptics.pulses).toEqual(['medium', 'heavy']);
    // Turns the password into "abc12" while the confirmation is still "abc1", so the error appears
    // under a field that was not touched.
    await type('Senha (4 a 6 caracteres, letras e números)', '2');
    expect(screen.getByText('Senhas não coincidem.')).toBeInTheDocument();
    // Added to the text already there this makes "abc12345", eight characters where six are the
    // limit.
    await fill('Senha (4 a 6 caracteres, letras e números)', '345');
    expect(screen.getByText('4 a 6 caracteres, com letras e números.')).toBeInTheDocument();
  });
});

describe('RegisterScreen code row', () => {
  it('asks for a phone, sends its digits, then offers to resend and shows the code field', async () => {
    const { snacks } = await open();
    clickButton('ENVIAR');
    expect(snacks.texts()).toEqual([['Informe o celular para enviar o código.', 'danger']]);
    expect(sent('/auth/otp')).toHaveLength(0);

    // Three digits are enough for the request to go out: the button asks for some phone, not for a
    // complete one.
    await type('Celular', '119');
    clickButton('ENVIAR');
    await screen.findByText('REENVIAR');
    expect(sent('/auth/otp')[0].body).toEqual({ phone: '119' });
    expect(snacks.texts()[1]).toEqual(['Código enviado com sucesso!', 'success']);
    expect(field('Código de Verificação (6 dígitos)')).toBeInTheDocument();
  });

  // A 429 has a message of its own. The 422 carries English text, which must not reach the
  // passenger, so the general Portuguese message replaces it. Neither answer has an `errors` entry
  // for the phone, so both are told in a snack bar.
  it.each<[string, () => Response, string]>([
    [
      'throttled',
      () => HttpResponse.json({}, { status: 429 }),
      'Muitas tentativas. Aguarde alguns minutos e tente novamente.',
    ],
    [
      'refused in English',
      () => HttpResponse.json({ message: 'invalid phone' }, { status: 422 }),
      'Erro ao enviar código. Tente novamente.',
    ],
  ])('shows a %s code request and keeps ENVIAR', async (_name, answer, message) => {
    otpAnswer = answer;
    const { snacks } = await open();
    await fill('Celular', '11912345678');
    clickButton('ENVIAR');
    await waitFor(() => expect(snacks.texts()).toEqual([[message, 'danger']]));
    expect(screen.getByText('ENVIAR')).toBeInTheDocument();
    expect(screen.queryByLabelText('Código de Verificação (6 dígitos)', { selector: 'input' })).toBeNull();
  });

  it('without the code step has neither button nor code field and sends an empty code', async () => {
    settings = () => HttpResponse.json({ otp_enabled: false });
    const { store } = await open();
    // The button is there until the settings answer, so its disappearance shows that the answer
    // has been applied and the form can be filled.
    await waitFor(() => expect(screen.queryByText('ENVIAR')).toBeNull());
    await fillValidForm({ code: false });
    acceptTerms();
    await withSelfie(() => submit());
    await waitFor(() => expect(store.values.get('auth_token')).toBe('novo-token'));
    expect((sent('/register')[0].body as Record<string, string>).code).toBe('');
  });

  it.each<[string, () => Response]>([
    ['fail', () => HttpResponse.json({}, { status: 500 })],
    ['answer null', () => HttpResponse.json({ otp_enabled: null })],
  ])('keeps the code step when the settings %s', async (_name, answer) => {
    settings = answer;
    await open();
    // Nothing is expected to change, so there is no event to wait for; the short pause gives the
    // settings answer time to arrive and do harm if it could.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByText('ENVIAR')).toBeInTheDocument();
  });
});

describe('RegisterScreen submit', () => {
  it('is enabled only with the terms accepted, and shows the first failing check', async () => {
    const { snacks } = await open();
    expect(submitButton()).toHaveAttribute('disabled');
    acceptTerms();
    await waitFor(() => expect(submitButton()).not.toHaveAttribute('disabled'));
    // With only the name filled several checks would fail, yet a single message is shown and
    // nothing is sent.
    await type('Nome Completo', 'Ana');
    submit();
    expect(snacks.texts()).toEqual([['Preencha todos os campos obrigatórios.', 'danger']]);
    expect(sent('/register')).toHaveLength(0);
  });

  it('asks for a selfie first, and leaving the selfie screen without one changes nothing', async () => {
    const { snacks } = await open();
    await fillValidForm();
    acceptTerms();
    submit();
    await screen.findByText('Tire uma Selfie');
    expect(snacks.texts().at(-1)).toEqual(['Tire uma selfie para continuar.', 'danger']);
    // Closes the selfie screen without a photo. The form must come back as it was, with no
    // registration sent and no further message.
    await navigatorKey.pop();
    await waitFor(() => expect(screen.queryByText('Tire uma Selfie')).toBeNull());
    expect(sent('/register')).toHaveLength(0);
    expect(field('Nome Completo')).toHaveValue('  Ana Souza ');
    expect(snacks.texts().at(-1)).toEqual(['Tire uma selfie para continuar.', 'danger']);
  });

  it('after the selfie registers, uploads the selfie with the new token and enters the app', async () => {
    const { camera, detector, store, snacks, onLoginSuccess, closed } = await open();
    await fillValidForm();
    acceptTerms();
    submit();
    await screen.findByText('Tire uma Selfie');
    // Frames are emitted by hand here, so the screen must have started its stream before the first
    // one is sent.
    await waitFor(() => expect(camera.current?.isStreamingImages).toBe(true));
    // One face turned only slightly, by 3 and 5, is accepted and brings up the capture prompt.
    detector.faces = [{ headEulerAngleY: 3, headEulerAngleX: 5 }];
    camera.current!.emit();
    await screen.findByText('Toque para capturar');
    fireEvent.click(screen.getByLabelText('Capturar selfie'));
    await screen.findByText('Revise sua Selfie');
    clickButton('Confirmar');

    await waitFor(() => expect(onLoginSuccess).toHaveBeenCalledTimes(1));
    const body = sent('/register')[0].body as Record<string, string>;
    // Comparing the list of keys also fixes their order, and fails on any field added, dropped or
    // renamed.
    expect(Object.keys(body)).toEqual([
      'name',
      'cpf',
      'email',
      'phone',
      'password',
      'password_confirmation',
      'code',
      'user_type',
      'accepted_terms_at',
      'consent_at',
      'privacy_policy_accepted_at',
      'terms_version',
    ]);
    // The values are sent without their display form: name trimmed, e-mail in lower case, CPF and
    // phone as bare digits.
    expect(body).toMatchObject({
      name: 'Ana Souza',
      cpf: '52998224725',
      email: 'ana@vantri.app',
      phone: '11912345678',
      code: '123456',
      terms_version: '1.0',
    });
    // Milliseconds and then the end of the text: a trailing "Z" or an offset, as `toISOString`
    // would give, does not match.
    expect(body.accepted_terms_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    // The upload is authorized with the token that the registration has just returned.
    expect(sent('/me/selfie')).toEqual([{ path: '/me/selfie', body: null, auth: 'Bearer novo-token' }]);
    expect(store.values.get('auth_token')).toBe('novo-token');
    expect(snacks.texts().at(-1)).toEqual(['Cadastro realizado! Bem-vindo(a).', 'success']);
    await expect(closed).resolves.toBeUndefined();
    expect(navigatorKey.depth).toBe(0);
  });

  it('a failed selfie upload still enters the app', async () => {
    // Takes precedence over the handler of the same path above until the handlers are reset after
    // the test.
    server.use(http.post(api('/me/selfie'), () => HttpResponse.json({}, { status: 500 })));
    const { onLoginSuccess, store } = await open();
    await fillValidForm();
    acceptTerms();
    await withSelfie(() => submit());
    await waitFor(() => expect(onLoginSuccess).toHaveBeenCalled());
    expect(store.values.get('auth_token')).toBe('novo-token');
  });

  it('an account made without a token returns to login without uploading the selfie', async () => {
    // The account exists, but without a token there is no session to enter and nothing to
    // authorize an upload with.
    registerAnswer = () => HttpResponse.json({ message: 'ok' }, { status: 201 });
    const { snacks, closed, onLoginSuccess, store } = await open();
    await fillValidForm();
    acceptTerms();
    await withSelfie(() => submit());
    await expect(closed).resolves.toBeUndefined();
    expect(snacks.texts().at(-1)).toEqual(['Cadastro realizado com sucesso! Faça login.', 'success']);
    expect(sent('/me/selfie')).toHaveLength(0);
    expect(onLoginSuccess).not.toHaveBeenCalled();
    expect(store.values.has('auth_token')).toBe(false);
  });

  it('shows a refusal under its fields, keeps the form and the selfie for the next try', async () => {
    registerAnswer = () =>
      HttpResponse.json(
        {
          message: 'Este e-mail já está cadastrado. (e mais 1 erro)',
          errors: { email: ['Este e-mail já está cadastrado.'], cpf: ['Este CPF já está cadastrado.'] },
        },
        { status: 422 },
      );
    const { snacks } = await open();
    const scrolled = watchScrolls();
    await fillValidForm();
    acceptTerms();
    expect(checkMark('E-mail')).not.toBeNull();
    expect(checkMark('CPF')).not.toBeNull();
    await withSelfie(() => submit());
    await waitFor(() => expect(under('E-mail')).toBe('Este e-mail já está cadastrado.'));
    expect(under('CPF')).toBe('Este CPF já está cadastrado.');
    expect(checkMark('E-mail')).toBeNull();
    expect(checkMark('CPF')).toBeNull();
    // the first refused field on screen, whatever the answer's order
    expect(scrolled()).toEqual(['cpf']);
    // The last message is still the earlier selfie prompt: errors shown under fields, and the
    // summary text of the answer, are not repeated in a snack bar.
    expect(snacks.texts().at(-1)).toEqual(['Tire uma selfie para continuar.', 'danger']);
    expect(field('E-mail')).toHaveValue('ana@vantri.app');
    expect(field('Nome Completo')).toHaveValue('  Ana Souza ');
    await waitFor(() => expect(submitButton()).not.toHaveAttribute('disabled'));

    registerAnswer = () => HttpResponse.json({ token: 't2' });
    // Watches without replacing. The second submit must reach the backend with no push, which
    // means the selfie taken for the first try is used again.
    const push = vi.spyOn(navigatorKey, 'push');
    submit();
    await waitFor(() => expect(sent('/register')).toHaveLength(2));
    expect(push).not.toHaveBeenCalled();
    push.mockRestore();
  });

  it('keeps a refused field marked when it is left, and clears the mark once it is changed', async () => {
    registerAnswer = () =>
      HttpResponse.json({ errors: { phone: ['Este celular já está cadastrado.'] } }, { status: 422 });
    const { haptics } = await open();
    watchScrolls();
    await fillValidForm();
    acceptTerms();
    await withSelfie(() => submit());
    await waitFor(() => expect(under('Celular')).toBe('Este celular já está cadastrado.'));
    // leaving the field runs its own check, which must not bring the check mark back
    fireEvent(field('Celular').closest('ion-input')!, new CustomEvent('ionBlur'));
    await Promise.resolve();
    expect(under('Celular')).toBe('Este celular já está cadastrado.');
    expect(checkMark('Celular')).toBeNull();

    // Filling the form has already pulsed several times, so only what comes after this count is
    // compared.
    const pulses = haptics.pulses.length;
    // Any change to the text lifts the refusal, after which the field's own check counts again.
    // The 9 completes 11912345679, and the two keystrokes together give one medium pulse.
    await type('Celular', '{backspace}');
    expect(under('Celular')).toBeNull();
    await type('Celular', '9');
    expect(field('Celular')).toHaveValue('(11) 91234-5679');
    expect(checkMark('Celular')).not.toBeNull();
    expect(haptics.pulses.slice(pulses)).toEqual(['medium']);
  });

  it.each<[string, string, string]>([
    ['name', 'Nome Completo', 'O campo nome é obrigatório.'],
    ['code', 'Código de Verificação (6 dígitos)', 'O código de verificação é inválido ou expirou.'],
    ['password', 'Senha (4 a 6 caracteres, letras e números)', 'A senha deve ter de 4 a 6 caracteres.'],
    ['password_confirmation', 'Confirmar Senha', 'As senhas não coincidem.'],
  ])('puts a refused %s under "%s"', async (key, label, message) => {
    // The key under test is the only error in the answer, so the scroll and the text can be traced
    // to it alone.
    registerAnswer = () => HttpResponse.json({ errors: { [key]: [message] } }, { status: 422 });
    const { snacks } = await open();
    const scrolled = watchScrolls();
    await fillValidForm();
    acceptTerms();
    // Asking for the code has already shown a message, so the later ones are compared from here.
    // Only the selfie prompt may follow, as the refusal belongs under its field.
    const before = snacks.texts().length;
    await withSelfie(() => submit());
    await waitFor(() => expect(under(label)).toBe(message));
    expect(scrolled()).toEqual([(field(label) as HTMLInputElement).name]);
    expect(snacks.texts().slice(before)).toEqual([['Tire uma selfie para continuar.', 'danger']]);
  });

  it('says what no field shows in a snack bar, and asks for a new selfie only when it was refused', async () => {
    // Neither key has a text field to sit under, so nothing is marked or scrolled to. The selfie's
    // message is the one left showing.
    registerAnswer = () =>
      HttpResponse.json(
        {
          errors: {
            selfie: ['A foto precisa mostrar um rosto.'],
            accepted_terms_at: ['O campo aceite dos termos é obrigatório.'],
          },
        },
        { status: 422 },
      );
    const { snacks } = await open();
    const scrolled = watchScrolls();
    await fillValidForm();
    acceptTerms();
    await withSelfie(() => submit());
    await waitFor(() =>
      expect(snacks.texts().at(-1)).toEqual(['A foto precisa mostrar um rosto.', 'danger']),
    );
    expect(scrolled()).toEqual([]);
    await waitFor(() => expect(submitButton()).not.toHaveAttribute('disabled'));

    // The helper waits for a push, so this passes only if the selfie screen is asked for again.
    // After an e-mail or CPF refusal the kept photo is reused instead.
    await withSelfie(() => submit());
    await waitFor(() => expect(sent('/register')).toHaveLength(2));
  });

  it('marks a phone the code request refuses', async () => {
    // Here the 422 names the phone in `errors`, so the message goes under the field and no snack
    // bar appears, unlike the refused code requests above.
    otpAnswer = () =>
      HttpResponse.json(
        {
          message: 'Este celular já está cadastrado.',
          errors: { phone: ['Este celular já está cadastrado.'] },
        },
        { status: 422 },
      );
    const { snacks } = await open();
    const scrolled = watchScrolls();
    await fill('Celular', '11987654321');
    expect(checkMark('Celular')).not.toBeNull();
    clickButton('ENVIAR');
    await waitFor(() => expect(under('Celular')).toBe('Este celular já está cadastrado.'));
    expect(checkMark('Celular')).toBeNull();
    expect(scrolled()).toEqual(['phone']);
    expect(snacks.texts()).toEqual([]);
  });
});

/** The text under a field (its error, or its hint), or null. */
function under(label: string): string | null {
  const box = field(label).closest('.register-text-field')!;
  return box.querySelector('.register-text-field__error')?.textContent ?? null;
}

/**
 * Searches within this field's own `ion-input`, because several fields can carry the same mark at
 * once.
 */
const checkMark = (label: string) => within(field(label).closest('ion-input')!).queryByLabelText('válido');

/** Records the names of the fields scrolled into view (jsdom has no scrolling of its own). */
function watchScrolls() {
  const names: string[] = [];
  // A plain function rather than an arrow, since `this` has to be the element being scrolled. It
  // records the name of the input inside, or the tag name if there is none.
  const spy = vi.fn(function (this: Element) {
    names.push(this.querySelector('input')?.name ?? this.tagName);
  });
  // Each call installs a new spy with its own list, so names recorded by an earlier test do not
  // show up in this one.
  Element.prototype.scrollIntoView = spy;
  return () => names;
}

/** Stands in for the selfie screen: its push returns a photo at once. */
async function withSelfie(run: () => void) {
  // Install this only once the form is open and filled: while it is in place, every push yields
  // the photo instead of opening a screen.
  const push = vi.spyOn(navigatorKey, 'push').mockResolvedValue(new File(['jpeg'], 'selfie.jpg'));
  run();
  // The push may come some time after the submit. Waiting for it before restoring keeps the real
  // selfie screen from opening, and fails the test if no selfie was asked for.
  await waitFor(() => expect(push).toHaveBeenCalled());
  push.mockRestore();
}
