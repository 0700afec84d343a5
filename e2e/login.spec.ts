/*
 * Covers how a passenger gets into the app: the start splash, the login form and its failures,
 * stored sessions across reloads, and the fingerprint lock. Each test begins with a reset dev
 * server and shapes its conditions before the step that meets them, by holding or replacing
 * network answers or by setting what a virtual authenticator replies. Reaching home after a
 * reload, with no login in between, is the proof used for a stored session. One helper reloads at
 * the instant the login screen goes, to catch a session that is not yet stored by then.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  DEMO,
  expectHome,
  expectSnack,
  expireSession,
  fillLogin,
  loginButton,
  loginThroughScreen,
  resetDevserver,
  SECOND,
  topPage,
  virtualAuthenticator,
} from './support/app';
import { openProfileEntry } from './support/safety';

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

test('first start shows the splash, then the login screen', async ({ page }) => {
  // A promise runs its callback at once, so releaseEnv is set before the next statement; the
  // exclamation mark tells the compiler so.
  let releaseEnv!: () => void;
  const envHeld = new Promise<void>((resolve) => (releaseEnv = resolve));
  // Registered before the page opens, so the configuration request is caught and held. Otherwise
  // the splash could be gone before the checks on it run.
  await page.route('**/.env', async (route) => {
    await envHeld;
    await route.continue();
  });
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('splash')).toContainText('Vantri');
  await expect(page.getByTestId('splash')).toContainText('TRANSPORTE');
  releaseEnv();
  await expect(loginButton(page)).toBeVisible();
  await expect(page.getByText('TRANSPORTE EXECUTIVO')).toBeVisible();
  await expect(page.getByText('PASSAGEIRO', { exact: true })).toBeVisible();
  await expect(page.getByText('Acessar com Digital')).toBeVisible();
  await expect(page.getByText('+55')).toBeVisible();
});

test('without its configuration the app stays on the splash', async ({ page }) => {
  await page.route('**/.env', (route) => route.fulfill({ status: 404, body: '' }));
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  // A visible splash passes the first check at once, so only a second look after a pause shows
  // that the app stays there.
  await page.waitForTimeout(1500);
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(loginButton(page)).toHaveCount(0);
});

test.describe('login failures', () => {
  test('empty fields', async ({ page }) => {
    await page.goto('/');
    await expect(loginButton(page)).toBeVisible();
    await loginButton(page).click();
    await expectSnack(page, 'Preencha o celular e a senha.');
  });

  test('a wrong password', async ({ page }) => {
    await page.goto('/');
    await fillLogin(page, DEMO.phone, 'errada');
    await loginButton(page).click();
    await expectSnack(page, 'Celular ou senha incorretos.');
    // The button must be usable again after a refusal, or the passenger could not retry.
    await expect(loginButton(page)).toBeEnabled();
  });

  test('a backend that is down', async ({ page }) => {
    // The request fails with no answer at all, unlike the next test, where an answer arrives that
    // is not JSON. Both must end in the same message.
    await page.route('**/api/login', (route) => route.abort('connectionrefused'));
    await page.goto('/');
    await fillLogin(page, DEMO.phone, DEMO.password);
    await loginButton(page).click();
    await expectSnack(page, 'Erro de conexão com o servidor.');
  });

  test('an HTML error page instead of JSON', async ({ page }) => {
    await page.route('**/api/login', (route) =>
      route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body>Bad gateway</body></html>' }),
    );
    await page.goto('/');
    await fillLogin(page, DEMO.phone, DEMO.password);
    await loginButton(page).click();
    await expectSnack(page, 'Erro de conexão com o servidor.');
  });
});

test('the demo login enters the app and a reload enters directly', async ({ page }) => {
  await page.goto('/');
  // The number is given with its punctuation, which the login has to cope with.
  await fillLogin(page, '(11) 98765-4321', DEMO.password);
  await loginButton(page).click();
  await expectHome(page);
  await page.reload();
  await expectHome(page);
  await expect(loginButton(page)).toHaveCount(0);
});

/**
 * Presses ENTRAR and reloads the page the moment the login screen leaves the document (its
 * fingerprint tile goes); returns once the reloaded page has loaded.
 */
async function enterAndReloadAsTheLoginLeaves(page: Page) {
  // The watching is done inside the page, because a reload ordered from the test would arrive a
  // round trip later and miss the moment.
  await page.evaluate(() => {
    // The login screen must be showing when this runs: with no tile found, the first change in the
    // body would already trigger the reload.
    const tile = [...document.querySelectorAll('button')].find((button) =>
      button.textContent?.includes('Acessar com Digital'),
    );
    new MutationObserver((_, observer) => {
      if (tile?.isConnected) return;
      // Stops watching first, so further changes before the page unloads do not ask for a second
      // reload.
      observer.disconnect();
      location.reload();
    }).observe(document.body, { childList: true, subtree: true });
  });
  // Starts listening before the click, so a quick reload cannot slip by unseen.
  const reloaded = page.waitForEvent('load');
  await loginButton(page).click();
  await reloaded;
}

test('a reload the moment the login screen leaves enters the app', async ({ page }) => {
  await page.goto('/');
  await fillLogin(page, DEMO.phone, DEMO.password);
  await enterAndReloadAsTheLoginLeaves(page);
  await expectHome(page);
});

test('after another passenger’s locked session expires, a reload the moment the next login leaves enters the app', async ({
  page,
}) => {
  const authenticator = await virtualAuthenticator(page, true);
  await page.goto('/');
  await loginThroughScreen(page, SECOND.phone, SECOND.password);
  await openProfileEntry(page, 'Segurança');
  await topPage(page)
    .getByRole('radio', { name: /Entrar com Biometria/ })
    .click();
  await expectSnack(page, 'Biometria ativada!');
  // The lock holds their stored session from the next start on.
  await page.reload();
  // The authenticator still verifies here, so the lock opens by itself and the second passenger is
  // in.
  await expectHome(page);
  await expireSession(page, SECOND.phone);

  // The lock was the other passenger's: their finger is not the one that logs in now.
  await authenticator.setVerified(false);
  await fillLogin(page, DEMO.phone, DEMO.password);
  // If the old lock outlived its session, the refusing authenticator would hold the reloaded page
  // at the login screen and the home check would fail.
  await enterAndReloadAsTheLoginLeaves(page);
  await expectHome(page);
});

test('the session token is not readable in clear anywhere in the browser storage', async ({ page }) => {
  await page.goto('/');
  const token = await loginThroughScreen(page);
  expect(token.length).toBeGreaterThan(20);
  const dump = await page.evaluate(async () => {
    const parts: string[] = [];
    // Flattens a stored value into searchable text, going down through nested objects and arrays.
    // Binary data is tested first and decoded one character per byte: the bytes 101 and 121 read
    // "ey", whereas the object branch would give "101|121" and hide a token kept as raw bytes.
    const text = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return new TextDecoder('latin1').decode(value);
      if (ArrayBuffer.isView(value)) return new TextDecoder('latin1').decode(value as Uint8Array);
      if (value && typeof value === 'object') return Object.values(value).map(text).join('|');
      return String(value);
    };
    for (let i = 0; i < localStorage.length; i++)
      parts.push(localStorage.getItem(localStorage.key(i)!) ?? '');
    for (let i = 0; i < sessionStorage.length; i++)
      parts.push(sessionStorage.getItem(sessionStorage.key(i)!) ?? '');
    parts.push(document.cookie);
    // Opening by name without a version takes each database as it stands, so the dump changes no
    // schema.
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const rows = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(store).objectStore(store).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        parts.push(...rows.map(text));
      }
      // An open connection would block a later upgrade or deletion of the same database.
      db.close();
    }
    const caches = await window.caches.keys();
    parts.push(caches.join('|'));
    return parts.join('\n');
  });
  expect(dump.length).toBeGreaterThan(0);
  expect(dump).not.toContain(token);
  expect(dump).not.toContain(DEMO.password);
});

test.describe('fingerprint shortcut', () => {
  test('without a stored session it asks for a login first', async ({ page }) => {
    await page.goto('/');
    await page.getByText('Acessar com Digital').click();
    await expectSnack(page, 'Faça login primeiro para habilitar o acesso por digital.');
  });

  test('with a stored session a verifying authenticator enters and a refusing one does not', async ({
    page,
  }) => {
    // Starts as a refusing authenticator; the login with a password below does not depend on it.
    const authenticator = await virtualAuthenticator(page, false);
    await page.goto('/');
    await loginThroughScreen(page);
    // Turns the lock on directly in the app's storage, without a visit to the settings. The reload
    // below makes the app start with it.
    await page.evaluate(() => window.vantriTestHooks!.writeSecure('use_biometrics', 'true'));

    // The lock refuses at start: the login screen shows and the token stays stored.
    await page.reload();
    await expect(loginButton(page)).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Celular' })).toHaveValue('11987654321');

    await page.getByText('Acessar com Digital').click();
    // The login button is already showing, so without this pause the next check could pass before
    // the refused attempt has had any effect.
    await page.waitForTimeout(500);
    await expect(loginButton(page)).toBeVisible();

    // Only the authenticator's answer changes and no password is typed, so reaching home also
    // shows that the two refusals left the stored session intact.
    await authenticator.setVerified(true);
    await page.getByText('Acessar com Digital').click();
    await expectHome(page);

    // The same verifying authenticator also opens the lock at the next start.
    await page.reload();
    await expectHome(page);
  });
});

test('the phone takes digits only, whatever is typed', async ({ page }) => {
  await page.goto('/');
  const phone = page.getByRole('textbox', { name: 'Celular' });
  // Letters, the space, the emoji, the dash and the final x drop out: 11, 9876, 5 and 4321 join
  // into 11987654321.
  await phone.pressSequentially('11abc 9876😀5-4321x');
  await expect(phone).toHaveValue('11987654321');
  // Fill sets the whole text in one step, as a paste does, so the filter must also work on more
  // than single keys.
  await phone.fill('(11) 98765-4321');
  await expect(phone).toHaveValue('11987654321');
  await page.getByRole('textbox', { name: 'Senha' }).fill(DEMO.password);
  await loginButton(page).click();
  await expectHome(page);
});
