import { expect, type CDPSession, type Page } from '@playwright/test';

export const DEMO = { phone: '11987654321', password: 'abc123' };
/** The second account: nothing of its own (no emergency contact, no rides). */
export const SECOND = { phone: '11944443333', password: 'abc123' };
export const DEVSERVER = `http://127.0.0.1:${process.env.E2E_DEVSERVER_PORT ?? '8797'}`;

/** The floating snack bar. */
export function snack(page: Page) {
  return page.locator('.snack-bar');
}

export async function expectSnack(page: Page, text: string) {
  await expect(snack(page).filter({ hasText: text })).toBeVisible();
}

export async function resetDevserver(page: Page) {
  const response = await page.request.post(`${DEVSERVER}/dev/reset`);
  expect(response.ok()).toBeTruthy();
}

export function loginButton(page: Page) {
  return page.getByRole('button', { name: 'ENTRAR', exact: true });
}

export async function fillLogin(page: Page, phone: string, password: string) {
  await page.getByRole('textbox', { name: 'Celular' }).fill(phone);
  await page.getByRole('textbox', { name: 'Senha' }).fill(password);
}

/** Logs in through the screen and returns the token the backend issued. */
export async function loginThroughScreen(page: Page, phone = DEMO.phone, password = DEMO.password) {
  await expect(loginButton(page)).toBeVisible();
  await fillLogin(page, phone, password);
  const answer = page.waitForResponse(
    (r) => r.url().endsWith('/api/login') && r.request().method() === 'POST',
  );
  await loginButton(page).click();
  const body = (await (await answer).json()) as { token?: string };
  await expectHome(page);
  return body.token ?? '';
}

/** Opens the app and logs in through the screen (the demo passenger unless told); returns the token. */
export async function signIn(page: Page, phone = DEMO.phone, password = DEMO.password) {
  await page.goto('/');
  return loginThroughScreen(page, phone, password);
}

/** Opens the app, logs in (as the demo passenger unless told) and waits for the planning card; returns the token. */
export async function openHome(page: Page, account = DEMO) {
  await page.goto('/');
  const token = await loginThroughScreen(page, account.phone, account.password);
  await expect(page.getByText('Para onde vamos?')).toBeVisible();
  return token;
}

/** Logs in through the API alone (no screen) and returns the session token. */
export async function apiLogin(page: Page, phone = DEMO.phone, password = DEMO.password) {
  const response = await page.request.post(`${DEVSERVER}/api/login`, {
    data: { phone, password, user_type: 'passenger' },
  });
  expect(response.ok()).toBeTruthy();
  return ((await response.json()) as { token: string }).token;
}

/** Calls the passenger API as the holder of `token`; an error status fails the journey. */
export async function passengerApi<T = unknown>(
  page: Page,
  token: string,
  path: string,
  { method = 'GET', data }: { method?: string; data?: object } = {},
): Promise<T> {
  const response = await page.request.fetch(`${DEVSERVER}/api${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}` },
    data,
  });
  expect(response.ok(), `${method} ${path}: ${response.status()}`).toBeTruthy();
  return (response.status() === 204 ? null : await response.json()) as T;
}

export async function expectHome(page: Page) {
  await expect(page.getByRole('navigation', { name: 'Navegação principal' })).toBeVisible();
  await expect(page.getByText('EXECUTIVO', { exact: true })).toBeVisible();
}

/**
 * Revokes the passenger's tokens, then asks for the history: its 401 ends the session at once
 * (the status poll alone would take up to its long period, and waits for one that is held).
 */
export async function expireSession(page: Page, phone = DEMO.phone) {
  const revoked = await page.request.post(`${DEVSERVER}/dev/revoke-tokens`, { data: { phone } });
  expect(revoked.ok()).toBeTruthy();
  await page.getByRole('navigation', { name: 'Navegação principal' }).getByText('Corridas').click();
  await expect(loginButton(page)).toBeVisible({ timeout: 15_000 });
}

/** Files a deletion request from the profile, as the passenger does; back on the home screen. */
export async function requestAccountDeletion(page: Page) {
  await openProfile(page);
  await topPage(page).getByText('Excluir Dados').click();
  await page.getByRole('radio', { name: 'Quero criar uma nova conta' }).click();
  await page.getByRole('checkbox', { name: /Estou ciente/ }).click();
  await page.getByText('SOLICITAR EXCLUSÃO').click();
  await expect(page.getByText('Solicitação Enviada!')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expectHome(page);
}

/**
 * Chromium's virtual platform authenticator; `verified` decides the user-verification answer, `prf`
 * whether it derives secrets (the WebAuthn PRF extension).
 */
export async function virtualAuthenticator(page: Page, verified: boolean, { prf = false } = {}) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: verified,
      automaticPresenceSimulation: true,
      hasPrf: prf,
    },
  });
  return {
    setVerified: (value: boolean) =>
      cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: value }),
    /**
     * Answers without the user-verified flag, as a prompt the passenger refused does. Unlike a failed
     * verification it leaves a PRF (CTAP 2.1) authenticator usable: on that one Chromium retries a
     * failed verification by itself until the authenticator's retries are spent, and from then on
     * it would need a PIN that the virtual device does not have.
     */
    answerUnverified: (value: boolean) =>
      cdp.send('WebAuthn.setResponseOverrideBits', { authenticatorId, isBadUV: value }),
    /** How many credentials it holds: each creation adds one, verified or not. */
    credentialCount: async () =>
      (await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials.length,
  };
}

/** The page on top of the navigator; the pages below stay in the document, hidden. */
export function topPage(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

export async function openProfile(page: Page) {
  await page.getByRole('navigation', { name: 'Navegação principal' }).getByText('Perfil').click();
  await expect(topPage(page).getByText('demo@vantri.app')).toBeVisible();
}

/** "SAIR DA CONTA" on the open profile, confirmed in its dialog. */
export async function signOutFromProfile(page: Page) {
  await topPage(page).getByText('SAIR DA CONTA').click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('Deseja sair da sua conta?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Sair', exact: true }).click();
}
