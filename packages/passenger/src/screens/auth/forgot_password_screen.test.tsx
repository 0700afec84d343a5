/*
 * Drives the password recovery screen through its visible texts and buttons, from the identifier
 * to the new password, with a mock server in place of the backend. The handlers record the bodies
 * they receive and then answer through two functions that a test may replace before it presses the
 * button. Small helpers walk to a given step, so a test starts where its subject begins. Results
 * are read from the recorded bodies, the collected snacks and the step title on screen.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiConfig } from '@vantri/core';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '@/components/navigation';
import { installAuthRegistry, renderNavigator } from '@/test/auth_fixture';
import { collectSnacks } from '@/test/ui';
import { ForgotPasswordScreen } from './forgot_password_screen';

// Ionic pages render slowly in jsdom; under a full parallel run the default 5 s is too tight.
vi.setConfig({ testTimeout: 15_000 });

const api = (path: string) => `${ApiConfig.baseUrl}${path}`;
// Keystrokes without timers between them: these forms take many.
const user = userEvent.setup({ delay: null });
/**
 * Requests in order of arrival. The handlers keep hold of this one array, so it is emptied between
 * tests, not replaced.
 */
const bodies: { path: string; body: Record<string, string> }[] = [];
/**
 * Called when a request arrives, not when the server is set up, so a test can assign its own
 * answer even after the server is listening.
 */
let requestAnswer: () => Response;
let resetAnswer: () => Response;

const server = setupServer(
  http.post(api('/forgot-password/request-otp'), async ({ request }) => {
    // Recorded before the answer is made, so refused requests count too.
    bodies.push({ path: 'request-otp', body: (await request.json()) as Record<string, string> });
    return requestAnswer();
  }),
  http.post(api('/forgot-password/reset'), async ({ request }) => {
    bodies.push({ path: 'reset', body: (await request.json()) as Record<string, string> });
    return resetAnswer();
  }),
);
// A request to a path without a handler is an error, so a wrong address cannot pass unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  bodies.length = 0;
  requestAnswer = () => HttpResponse.json({ phone_hint: '(11) *****-4321' });
  resetAnswer = () => HttpResponse.json({ message: 'ok' });
});
afterEach(() => {
  server.resetHandlers();
  // The key is shared by the tests of this module; detaching it keeps a later push from reaching
  // the navigator of a finished test.
  navigatorKey.attach(null);
});
afterAll(() => server.close());

/**
 * Shows the first screen, then pushes the recovery screen over it, since a push needs the
 * navigator to be in place. The push's promise is returned inside an object: returned alone, the
 * async function would wait for it, and so for the screen to close.
 */
async function open() {
  installAuthRegistry();
  const snacks = collectSnacks();
  renderNavigator();
  await screen.findByText('Tela inicial');
  const closed = navigatorKey.push(<ForgotPasswordScreen />);
  await screen.findByText('RECUPERAR SENHA');
  return { snacks, closed };
}

// Ionic renders a changed label a moment later, hence the finds.
const input = (label: string) => screen.findByLabelText(label, { selector: 'input' });
const type = async (label: string, text: string) => user.type(await input(label), text);
/**
 * The text sits inside the button, so the click goes to the enclosing ion-button; a missing label
 * throws at once.
 */
const press = (label: string) => fireEvent.click(screen.getByText(label).closest('ion-button')!);

/**
 * The default CPF is punctuated: its 14 characters come down to 11 digits, which passes the length
 * check.
 */
async function toCodeStep(cpf = '529.982.247-25') {
  await type('CPF (somente números)', cpf);
  press('ENVIAR CÓDIGO');
  await screen.findByText('Verificação WhatsApp');
}

/**
 * The code is typed with a space on both sides, 8 characters in all, so getting past this step
 * already depends on trimming.
 */
async function toPasswordStep() {
  await toCodeStep();
  await type('Código de 6 dígitos', ' 654321 ');
  press('VERIFICAR CÓDIGO');
  await screen.findByText('Nova senha');
}

/**
 * Presses without waiting for a result, because callers expect different ones: a local refusal, a
 * server refusal or the screen closing.
 */
async function choosePassword(password: string, confirmation = password) {
  await type('Nova Senha', password);
  await type('Confirmar Nova Senha', confirmation);
  press('REDEFINIR SENHA');
}

describe('ForgotPasswordScreen, identify', () => {
  // Lengths just outside the limits: 10 and 12 digits for a CPF that needs 11, and 9 for a phone
  // that needs at least 10.
  it.each<[boolean, string, string]>([
    [true, '5299822472', 'Informe um CPF válido (11 dígitos).'],
    [true, '529982247251', 'Informe um CPF válido (11 dígitos).'],
    [false, '119876543', 'Informe um celular válido com DDD.'],
  ])('CPF mode %s refuses %s', async (cpfMode, typed, message) => {
    const { snacks } = await open();
    if (!cpfMode) fireEvent.click(screen.getByRole('radio', { name: 'Celular' }));
    await type(cpfMode ? 'CPF (somente números)' : 'Celular com DDD (somente números)', typed);
    press('ENVIAR CÓDIGO');
    // No wait is needed: the length check refuses before the first await, so the snack is there
    // when the click returns.
    expect(snacks.texts()).toEqual([[message, 'danger']]);
    expect(bodies).toHaveLength(0);
  });

  it('sends a punctuated CPF as 11 digits and shows the hint', async () => {
    const { snacks } = await open();
    await toCodeStep();
    expect(bodies[0].body).toEqual({ cpf: '52998224725', user_type: 'passenger' });
    expect(snacks.texts()).toEqual([['Código enviado via WhatsApp! Verifique seu celular.', 'success']]);
    expect(screen.getByText('Enviamos um código para o WhatsApp (11) *****-4321.')).toBeInTheDocument();
  });

  it('switching to phone clears what was typed; a 10-digit phone goes without the CPF', async () => {
    // An answer without a hint makes the next step show its general sentence in place of a masked
    // number.
    requestAnswer = () => HttpResponse.json({});
    await open();
    await type('CPF (somente números)', '123');
    // Choosing the mode that is already on must keep the text; only a real change clears it.
    fireEvent.click(screen.getByRole('radio', { name: 'CPF' }));
    expect(await input('CPF (somente números)')).toHaveValue('123');
    fireEvent.click(screen.getByRole('radio', { name: 'Celular' }));
    expect(await input('Celular com DDD (somente números)')).toHaveValue('');
    await type('Celular com DDD (somente números)', '1134567890');
    press('ENVIAR CÓDIGO');
    await screen.findByText('Verificação WhatsApp');
    expect(bodies[0].body).toEqual({ phone: '1134567890', user_type: 'passenger' });
    expect(
      screen.getByText('Enviamos um código para o WhatsApp cadastrado na sua conta.'),
    ).toBeInTheDocument();
  });

  // The first row gets the screen's own fallback text, the second the server's message. The third
  // has no HTTP answer at all, yet still has to end in a snack.
  it.each<[string, () => Response, string]>([
    ['without a text', () => HttpResponse.json({}, { status: 404 }), 'Dados não encontrados.'],
    [
      'with a text',
      () => HttpResponse.json({ message: 'CPF não cadastrado.' }, { status: 404 }),
      'CPF não cadastrado.',
    ],
    ['as a network failure', () => HttpResponse.error(), 'Erro de conexão com o servidor.'],
  ])('shows a refusal %s and stays on step 1', async (_name, answer, message) => {
    requestAnswer = answer;
    const { snacks } = await open();
    await type('CPF (somente números)', '52998224725');
    press('ENVIAR CÓDIGO');
    await waitFor(() => expect(snacks.texts()).toEqual([[message, 'danger']]));
    expect(screen.getByText('Esqueceu a senha?')).toBeInTheDocument();
  });
});

describe('ForgotPasswordScreen, code and new password', () => {
  it('needs a 6-character code, checked only locally', async () => {
    const { snacks } = await open();
    await toCodeStep();
    await type('Código de 6 dígitos', '12345');
    press('VERIFICAR CÓDIGO');
    expect(snacks.texts().at(-1)).toEqual(['Informe o código de 6 dígitos.', 'danger']);
    // Typing adds to what the field holds, so 12345 becomes 123456 and now has the needed length.
    await type('Código de 6 dígitos', '6');
    press('VERIFICAR CÓDIGO');
    await screen.findByText('Nova senha');
    // The one request is the one that asked for the code; the code itself travels later, together
    // with the new password.
    expect(bodies).toHaveLength(1);
  });

  it('resends with the same identifier', async () => {
    await open();
    await toCodeStep();
    press('Não recebeu? Reenviar código');
    await waitFor(() => expect(bodies).toHaveLength(2));
    expect(bodies[1].body).toEqual(bodies[0].body);
  });

  // The first has a valid length but no digit, the second is too short, and the last pair are both
  // valid passwords that differ in the final character.
  it.each<[string, string, string]>([
    ['abcdef', 'abcdef', 'A senha deve ter de 4 a 6 caracteres e conter letras e números.'],
    ['abc', 'abc', 'A senha deve ter de 4 a 6 caracteres e conter letras e números.'],
    ['abc12', 'abc13', 'As senhas não coincidem.'],
  ])('refuses %j / %j before any request', async (password, confirmation, message) => {
    const { snacks } = await open();
    await toPasswordStep();
    await choosePassword(password, confirmation);
    // Only the last snack is compared, because the list already holds the one that announced the
    // code.
    expect(snacks.texts().at(-1)).toEqual([message, 'danger']);
    expect(bodies.filter((b) => b.path === 'reset')).toHaveLength(0);
  });

  // A message containing "código" in any letter case returns to the code step; another refusal
  // stays on the password step.
  it.each<[string, string]>([
    ['Código inválido ou expirado.', 'Verificação WhatsApp'],
    ['O CÓDIGO informado está errado', 'Verificação WhatsApp'],
    ['Usuário bloqueado.', 'Nova senha'],
  ])('a refusal saying %j leads to %s', async (message, title) => {
    resetAnswer = () => HttpResponse.json({ message }, { status: 422 });
    const { snacks } = await open();
    await toPasswordStep();
    await choosePassword('nova12');
    await waitFor(() => expect(snacks.texts().at(-1)).toEqual([message, 'danger']));
    expect(await screen.findByText(title)).toBeInTheDocument();
  });

  it('resets with the trimmed code and closes on success', async () => {
    const { snacks, closed } = await open();
    await toPasswordStep();
    await choosePassword('nova12');
    // The promise from the push settles when the screen is popped, here without a value.
    await expect(closed).resolves.toBeUndefined();
    expect(bodies[1]).toEqual({
      path: 'reset',
      body: {
        cpf: '52998224725',
        code: '654321',
        user_type: 'passenger',
        new_password: 'nova12',
        new_password_confirmation: 'nova12',
      },
    });
    expect(snacks.texts().at(-1)).toEqual(['Senha redefinida com sucesso! Faça login.', 'success']);
  });

  // Leaves from the last step, where the most state has built up. The second push mounts a new
  // screen, whose state begins at the initial values.
  it('the back arrow closes it from any step and the next visit starts at step 1', async () => {
    await open();
    await toPasswordStep();
    fireEvent.click(screen.getByLabelText('Voltar'));
    await waitFor(() => expect(screen.queryByText('RECUPERAR SENHA')).toBeNull());
    void navigatorKey.push(<ForgotPasswordScreen />);
    expect(await screen.findByText('Esqueceu a senha?')).toBeInTheDocument();
  });
});
