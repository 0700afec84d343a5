/*
 * Runs the whole app shell against a mock backend to check two flows: uploading the device token
 * once a session exists, and opening the inbox when a notification is tapped. Tests feed taps
 * through the notification stream, and read the outcome from the navigator depth, the inbox's
 * empty-list text and the recorded uploads. Home is replaced by a bare navigation landmark.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiConfig } from '@vantri/core';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { AppShell } from '../../app_root';
import { navigatorKey } from '../../components/navigation';
import { installTestRegistry } from '../../test/app_fixture';
import { mswServerForFile } from '../../test/msw_server';

vi.mock('../home/home_screen', () => ({ HomeScreen: () => <nav aria-label="Navegação principal" /> }));

/**
 * The authorization header is kept beside the body, since the tests must tell which session's
 * token sent the upload.
 */
const uploads: { auth: string | null; body: unknown }[] = [];
const server = mswServerForFile(() => void uploads.splice(0));

function backend() {
  server.use(
    http.get(`${ApiConfig.baseUrl}/me`, () => HttpResponse.json({ id: 7 })),
    http.post(`${ApiConfig.baseUrl}/login`, () => HttpResponse.json({ token: 'tok-login' })),
    http.post(`${ApiConfig.baseUrl}/me/fcm-token`, async ({ request }) => {
      uploads.push({ auth: request.headers.get('authorization'), body: await request.json() });
      return HttpResponse.json({});
    }),
    http.get(`${ApiConfig.baseUrl}/notifications`, () => HttpResponse.json({ data: [] })),
  );
}

const isHome = () => screen.findByRole('navigation', { name: 'Navegação principal' });

describe('AuthGate and notifications', () => {
  it('uploads the device token of a resumed session and opens the inbox on every tap', async () => {
    backend();
    const { push, notifications } = installTestRegistry({ auth_token: 'tok-stored' });
    push.token = 'device-token-0123456789';
    render(<AppShell />);
    await isHome();

    await waitFor(() =>
      expect(uploads).toEqual([
        { auth: 'Bearer tok-stored', body: { fcm_token: 'device-token-0123456789' } },
      ]),
    );
    notifications.notificationStream.add('promo');
    expect(await screen.findByText('Nenhuma notificação recente')).toBeInTheDocument();
    notifications.notificationStream.add(null);
    // A tap without a type opens the inbox too, and pushes a second copy rather than reusing the
    // first.
    await waitFor(() => expect(screen.getAllByText('Nenhuma notificação recente')).toHaveLength(2));
    expect(navigatorKey.depth).toBe(2);
  });

  it("leaves the ride check's own notification to the home screen, whose question is open", async () => {
    backend();
    const { notifications } = installTestRegistry({ auth_token: 'tok-stored' });
    render(<AppShell />);
    await isHome();

    notifications.notificationStream.add('ride_check');
    notifications.notificationStream.add('promo');

    expect(await screen.findByText('Nenhuma notificação recente')).toBeInTheDocument();
    // With the later promo already showing the inbox, a depth of 1 proves that the ride_check
    // before it pushed nothing.
    expect(navigatorKey.depth).toBe(1);
  });

  it('ignores a tap on the login screen, and uploads the token after a login', async () => {
    backend();
    const { push, notifications } = installTestRegistry();
    push.token = 'device-token-0123456789';
    render(<AppShell />);
    const user = userEvent.setup();
    await user.type(await screen.findByRole('textbox', { name: 'Celular' }), '11987654321');

    // Nobody is signed in yet, so this tap must be dropped, not kept for after the login: the
    // depth is still 0 at the end.
    notifications.notificationStream.add('trip_accepted');
    await user.type(await screen.findByLabelText('Senha', { selector: 'input' }), 'abc123');
    await user.click(await screen.findByText('ENTRAR'));
    await isHome();

    // An exact list: one upload, made with the new login's token, and none before it.
    await waitFor(() => expect(uploads.map((u) => u.auth)).toEqual(['Bearer tok-login']));
    expect(navigatorKey.depth).toBe(0);
  });

  it('opens the inbox for a tap that launched the app, once the stored session is entered', async () => {
    backend();
    const { notifications } = installTestRegistry({ auth_token: 'tok-stored' });
    // Added before the app renders, so the inbox opens only if the event is held until home is
    // reached.
    notifications.notificationStream.add('trip_completed');
    render(<AppShell />);
    await isHome();
    expect(await screen.findByText('Nenhuma notificação recente')).toBeInTheDocument();
    expect(navigatorKey.depth).toBe(1);
  });
});
