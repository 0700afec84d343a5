/*
 * Drives the settings screens in a browser and checks that what is chosen there takes effect and
 * survives a restart, which a page reload stands in for. Each test signs in, opens a screen by its
 * profile entry and acts on controls looked up in the top page. The lock tests switch a virtual
 * authenticator between verifying and refusing, then reload to see whether the app opens at home
 * or at the login. Two of them also read the stored session token through window.vantriTestHooks.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  DEVSERVER,
  expectHome,
  expectSnack,
  loginButton,
  signIn,
  openProfile,
  resetDevserver,
  snack,
  topPage,
  virtualAuthenticator,
} from './support/app';
import { failRequests, openProfileEntry } from './support/safety';

// Location is granted up front, so no permission prompt can interrupt a test, and the fixed
// position keeps runs alike.
test.use({ geolocation: { latitude: -23.5614, longitude: -46.6559 }, permissions: ['geolocation'] });

// The backend keeps what a test saves. The preferences test, for one, expects "Conversar com o
// motorista" to be on at first and leaves it off, so a second run without the reset would fail.
test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

/** Opens a settings screen from the profile and waits for its title. */
async function openSettings(page: Page, entry: string) {
  await openProfileEntry(page, entry);
  // Callers query the top page as soon as this returns, so the new screen has to be there by then.
  // Looking inside ion-title keeps the profile's button of the same name from satisfying the wait.
  await expect(topPage(page).locator('ion-title').getByText(entry, { exact: true })).toBeVisible();
}

/**
 * hasText matches part of the text and ignores case, so the title passed in must occur in one
 * toggle only, or the click fails on several matches. The locator is looked up again at each use
 * and therefore still works after a reload.
 */
const toggle = (page: Page, title: string) => topPage(page).locator('ion-toggle', { hasText: title });
const radio = (page: Page, label: string) => topPage(page).locator('ion-radio', { hasText: label });
/**
 * Genres are plain buttons whose state is in aria-pressed, unlike the toggles and radios above,
 * whose state is read from a CSS class.
 */
const genre = (page: Page, name: string) =>
  topPage(page).getByRole('group', { name: 'Gênero musical' }).getByRole('button', { name });

test('a map style chosen in the settings is the home map style after a restart; legal texts and contacts', async ({
  page,
}) => {
  await signIn(page);
  await openSettings(page, 'Configurações do App');
  const styles = topPage(page).getByRole('radiogroup', { name: 'Estilo do Mapa' });
  // Pins the starting style, so that finding Satélite after the reload can only come from the
  // click below.
  await expect(styles.getByRole('radio', { name: /Padrão/ })).toHaveAttribute('aria-checked', 'true');
  await styles.getByRole('radio', { name: /Satélite/ }).click();
  await expect(styles.getByRole('radio', { name: /Satélite/ })).toHaveAttribute('aria-checked', 'true');
  await expect(styles.getByRole('radio', { name: /Padrão/ })).toHaveAttribute('aria-checked', 'false');

  // The backend's contacts and links, the version and the CNPJ.
  await expect(topPage(page).getByText('(11) 94002-8922')).toBeVisible();
  await expect(topPage(page).getByText('contato@vantri.app')).toBeVisible();
  const social = topPage(page).getByRole('region', { name: 'Redes Sociais' });
  for (const name of [
    'Site Oficial vantri.app',
    'Instagram @vantri.app',
    'Facebook vantri.app',
    'Avaliar na Play Store Gostou? Deixe sua avaliação',
  ]) {
    // The accessible name joins a button's title and its second line, so the exact match checks
    // the wording of both.
    await expect(social.getByRole('button', { name, exact: true })).toBeVisible();
  }
  // Needs three numeric parts and a build without spaces: "v1.4.0 (build 57)" matches, "v1.4
  // (build 57)" does not.
  await expect(topPage(page).getByText(/^v\d+\.\d+\.\d+ \(build \S+\)$/)).toBeVisible();
  await expect(topPage(page).getByText('CNPJ 12.345.678/0001-95')).toBeVisible();

  for (const [entry, section] of [
    ['Termos de Uso', '10. CONTATO'],
    ['Política de Privacidade', '9. CONTATO DO ENCARREGADO (DPO)'],
  ]) {
    await topPage(page)
      .getByRole('button', { name: new RegExp(entry) })
      .click();
    await expect(page.getByRole('dialog', { name: entry })).toBeVisible();
    const sheet = page.locator('ion-modal.legal-sheet');
    // Being in the DOM is enough here: the heading shows that the text was rendered down to this
    // section, without scrolling to it.
    await expect(sheet.getByRole('heading', { name: section, level: 4 })).toBeAttached();
    await sheet.getByRole('button', { name: 'Fechar' }).click();
    // The sheet must be gone before the next round, or it would cover the next button and the
    // .legal-sheet locator could match two modals.
    await expect(page.getByRole('dialog', { name: entry })).toBeHidden();
  }

  // The reload drops everything held in memory, so the style shown on the home map has to come
  // from what was stored.
  await page.reload();
  await expectHome(page);
  await expect(page.getByRole('button', { name: 'Satélite' })).toBeVisible();
});

test('settings without contacts show the built-in ones and no social section', async ({ page }) => {
  // Registered before signing in, so that the app's first read of the settings already gets the
  // answer without contacts.
  await page.route('**/api/public/settings', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ app: {} }) }),
  );
  await signIn(page);
  await openSettings(page, 'Configurações do App');
  await expect(topPage(page).getByText('Contato & Suporte')).toBeVisible();
  await expect(topPage(page).getByText('WhatsApp', { exact: true })).toBeVisible();
  // A count of zero also holds on a screen that has not rendered yet; the two visible texts above
  // rule that out.
  await expect(topPage(page).getByText('Redes Sociais')).toHaveCount(0);
  await expect(topPage(page).getByText(/^CNPJ/)).toHaveCount(0);
});

test('ride preferences are saved and read back after a restart; a failed save keeps the old ones', async ({
  page,
}) => {
  await signIn(page);
  await openSettings(page, 'Preferências de Viagem');
  // A tap only flips a toggle, so the false expected for talk_to_driver below depends on this one
  // starting on.
  await expect(toggle(page, 'Conversar com o motorista')).toHaveClass(/toggle-checked/);

  await toggle(page, 'Conversar com o motorista').click();
  await toggle(page, 'Permitir música').click();
  await genre(page, 'Rock').click();
  await expect(genre(page, 'Rock')).toHaveAttribute('aria-pressed', 'true');
  await radio(page, 'SUV').click();
  await toggle(page, 'Aceitar compartilhamento').click();
  // The backend's default discount, moved down three steps of 5.
  await expect(topPage(page).getByText('30%')).toBeVisible();
  const discount = topPage(page).getByRole('slider', { name: 'Desconto mínimo desejado' });
  await discount.focus();
  for (let step = 0; step < 3; step++) await discount.press('ArrowLeft');
  await expect(topPage(page).getByText('15%')).toBeVisible();

  // The wait starts before the click, since a request sent earlier than the wait would be missed.
  // The method check keeps a read of the same path from ending it.
  const saved = page.waitForRequest(
    (r) => r.url().endsWith('/api/passenger/preferences') && r.method() === 'PUT',
  );
  await topPage(page).getByRole('button', { name: 'SALVAR PREFERÊNCIAS' }).click();
  // Compares the whole body, so an extra or missing key fails too. The label "SUV" travels as
  // 'suv', and the slider's 30% less three steps of 5 as the number 15.
  expect((await saved).postDataJSON()).toEqual({
    talk_to_driver: false,
    play_music: true,
    music_genre: 'Rock',
    preferred_car: 'suv',
    allow_shared_rides: true,
    max_shared_ride_discount: 15,
  });
  await expectSnack(page, 'Preferências salvas!');

  await page.reload();
  await expectHome(page);
  await openSettings(page, 'Preferências de Viagem');
  await expect(genre(page, 'Rock')).toHaveAttribute('aria-pressed', 'true');
  await expect(toggle(page, 'Conversar com o motorista')).not.toHaveClass(/toggle-checked/);
  await expect(radio(page, 'SUV')).toHaveClass(/radio-checked/);

  // With the backend failing, the change is refused and a reload shows what it still has.
  await failRequests(page, '/api/passenger/preferences');
  await toggle(page, 'Permitir música').click();
  await radio(page, 'Executivo').click();
  await topPage(page).getByRole('button', { name: 'SALVAR PREFERÊNCIAS' }).click();
  await expectSnack(page, 'Não foi possível salvar as preferências.');
  // After a failure the button has to be usable again, so the passenger can retry.
  await expect(topPage(page).getByRole('button', { name: 'SALVAR PREFERÊNCIAS' })).toBeEnabled();
  // Lifts the fault before the reload, so the screen reads the preferences from a working backend.
  await page.request.delete(`${DEVSERVER}/dev/faults`);

  await page.reload();
  await expectHome(page);
  await openSettings(page, 'Preferências de Viagem');
  await expect(genre(page, 'Rock')).toHaveAttribute('aria-pressed', 'true');
  // Executivo was selected when the save failed; finding SUV shows that the refused choice was not
  // kept on the device either.
  await expect(radio(page, 'SUV')).toHaveClass(/radio-checked/);
});

test('the lock turned on with a verifying authenticator is asked at the next start', async ({ page }) => {
  // The second argument says whether the authenticator verifies its user; setVerified changes it
  // later.
  const authenticator = await virtualAuthenticator(page, true);
  await signIn(page);
  await openSettings(page, 'Segurança');
  await expect(topPage(page).getByText('Biometria disponível')).toBeVisible();
  const lock = topPage(page).getByRole('radio', { name: /Entrar com Biometria/ });
  await expect(lock).toHaveAttribute('aria-checked', 'false');
  await lock.click();
  await expectSnack(page, 'Biometria ativada!');
  await expect(lock).toHaveAttribute('aria-checked', 'true');

  // With the authenticator still verifying, the lock's check passes by itself and the app goes
  // straight home.
  await page.reload();
  await expectHome(page);

  // Only the authenticator's answer differs from the reload before, so landing on the login is the
  // lock's doing.
  await authenticator.setVerified(false);
  await page.reload();
  await expect(loginButton(page)).toBeVisible();
  // The login button was awaited first, so this count is taken on a settled screen: the session's
  // navigation must not be rendered behind it.
  await expect(page.getByRole('navigation', { name: 'Navegação principal' })).toHaveCount(0);
});

test('with a PRF authenticator the lock seals the token at rest; only its check opens it', async ({
  page,
}) => {
  const authenticator = await virtualAuthenticator(page, true, { prf: true });
  const token = await signIn(page);
  // The callback runs inside the page and cannot see the test's variables, which is why the key is
  // handed over as an argument.
  const atRest = (key: string) => page.evaluate((k) => window.vantriTestHooks!.readAtRest(k), key);
  const lockRow = (title: RegExp) => topPage(page).getByRole('radio', { name: title });
  // The plain token must disappear, which is polled because it may happen a moment later. The
  // sealed entry must then exist and not contain the token in clear.
  const expectSealed = async () => {
    await expect.poll(() => atRest('auth_token')).toBeNull();
    const sealed = await atRest('auth_token_sealed');
    expect(sealed).toBeTruthy();
    expect(sealed).not.toContain(token);
  };

  await openSettings(page, 'Segurança');
  await lockRow(/Entrar com Biometria/).click();
  await expectSnack(page, 'Biometria ativada!');
  await expectSealed();

  // The check at start opens the token, and the session's requests carry it.
  await page.reload();
  await expectHome(page);
  await openProfile(page);
  await topPage(page).getByRole('button', { name: 'Segurança', exact: true }).click();
  await lockRow(/Entrar sempre com Senha/).click();
  await expectSnack(page, 'Biometria desativada.');
  // Turning the lock off puts the same token back and removes the sealed entry. Both are read
  // once, without polling, so the storage must be finished when the snack bar appears.
  expect(await atRest('auth_token')).toBe(token);
  expect(await atRest('auth_token_sealed')).toBeNull();

  // Locks again from the restored token, so the refusal below meets a sealed one.
  await lockRow(/Entrar com Biometria/).click();
  await expect(lockRow(/Entrar com Biometria/)).toHaveAttribute('aria-checked', 'true');
  await expectSealed();

  // A refusing check neither enters nor opens the token, also through the fingerprint shortcut.
  await authenticator.setVerified(false);
  await page.reload();
  await expect(loginButton(page)).toBeVisible();
  await page.getByText('Acessar com Digital').click();
  await expect(loginButton(page)).toBeVisible();
  expect(await atRest('auth_token')).toBeNull();
});

test('a refused check leaves the lock off; turning it off needs no check', async ({ page }) => {
  const authenticator = await virtualAuthenticator(page, false);
  await signIn(page);
  await openSettings(page, 'Segurança');
  const lock = topPage(page).getByRole('radio', { name: /Entrar com Biometria/ });
  await lock.click();
  await expect(lock).toHaveAttribute('aria-checked', 'false');
  // The same tap on the same screen now succeeds, so the earlier refusal left nothing behind that
  // blocks a retry.
  await authenticator.setVerified(true);
  await lock.click();
  await expectSnack(page, 'Biometria ativada!');
  // The authenticator refuses from here to the end. Turning the lock off would fail if it asked
  // for a check, and the reload would end at the login if the lock were still on.
  await authenticator.setVerified(false);
  await topPage(page)
    .getByRole('radio', { name: /Entrar sempre com Senha/ })
    .click();
  await expectSnack(page, 'Biometria desativada.');
  await page.reload();
  await expectHome(page);
});

test('with a PRF authenticator a refused check, then a verified one, turns the lock on; a refused one later keeps it', async ({
  page,
}) => {
  const authenticator = await virtualAuthenticator(page, true, { prf: true });
  await signIn(page);
  await openSettings(page, 'Segurança');
  const lock = topPage(page).getByRole('radio', { name: /Entrar com Biometria/ });
  /** Taps the option with the check refused, and waits until that check is over. */
  const refusedTap = async () => {
    // The count is taken before the tap because a refused attempt still creates a credential: from
    // 1 it must reach 2, which proves that the attempt got to the authenticator.
    const before = await authenticator.credentialCount();
    await authenticator.answerUnverified(true);
    await lock.click();
    await expect.poll(() => authenticator.credentialCount()).toBe(before + 1);
    // The app may still be working once the credential exists. Switching the authenticator back
    // before the progress mark is gone could change the outcome of this very attempt.
    await expect(lock.getByLabel('Verificando')).toHaveCount(0);
    await authenticator.answerUnverified(false);
  };

  await refusedTap();
  await expect(lock).toHaveAttribute('aria-checked', 'false');
  await expect(snack(page)).toHaveCount(0);
  await lock.click();
  await expectSnack(page, 'Biometria ativada!');
  await expect(lock).toHaveAttribute('aria-checked', 'true');
  // The lock counts as on only when the plain token has left the storage, as in the PRF test
  // above.
  await expect.poll(() => page.evaluate(() => window.vantriTestHooks!.readAtRest('auth_token'))).toBeNull();

  // A new attempt refused while the lock is on leaves the lock's own credential: it opens the session.
  await refusedTap();
  await expect(lock).toHaveAttribute('aria-checked', 'true');
  // The refused tap added a newer credential to the authenticator; reaching home shows that the
  // lock still uses its own.
  await page.reload();
  await expectHome(page);
});

test('the payment method chosen in the settings is the one the planning sheet starts with', async ({
  page,
}) => {
  await signIn(page);
  await openSettings(page, 'Formas de Pagamento');
  const methods = topPage(page).getByRole('radiogroup', { name: 'Forma de pagamento preferida' });
  await expect(methods.getByRole('radio', { name: /Dinheiro/ })).toHaveAttribute('aria-checked', 'true');
  await methods.getByRole('radio', { name: /PIX/ }).click();
  await expect(methods.getByRole('radio', { name: /PIX/ })).toHaveAttribute('aria-checked', 'true');
  await expect(methods.getByRole('radio', { name: /Dinheiro/ })).toHaveAttribute('aria-checked', 'false');

  // A restart reads the stored choice afresh.
  await page.reload();
  await expectHome(page);
  await page.getByPlaceholder('Digite o destino...').fill('Pedro Álvares Cabral');
  // Several suggestions can match the street, and a click needs a single element.
  await page
    .getByText(/Avenida Pedro Álvares Cabral/)
    .first()
    .click();
  const chips = page.getByRole('group', { name: 'Forma de pagamento' });
  // The sheet offers the methods as buttons with aria-pressed, while the settings use radios with
  // aria-checked, hence the different attribute for the same choice.
  await expect(chips.getByRole('button', { name: 'PIX' })).toHaveAttribute('aria-pressed', 'true');
  await expect(chips.getByRole('button', { name: 'Dinheiro' })).toHaveAttribute('aria-pressed', 'false');
});
