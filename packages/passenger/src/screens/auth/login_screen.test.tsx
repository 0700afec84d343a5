/*
 * Exercises the login screen against a mocked login endpoint that takes one password and answers
 * 401 to others. A setup helper installs a test registry, renders the screen and returns the fakes
 * behind it, so a test can read what was stored, opened, prompted or shown as a snack. The request
 * bodies gather in a shared array, which proves both what was sent and that nothing was.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiConfig } from '@vantri/core';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onSnack } from '@/components/snack_bar';
import { installTestRegistry } from '@/test/app_fixture';
import { deferred } from '@/test/deferred';
import { LoginScreen } from './login_screen';
import { mswServerForFile } from '@/test/msw_server';

const logins: unknown[] = [];
mswServerForFile(
  () => {
    // Emptied in place, since the handler and the tests hold the same array; the exact lists
    // expected below count one test's requests alone.
    logins.length = 0;
  },
  http.post(`${ApiConfig.baseUrl}/login`, async ({ request }) => {
    const body = (await request.json()) as { password: string };
    logins.push(body);
    // The message in this 401 must reach the passenger as it stands, which the refusal test
    // checks.
    if (body.password !== 'abc123')
      return HttpResponse.json({ message: 'Celular ou senha incorretos.' }, { status: 401 });
    return HttpResponse.json({ token: 'tok-1', user: { id: 1 } });
  }),
);

function setup(stored: Record<string, string> = {}) {
  // The stored values have to be in place before the render, because the screen reads last_phone
  // once, on mount.
  const fixture = installTestRegistry(stored);
  const onLoginSuccess = vi.fn();
  // Texts gather in order, so comparing the exact list also shows that no further message
  // appeared.
  const snacks: string[] = [];
  const stop = onSnack((snack) => snacks.push(snack.text));
  afterEach(stop);
  render(<LoginScreen onLoginSuccess={onLoginSuccess} />);
  return { ...fixture, onLoginSuccess, snacks, user: userEvent.setup() };
}

const phoneField = () => screen.findByRole('textbox', { name: 'Celular' });
const passwordField = () => screen.findByLabelText('Senha', { selector: 'input' });
/**
 * During a request the button shows a spinner instead of this name, so finding it again also means
 * the progress is over.
 */
const enter = () => screen.findByRole('button', { name: 'ENTRAR' });

describe('LoginScreen', () => {
  it('takes only the digits of what is typed or pasted, sends them, stores them and the token, then calls back', async () => {
    const { user, store, onLoginSuccess } = setup();
    await user.type(await phoneField(), '(11) 98765');
    // Paste goes to the focused element, still the phone field after typing: 1198765 and then 4321
    // make the eleven digits expected.
    await user.paste('-4321');
    expect(await phoneField()).toHaveValue('11987654321');
    await user.type(await passwordField(), 'abc123');
    await user.click(await enter());
    await waitFor(() => expect(onLoginSuccess).toHaveBeenCalledTimes(1));
    // The screen hands over just the digits and the password; user_type is added by the service
    // below it.
    expect(logins).toEqual([{ phone: '11987654321', password: 'abc123', user_type: 'passenger' }]);
    expect(store.values.get('auth_token')).toBe('tok-1');
    expect(store.values.get('last_phone')).toBe('11987654321');
  });

  it('calls back with the session stored, and keeps its progress until the callback is done', async () => {
    const { user, store, onLoginSuccess } = setup();
    const ready = deferred<void>();
    const storedAtCallback: (string | undefined)[] = [];
    onLoginSuccess.mockImplementation(() => {
      // Read inside the callback, because by the end of the test both values would be there
      // whatever the order of the steps.
      storedAtCallback.push(store.values.get('auth_token'), store.values.get('last_phone'));
      return ready.promise;
    });
    await user.type(await phoneField(), '11987654321');
    await user.type(await passwordField(), 'abc123');
    await user.click(await enter());
    await waitFor(() => expect(onLoginSuccess).toHaveBeenCalledTimes(1));
    expect(storedAtCallback).toEqual(['tok-1', '11987654321']);
    // While the session is made ready the button stays busy: a second tap cannot log in again.
    const busy = screen.getByRole('progressbar', { name: 'Entrando' }).closest('button')!;
    expect(busy).toBeDisabled();
    // This click lands while the callback's promise is still pending; the single login counted at
    // the end shows that it sent nothing.
    await user.click(busy);
    ready.resolve();
    expect(await enter()).toBeEnabled();
    expect(logins).toHaveLength(1);
  });

  // The third row types characters that the field's filter drops, so the phone counts as empty
  // although keys were pressed.
  it.each([
    ['nothing', '', ''],
    ['no password', '11987654321', ''],
    ['a phone without digits', '(--)', 'abc123'],
  ])('asks for both fields with %s', async (_name, phone, password) => {
    const { user, snacks } = setup();
    if (phone) await user.type(await phoneField(), phone);
    if (password) await user.type(await passwordField(), password);
    await user.click(await enter());
    expect(snacks).toEqual(['Preencha o celular e a senha.']);
    expect(logins).toEqual([]);
  });

  it('sends a password of blanks as it is, and shows the refusal', async () => {
    const { user, snacks, store, onLoginSuccess } = setup();
    await user.type(await phoneField(), '11987654321');
    await user.type(await passwordField(), '   ');
    await user.click(await enter());
    await waitFor(() => expect(snacks).toEqual(['Celular ou senha incorretos.']));
    // The blanks are not trimmed: the screen stops an empty password only, and three spaces are
    // left for the backend to refuse.
    expect(logins).toEqual([{ phone: '11987654321', password: '   ', user_type: 'passenger' }]);
    expect(store.values.has('auth_token')).toBe(false);
    expect(onLoginSuccess).not.toHaveBeenCalled();
  });

  it('shows the last phone used', async () => {
    setup({ last_phone: '(11) 98765-4321' });
    // Retried because the field renders empty until the stored number is read. The punctuation
    // stays, as the digits filter works on edits and not on a value set from storage.
    await waitFor(async () => expect(await phoneField()).toHaveValue('(11) 98765-4321'));
  });

  describe('fingerprint shortcut', () => {
    it('needs a stored session first', async () => {
      const { user, snacks, biometrics } = setup();
      await user.click(screen.getByText('Acessar com Digital'));
      await waitFor(() =>
        expect(snacks).toEqual(['Faça login primeiro para habilitar o acesso por digital.']),
      );
      // Without a session the message comes first and the sensor is not asked at all.
      expect(biometrics.prompts).toEqual([]);
    });

    // A refusal stays silent, while an Error stands for a prompt that breaks and is the one case
    // with a message.
    it.each([
      ['verifies', true, 1, []],
      ['refuses', false, 0, []],
      ['breaks', new Error('sem sensor'), 0, ['Autenticação biométrica falhou.']],
    ] as const)('with a stored token, when the prompt %s', async (_name, answer, calls, messages) => {
      const { user, snacks, biometrics, onLoginSuccess } = setup({ auth_token: 'old' });
      biometrics.answer = answer;
      await user.click(screen.getByText('Acessar com Digital'));
      // Waiting for the prompt comes first: where zero callbacks are expected, the next wait would
      // pass at once, before anything had been asked.
      await waitFor(() =>
        expect(biometrics.prompts).toEqual([
          { reason: 'Acesse sua conta Vantri com sua digital', biometricOnly: true },
        ]),
      );
      await waitFor(() => expect(onLoginSuccess).toHaveBeenCalledTimes(calls));
      expect(snacks).toEqual(messages);
    });
  });

  describe('contact tiles', () => {
    it('falls back to the click-to-chat link when WhatsApp is not installed', async () => {
      const { user, links } = setup();
      await user.click(screen.getByText('WhatsApp'));
      await waitFor(() => expect(links.opened).toHaveLength(1));
      expect(links.opened[0]).toMatch(/^https:\/\/wa\.me\/\d+$/);
    });

    it('opens the WhatsApp app when it can', async () => {
      const { user, links } = setup();
      // With links reported as openable, the app's own scheme is used in place of the web link.
      links.openable = () => true;
      await user.click(screen.getByText('WhatsApp'));
      await waitFor(() =>
        expect(links.opened).toEqual([expect.stringMatching(/^whatsapp:\/\/send\?phone=\d+$/)]),
      );
    });

    it('opens the service origin, or says it cannot', async () => {
      const { user, links, snacks } = setup();
      await user.click(screen.getByText('Site'));
      await waitFor(() => expect(links.opened).toEqual([ApiConfig.origin]));
      // The opener is asked again on each tap, so the same screen now takes the failing path. The
      // exact snack list also shows that the first tap gave no message.
      links.openable = () => false;
      await user.click(screen.getByText('Site'));
      await waitFor(() => expect(snacks).toEqual(['Não foi possível abrir o site.']));
    });
  });
});
