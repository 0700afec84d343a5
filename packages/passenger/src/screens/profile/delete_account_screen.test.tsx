/*
 * Exercises the account deletion screen through its rendered controls, with the network replaced
 * by a mock server and secure storage by an in-memory store. The single mocked endpoint records
 * each request in a shared array and replies with whatever the shared answer function returns at
 * that moment. Each test starts from a fresh registry holding a signed-in session, so a case only
 * changes what it is about: the reply, the chosen reason or the stored token.
 */
import { IonApp, setupIonic } from '@vantri/core/ionic';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiConfig, HTTP_SESSION, MemorySecureStore, registry, SECURE_STORE } from '@vantri/core';
import { Session } from '@/services/session/session';
import { DeleteAccountScreen } from './delete_account_screen';

setupIonic({ mode: 'md', animated: false });

/**
 * Shared with the request handler, which is why it is emptied in place between tests rather than
 * replaced.
 */
const sent: unknown[] = [];
/**
 * The handler calls this when a request arrives, so a test can reassign it before submitting
 * without registering another handler.
 */
let answer: () => Response = () => HttpResponse.json({}, { status: 201 });
const server = setupServer(
  http.post(`${ApiConfig.baseUrl}/me/delete-request`, async ({ request }) => {
    sent.push({ body: await request.json(), auth: request.headers.get('authorization') });
    return answer();
  }),
);
beforeAll(async () => {
  // A request to any other address is an error here, so an unexpected call cannot go unnoticed as
  // a silent pass.
  server.listen({ onUnhandledRequest: 'error' });
  // The passenger reaches this screen signed in: the HTTP engine was loaded long before.
  await import('ky');
});
afterEach(() => {
  server.resetHandlers();
  sent.length = 0;
});
afterAll(() => server.close());

let store: MemorySecureStore;
beforeEach(() => {
  // The reset has to come before the registrations below, or it would wipe them out.
  registry.reset();
  store = new MemorySecureStore();
  store.values.set('auth_token', 'tok');
  registry.registerSingleton(SECURE_STORE, store);
  registry.registerSingleton(HTTP_SESSION, new Session(store, { forget() {} }));
  // Restores the accepted reply, since the failure cases leave their own behind.
  answer = () => HttpResponse.json({}, { status: 201 });
});

function mount() {
  const onDone = vi.fn();
  render(
    <IonApp>
      <DeleteAccountScreen onDone={onDone} onBack={() => {}} statusKey="passenger_status" />
    </IonApp>,
  );
  return { onDone };
}

const confirm = () => fireEvent.click(screen.getByRole('checkbox'));
const submit = () => fireEvent.click(screen.getByText('SOLICITAR EXCLUSÃO'));
/**
 * The toast's text is read from the message attribute of its host element, as a text query would
 * not look at attributes.
 */
const toast = (text: string) =>
  waitFor(() => expect(document.querySelector('ion-toast')?.getAttribute('message')).toBe(text));

describe('DeleteAccountScreen', () => {
  it('asks for the confirmation before sending anything', async () => {
    mount();
    submit();
    await toast('Confirme que deseja excluir seus dados.');
    expect(sent).toEqual([]);
  });

  it('sends "reason": null without a choice, sets the mark and calls back after "OK"', async () => {
    const { onDone } = mount();
    confirm();
    submit();
    expect(await screen.findByText('Solicitação Enviada!')).toBeInTheDocument();
    // With no reason chosen the notes field is never shown, so the notes arrive as an empty string
    // while the reason stays null.
    expect(sent).toEqual([{ body: { reason: null, notes: '' }, auth: 'Bearer tok' }]);
    expect(store.values.get('passenger_status')).toBe('pending_deletion');
    fireEvent.click(await screen.findByRole('button', { name: 'OK' }));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('sends the trimmed notes as the reason for "Outro"', async () => {
    mount();
    fireEvent.click(screen.getByRole('radio', { name: 'Outro' }));
    const notes = await screen.findByLabelText('Descreva o motivo');
    // The screen reads the text from the event's detail, so the test sends Ionic's own input event
    // instead of a plain change event.
    fireEvent(notes, new CustomEvent('ionInput', { detail: { value: '  Mudei de país  ' } }));
    confirm();
    submit();
    await waitFor(() => expect(sent).toHaveLength(1));
    // Both fields carry the same trimmed text, because "Outro" is replaced by what the passenger
    // wrote.
    expect(sent[0]).toMatchObject({ body: { reason: 'Mudei de país', notes: 'Mudei de país' } });
  });

  it.each<[string, () => Response, string]>([
    [
      'a 409',
      () => HttpResponse.json({ message: 'x' }, { status: 409 }),
      'Você já possui uma solicitação pendente.',
    ],
    [
      'a refusal with a message',
      () => HttpResponse.json({ message: 'Motivo inválido.' }, { status: 422 }),
      'Motivo inválido.',
    ],
    ['a refusal without one', () => HttpResponse.json({}, { status: 500 }), 'Erro ao enviar solicitação.'],
    [
      'an undecodable answer',
      () => new HttpResponse('<html>', { status: 502 }),
      'Erro de conexão com o servidor.',
    ],
    ['a network error', () => HttpResponse.error(), 'Erro de conexão com o servidor.'],
  ])('shows the message for %s and sets no mark', async (_case, reply, message) => {
    answer = reply;
    mount();
    fireEvent.click(screen.getByRole('radio', { name: 'Problemas com corridas' }));
    confirm();
    submit();
    await toast(message);
    // Only an accepted request may mark the account. The button's label on the next line shows
    // that the spinner is gone and another try is possible.
    expect(store.values.has('passenger_status')).toBe(false);
    expect(screen.getByText('SOLICITAR EXCLUSÃO')).toBeInTheDocument();
  });

  it('says the session expired when no token is stored, without a request', async () => {
    // Removing the token before mounting leaves the session with nothing to authorise the request.
    store.values.delete('auth_token');
    mount();
    confirm();
    submit();
    await toast('Sessão expirada. Faça login novamente.');
    expect(sent).toEqual([]);
  });
});
