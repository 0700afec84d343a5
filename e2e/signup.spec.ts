/*
 * Takes a new passenger through the sign-up form, the code step and the selfie against devserver,
 * with a video clip as the camera. submitForSelfie leads from the filled form to the camera, and
 * takeSelfie sets off the registration; a session token in its answer leads on to the selfie
 * upload and the home screen. A refusal leads back to the form with the field marked. Waits for
 * these requests are therefore set up before takeSelfie, and changed answers are routed before the
 * form is opened.
 */
import { expect, test, type Page } from '@playwright/test';
import { unreadableLabels } from './support/a11y';
import { CLIPS, fakeCameraLaunch, makeFaceClips } from './support/face_clips';
import {
  DEMO,
  DEVSERVER,
  expectHome,
  expectSnack,
  fillLogin,
  loginButton,
  resetDevserver,
  snack,
} from './support/app';
import {
  button,
  checkMarkOf,
  fillForm,
  formField,
  maskedPhone,
  NEW,
  openRegister,
  registerPage,
  submitForSelfie,
  takeSelfie,
  type Account,
} from './support/signup';

/** The app sees the code step off; devserver itself keeps it. */
const codeStepOff = (page: Page) =>
  page.route('**/api/public/settings', async (route) => {
    // Fetches devserver's real answer and overrides one key. The spread comes first, so
    // otp_enabled: false wins and the other settings stay as they are.
    const answer = await route.fetch();
    await route.fulfill({ response: answer, json: { ...(await answer.json()), otp_enabled: false } });
  });

// The browser's camera shows a real face, looking straight at it.
test.use({ launchOptions: fakeCameraLaunch(CLIPS.oneFace), permissions: ['camera'] });

// The browser is launched with the path of a clip, so the clips must exist before a test opens the
// camera.
test.beforeAll(async () => {
  await makeFaceClips();
});

// Several tests register the same NEW account; without a reset the second would be refused because
// the phone is taken.
test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

test('a new passenger with a verified code and a selfie enters the app, and the selfie is stored', async ({
  page,
}) => {
  await openRegister(page);
  await fillForm(page, { code: true });
  await submitForSelfie(page);
  // Detection has to start and find the face in the clip first, hence the long limit.
  await expect(page.locator('.selfie-screen__status')).toHaveText('✓ Rosto detectado! Tire a foto.', {
    timeout: 30_000,
  });
  // The status is drawn over the camera picture, so its contrast is measured separately; an empty
  // list means no label fell short.
  expect(await unreadableLabels(page, '.selfie-screen__status')).toEqual([]);
  const upload = page.waitForRequest((r) => r.url().endsWith('/api/me/selfie') && r.method() === 'POST');
  await takeSelfie(page);
  await expectHome(page);
  await expectSnack(page, 'Cadastro realizado! Bem-vindo(a).');

  const request = await upload;
  // The upload must carry the session token that the registration returned, at least 20 characters
  // without a space.
  expect(request.headers()['authorization']).toMatch(/^Bearer \S{20,}/);
  // The boundary is what lets the server split the body into parts; a content type without it
  // would make the upload unreadable.
  expect(request.headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  expect((await request.response())?.status()).toBe(201);
  // The browser's view is checked against devserver's own request log, which shows that the upload
  // really arrived there.
  const log = (await (await page.request.get(`${DEVSERVER}/dev/requests`)).json()) as {
    method: string;
    path: string;
    status: number;
  }[];
  expect(log).toContainEqual(
    expect.objectContaining({ method: 'POST', path: '/api/me/selfie', status: 201 }),
  );

  // The account works for a later login.
  await page.evaluate(() => window.vantriTestHooks!.writeSecure('auth_token', ''));
  await page.reload();
  // Logging in with the phone and password typed at sign-up proves that the backend stored both.
  await fillLogin(page, NEW.phone, NEW.password);
  await loginButton(page).click();
  await expectHome(page);
});

test('with the code step off there is no code field and the account is made without one', async ({
  page,
}) => {
  await codeStepOff(page);
  const registered = page.waitForRequest((r) => r.url().endsWith('/api/register'));
  await openRegister(page);
  await expect(button(page, 'ENVIAR')).toHaveCount(0);
  await fillForm(page, { code: false });
  await expect(page.getByLabel('Código de Verificação (6 dígitos)')).toHaveCount(0);
  await submitForSelfie(page);
  await takeSelfie(page);
  // The code key is still sent; a body without it would give undefined and fail here.
  expect(JSON.parse((await registered).postData()!).code).toBe('');
});

test('an account made without a session token returns to login with its message', async ({ page }) => {
  // The account is really created on devserver, and only the token is taken out of the answer on
  // its way to the app.
  await page.route('**/api/register', async (route) => {
    const answer = await route.fetch();
    const { token: _token, ...rest } = (await answer.json()) as Record<string, unknown>;
    await route.fulfill({ response: answer, json: rest });
  });
  let uploads = 0;
  // Listens from before the form opens, so that an upload at any point of the test is counted.
  page.on('request', (r) => {
    if (r.url().endsWith('/api/me/selfie')) uploads++;
  });
  await openRegister(page);
  await fillForm(page, { code: true });
  await submitForSelfie(page);
  await takeSelfie(page);
  await expectSnack(page, 'Cadastro realizado com sucesso! Faça login.');
  await expect(loginButton(page)).toBeVisible();
  await expect(page.getByText('É rápido: preencha seus dados e comece a usar.')).toHaveCount(0);
  // Read last, once the login is showing: with no token there is no session an upload could belong
  // to.
  expect(uploads).toBe(0);
});

/**
 * Both texts must equal the backend's messages letter for letter, as expectRefused looks for an
 * exact match.
 */
const PHONE_TAKEN = 'Este celular já está cadastrado.';
const EMAIL_TAKEN = 'Este e-mail já está cadastrado.';

/** The field carries the backend's message and no check mark, in full view, and no snack bar repeats it. */
async function expectRefused(page: Page, label: string, message: string) {
  const form = registerPage(page);
  await expect(form.getByText(message, { exact: true })).toBeVisible();
  // A ratio of 1 asks for the whole field: one half scrolled off the screen fails.
  await expect(formField(page, label).first()).toBeInViewport({ ratio: 1 });
  await expect(checkMarkOf(page, label)).toHaveCount(0);
  // Filtered by the message, so an unrelated snack bar does not fail the check.
  await expect(snack(page).filter({ hasText: message })).toHaveCount(0);
}

/** Fills the form and comes back from the selfie with the backend's refusal. */
async function refusedAfterSelfie(page: Page, account: Partial<Account>, code: boolean, label: string) {
  // A short screen, so the form has to scroll to show the refused field.
  await page.setViewportSize({ width: 360, height: 420 });
  await openRegister(page);
  await fillForm(page, { code, account });
  // The check mark shows that the form itself accepted the value, so the later refusal can only be
  // the backend's.
  await expect(checkMarkOf(page, label)).toBeVisible();
  // The field has to be off screen now; otherwise finding it in view afterwards would not prove
  // that the form scrolled to it.
  await expect(formField(page, label).first()).not.toBeInViewport();
  await submitForSelfie(page);
  const refused = page.waitForResponse((r) => r.url().endsWith('/api/register'));
  await takeSelfie(page);
  expect((await refused).status()).toBe(422);
}

test('an e-mail already registered is marked after the selfie, and a corrected one signs up', async ({
  page,
}) => {
  // The capitals in the address are deliberate input: it must be recognised as taken however it is
  // written.
  await refusedAfterSelfie(page, { email: 'Demo@Vantri.App' }, true, 'E-mail');
  await expectRefused(page, 'E-mail', EMAIL_TAKEN);
  const form = registerPage(page);
  // everything typed is still there
  await expect(form.getByLabel('Nome Completo').first()).toHaveValue(NEW.name);
  await expect(form.getByLabel('Celular').first()).toHaveValue(maskedPhone(NEW.phone));

  await formField(page, 'E-mail').first().fill(NEW.email);
  // Editing the field is enough to clear the refusal, before anything is sent again.
  await expect(form.getByText(EMAIL_TAKEN, { exact: true })).toHaveCount(0);
  await expect(checkMarkOf(page, 'E-mail')).toBeVisible();
  // The selfie is kept: the next press registers at once, without the camera.
  const registered = page.waitForResponse((r) => r.url().endsWith('/api/register'));
  // Both waits precede the click, because with the selfie kept the registration and the upload
  // follow without another step.
  const upload = page.waitForResponse((r) => r.url().endsWith('/api/me/selfie'));
  await button(form, 'CRIAR CONTA').click();
  expect((await registered).status()).toBe(201);
  expect((await upload).status()).toBe(201);
  await expectHome(page);
});

test('a phone already registered is marked after the selfie', async ({ page }) => {
  // Without the code step the phone reaches the backend's own check, after the selfie.
  await codeStepOff(page);
  await refusedAfterSelfie(page, { phone: DEMO.phone }, false, 'Celular');
  await expectRefused(page, 'Celular', PHONE_TAKEN);
  // The form keeps the address in lower case, so that is the value to compare with.
  await expect(registerPage(page).getByLabel('E-mail').first()).toHaveValue(NEW.email.toLowerCase());
});

test('a phone already registered is marked when the code is asked for, and a corrected one signs up', async ({
  page,
}) => {
  await openRegister(page);
  const form = registerPage(page);
  const phone = formField(page, 'Celular').first();
  // Types one key at a time, so the field's formatting runs on each digit as it does for a person.
  await phone.pressSequentially(DEMO.phone);
  await expect(checkMarkOf(page, 'Celular')).toBeVisible();
  await button(form, 'ENVIAR').click();
  await expectRefused(page, 'Celular', PHONE_TAKEN);
  // The refusal must leave the button in place, so a code can be requested for another number.
  await expect(button(form, 'ENVIAR')).toBeVisible();

  // Emptying the field already removes the message; fillForm then enters the new number with the
  // rest.
  await phone.fill('');
  await expect(form.getByText(PHONE_TAKEN, { exact: true })).toHaveCount(0);
  await fillForm(page, { code: true });
  await submitForSelfie(page);
  await takeSelfie(page);
  await expectHome(page);
});

test('the sign-up fields stop at the lengths the backend takes', async ({ page }) => {
  // The limits come from the API description devserver publishes, so a changed backend limit is
  // tested without editing numbers here.
  const document = (await (await page.request.get(`${DEVSERVER}/docs/openapi.json`)).json()) as {
    paths: Record<string, { post: { requestBody: { content: Record<string, { schema: unknown }> } } }>;
  };
  const limits = (
    document.paths['/api/register'].post.requestBody.content['application/json'].schema as {
      properties: Record<string, { maxLength: number }>;
    }
  ).properties;
  await openRegister(page);
  const form = registerPage(page);
  const fields: [label: string, key: string][] = [
    ['Nome Completo', 'name'],
    ['E-mail', 'email'],
    ['Senha (4 a 6 caracteres, letras e números)', 'password'],
    ['Confirmar Senha', 'password_confirmation'],
  ];
  for (const [label, key] of fields) {
    const input = form.getByLabel(label, { exact: true }).first();
    // Overfills each field by 50: with a limit of 60, 110 letters go in and 60 must remain. The
    // label passed to expect below names the field that fails.
    await input.fill('a'.repeat(limits[key].maxLength + 50));
    await expect(input, label).toHaveValue('a'.repeat(limits[key].maxLength));
  }
});
