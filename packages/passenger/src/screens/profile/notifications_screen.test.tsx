/*
 * Drives the notifications screen through its visible text against a mocked HTTP backend, and
 * checks the date line of a card as a plain function. The handlers are registered before
 * renderInbox runs, because the screen asks for its list as soon as it mounts. Where the backend
 * has to change its mind within a test, the handler reads a local variable on each request, so
 * assigning that variable between two clicks is enough.
 */
import { IonApp } from '@vantri/core/ionic';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiConfig, provide, ProviderScope, registry } from '@vantri/core';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { onSnack, type Snack } from '@/components/snack_bar';
import { NotificationsApi } from '@/services/api/notifications_api';
import { installTestRegistry } from '@/test/app_fixture';
import { mswServerForFile } from '@/test/msw_server';
import { NotificationsScreen } from './notifications_screen';
import { notificationDateLine } from './parts/notification_card';

const server = mswServerForFile();

/**
 * The rows differ in shape on purpose: a missing type, a null body, a date that is no date. Only
 * the boolean true counts as read, so the row with is_read 1 is still unread and the inbox starts
 * with two unread cards.
 */
const INBOX = [
  {
    id: 1,
    type: 'trip',
    title: 'Corrida finalizada',
    body: 'Avalie o motorista',
    is_read: false,
    created_at: '2026-03-05T17:30:00Z',
  },
  { id: 2, type: 'promotion', title: 'Cupom', body: null, is_read: 1, created_at: 'ontem' },
  { id: 3, title: 'Lida', is_read: true },
];

function renderInbox() {
  installTestRegistry({ auth_token: 't' });
  render(
    <ProviderScope provisions={[provide(NotificationsApi, () => registry.get(NotificationsApi))]}>
      <IonApp>
        <NotificationsScreen />
      </IonApp>
    </ProviderScope>,
  );
  return userEvent.setup();
}

/**
 * Waits for the button, since the list arrives after an HTTP answer. The pattern is case
 * sensitive: 'Lida' finds the third card and not the "Não lida" of the others, which would make
 * the query ambiguous.
 */
const card = (title: string) => screen.findByRole('button', { name: new RegExp(title) });

describe('NotificationsScreen', () => {
  it('marks a card read only once the backend confirms, and "Ler todas" leaves with the last unread', async () => {
    let readAnswer = 500;
    server.use(
      http.get(`${ApiConfig.baseUrl}/notifications`, () => HttpResponse.json({ data: INBOX })),
      http.post(`${ApiConfig.baseUrl}/notifications/:id/read`, () =>
        HttpResponse.json({}, { status: readAnswer }),
      ),
      http.post(`${ApiConfig.baseUrl}/notifications/read-all`, () => HttpResponse.json({})),
    );
    const user = renderInbox();

    expect(await card('Corrida finalizada')).toHaveTextContent('05 mar. • 14:30');
    expect(await card('Cupom')).toHaveTextContent('Não lida');
    expect(await card('Lida')).not.toHaveTextContent('Não lida');

    await user.click(await card('Corrida finalizada'));
    await waitFor(() => expect(screen.getAllByText('Não lida')).toHaveLength(2));
    readAnswer = 200;
    // The same card can be tapped again because the refused request has released its id.
    await user.click(await card('Corrida finalizada'));
    await waitFor(() => expect(screen.getAllByText('Não lida')).toHaveLength(1));

    await user.click(await screen.findByText('Ler todas'));
    await waitFor(() => expect(screen.queryByText('Não lida')).toBeNull());
    expect(screen.queryByText('Ler todas')).toBeNull();
  });

  it('says a failed load failed, and a failed refresh keeps the list shown', async () => {
    let answer: 'fail' | 'ok' = 'fail';
    server.use(
      http.get(`${ApiConfig.baseUrl}/notifications`, () =>
        answer === 'fail' ? HttpResponse.json({}, { status: 503 }) : HttpResponse.json(INBOX),
      ),
    );
    const snacks: Snack[] = [];
    // Listening starts before the screen renders, so no message can be missed.
    const stop = onSnack((snack) => snacks.push(snack));
    const user = renderInbox();

    expect(await screen.findByText('Não foi possível carregar as notificações.')).toBeInTheDocument();
    expect(screen.queryByText('Nenhuma notificação recente')).toBeNull();
    answer = 'ok';
    await user.click(await screen.findByText('Tentar novamente'));
    await card('Corrida finalizada');

    answer = 'fail';
    // The refresher exists only while a list is shown, so it can be looked up only after the retry
    // has succeeded.
    const refresher = document.querySelector('ion-refresher')!;
    act(() => {
      // The screen calls detail.complete when its load settles, so the hand-made event has to
      // carry one.
      refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => {} } }));
    });
    await waitFor(() =>
      expect(snacks.map((s) => s.text)).toContain('Não foi possível atualizar as notificações.'),
    );
    expect(await card('Corrida finalizada')).toBeInTheDocument();
    stop();
  });

  it('shows the empty inbox for an answer without items', async () => {
    // A null data field reads as an inbox with no items, not as a failed load.
    server.use(http.get(`${ApiConfig.baseUrl}/notifications`, () => HttpResponse.json({ data: null })));
    renderInbox();
    expect(await screen.findByText('Nenhuma notificação recente')).toBeInTheDocument();
    expect(screen.getByText('Avisaremos você quando algo novo chegar!')).toBeInTheDocument();
  });
});

describe('notificationDateLine', () => {
  // 03:05 UTC on 1 May is 00:05 the same day, three hours behind. A day that does not exist, such
  // as 30 February, gives null instead of rolling over into March.
  it.each([
    ['2026-03-05T17:30:00Z', '05 mar. • 14:30'],
    ['2026-05-01T03:05:00Z', '01 mai. • 00:05'],
    ['2026-12-31T23:59:00-03:00', '31 dez. • 23:59'],
    ['', null],
    ['ontem', null],
    ['2026-02-30T10:00:00Z', null],
  ])('%s → %s', (text, expected) => {
    expect(notificationDateLine(text)).toBe(expected);
  });
});
