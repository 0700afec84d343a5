/*
 * Renders the screen over a test registry and a mock server, then looks at what it left behind:
 * the text on show, the mark in the store, and the session ends and logout calls that the setup
 * collects. The status answer is handed to the setup because the screen asks for it as soon as it
 * mounts.
 */
import { IonApp } from '@vantri/core/ionic';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ApiConfig, provide, ProviderScope, registry } from '@vantri/core';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { PendingDeletionScreen } from './pending_deletion_screen';
import { AuthRepository } from '../../repositories/auth_repository';
import { AccountScope } from '../../services/session/account_scope';
import { installTestRegistry } from '../../test/app_fixture';
import { mswServerForFile } from '../../test/msw_server';

const server = mswServerForFile();
const statusUrl = `${ApiConfig.baseUrl}/me/delete-request/status`;

function setup(answer: () => Response) {
  // Starts as a signed-in passenger whose account is marked: the token lets the status check go
  // out, and the mark is what the tests look for afterwards.
  const fixture = installTestRegistry({ auth_token: 't1', passenger_status: 'pending_deletion' });
  const logouts: (string | null)[] = [];
  server.use(
    http.get(statusUrl, answer),
    http.post(`${ApiConfig.baseUrl}/logout`, ({ request }) => {
      // Keeps the token header, so a test can tell that the logout call went out while the
      // session's token was still at hand.
      logouts.push(request.headers.get('authorization'));
      return HttpResponse.json({});
    }),
  );
  const ends: string[] = [];
  fixture.accountScope.onSessionEnd((end) => ends.push(end));
  render(
    <ProviderScope
      provisions={[
        provide(AuthRepository, () => registry.get(AuthRepository)),
        provide(AccountScope, () => fixture.accountScope),
      ]}
    >
      <IonApp>
        <PendingDeletionScreen />
      </IonApp>
    </ProviderScope>,
  );
  return { ...fixture, logouts, ends };
}

const pendingView = () => screen.findByText('Conta em processo de exclusão');
const rejectedView = () => screen.findByText('Solicitação não processada');

describe('PendingDeletionScreen', () => {
  // Besides a plain "pending", an answer without a status, a 500 and a lost connection all count
  // as still pending, so a backend fault cannot lift the block.
  it.each<[string, () => Response]>([
    ['"pending"', () => HttpResponse.json({ status: 'pending', admin_notes: null })],
    ['an answer without "status"', () => HttpResponse.json({})],
    ['a refused check', () => HttpResponse.json({ message: 'x' }, { status: 500 })],
    ['a network failure', () => HttpResponse.error()],
  ])('keeps the passenger out and the mark on for %s', async (_case, answer) => {
    const { store } = setup(answer);
    expect(await pendingView()).toBeVisible();
    expect(store.values.get('passenger_status')).toBe('pending_deletion');
  });

  it('restores access for a rejected request, with the support team’s message', async () => {
    const { store } = setup(() =>
      HttpResponse.json({ status: 'rejected', admin_notes: 'Há uma corrida em aberto.' }),
    );
    expect(await rejectedView()).toBeVisible();
    expect(screen.getByText('Mensagem do suporte:')).toBeVisible();
    expect(screen.getByText('Há uma corrida em aberto.')).toBeVisible();
    expect(store.values.has('passenger_status')).toBe(false);
  });

  // "rejected" comes with empty notes and "none" with null; both must open the restored view
  // without the support box.
  it.each([
    ['rejected', ''],
    ['none', null],
  ])('drops the mark for "%s" and shows no support message without notes', async (status, notes) => {
    const { store } = setup(() => HttpResponse.json({ status, admin_notes: notes }));
    expect(await rejectedView()).toBeVisible();
    expect(screen.queryByText('Mensagem do suporte:')).toBeNull();
    expect(store.values.has('passenger_status')).toBe(false);
  });

  it('signs out after the confirmation, keeping the request and ending the session without expiry', async () => {
    const { store, logouts, ends } = setup(() => HttpResponse.json({ status: 'pending' }));
    await pendingView();
    fireEvent.click(screen.getByText('Sair da conta', { selector: 'ion-button' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Cancelar' }));
    // The cancelled alert has to be gone before the button is pressed again, or the next search
    // could meet the old alert's buttons. Cancelling must not have ended the session either.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Cancelar' })).toBeNull());
    expect(ends).toEqual([]);
    fireEvent.click(screen.getByText('Sair da conta', { selector: 'ion-button' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Sair' }));
    await waitFor(() => expect(ends).toEqual(['signedOut']));
    expect(logouts).toEqual(['Bearer t1']);
    expect(store.values.has('passenger_status')).toBe(false);
    expect(store.values.has('auth_token')).toBe(false);
  });
});
