/*
 * Registers new passengers through the real form, with Chromium's camera playing a clip of one
 * face. Each test fills in the form, submits it, takes the selfie and then checks where the app
 * ends up and what it sent. Variants are made by intercepting a backend answer and changing one
 * field, so the rest of the journey still runs against the devserver.
 */
import { expect, test } from '@playwright/test';
import { CLIPS, fakeCameraLaunch, makeFaceClips } from './support/face_clips';
import { DEVSERVER, expectHome, expectSnack, fillLogin, loginButton, resetDevserver } from './support/app';
import { button, fillForm, NEW, openRegister, submitForSelfie, takeSelfie } from './support/signup';

// The browser's camera shows a real face, looking straight at it.
test.use({ launchOptions: fakeCameraLaunch(CLIPS.oneFace), permissions: ['camera'] });

// The launch options carry only the clip's path; the file itself is written here and must exist
// before a page opens the camera.
test.beforeAll(async () => {
  await makeFaceClips();
});

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

test('a new passenger with a verified code and a selfie enters the app, and the selfie is stored', async ({
  page,
}) => {
  await openRegister(page);
  await fillForm(page, { code: true });
  await submitForSelfie(page);
  // Armed before the selfie is taken, because the upload may start before the home screen is
  // awaited.
  const upload = page.waitForRequest((r) => r.url().endsWith('/api/me/selfie') && r.method() === 'POST');
  await takeSelfie(page);
  await expectHome(page);
  await expectSnack(page, 'Cadastro realizado! Bem-vindo(a).');

  const request = await upload;
  expect(request.headers()['authorization']).toMatch(/^Bearer \S{20,}/);
  expect(request.headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  expect((await request.response())?.status()).toBe(201);
  // The devserver's own log confirms that the upload arrived there, independently of what the
  // browser reports.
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
  await fillLogin(page, NEW.phone, NEW.password);
  await loginButton(page).click();
  await expectHome(page);
});

test('with the code step off there is no code field and the account is made without one', async ({
  page,
}) => {
  // Takes the real settings and replaces only otp_enabled. It has to be in place before
  // openRegister loads the app.
  await page.route('**/api/public/settings', async (route) => {
    const answer = await route.fetch();
    await route.fulfill({ response: answer, json: { ...(await answer.json()), otp_enabled: false } });
  });
  const registered = page.waitForRequest((r) => r.url().endsWith('/api/register'));
  await openRegister(page);
  await expect(button(page, 'ENVIAR')).toHaveCount(0);
  await fillForm(page, { code: false });
  await expect(page.getByLabel('Código de Verificação (6 dígitos)')).toHaveCount(0);
  await submitForSelfie(page);
  await takeSelfie(page);
  expect(JSON.parse((await registered).postData()!).code).toBe('');
});

test('an account made without a session token returns to login with its message', async ({ page }) => {
  // The request still reaches the backend, so the account really is created; only the token is
  // taken out of the answer.
  await page.route('**/api/register', async (route) => {
    const answer = await route.fetch();
    const { token: _token, ...rest } = (await answer.json()) as Record<string, unknown>;
    await route.fulfill({ response: answer, json: rest });
  });
  let uploads = 0;
  // Counting starts before the form opens, so an upload at any point of the journey would show in
  // the final check.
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
  expect(uploads).toBe(0);
});
