/*
 * Shows the selfie screen a clip with several faces and checks that it asks the passenger to be
 * alone and keeps the capture button disabled. The form is completed first, code included, because
 * the camera comes after it.
 */
import { expect, test } from '@playwright/test';
import { CLIPS, fakeCameraLaunch, makeFaceClips } from './support/face_clips';
import { unreadableLabels } from './support/a11y';
import { resetDevserver } from './support/app';
import { fillForm, openRegister, submitForSelfie } from './support/signup';

// The browser's camera shows two people.
test.use({ launchOptions: fakeCameraLaunch(CLIPS.severalFaces), permissions: ['camera'] });

// The clip named in the launch options has to exist before the camera opens.
test.beforeAll(async () => {
  await makeFaceClips();
});

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

test('with several people in front of the camera the capture button stays off', async ({ page }) => {
  await openRegister(page);
  await fillForm(page, { code: true });
  await submitForSelfie(page);
  await expect(page.locator('.selfie-screen__status')).toHaveText(
    'Mais de uma pessoa detectada. Fique sozinho.',
    {
      timeout: 30_000,
    },
  );
  // Detection goes on while the clip plays, so the same status is checked again after 1.5 seconds:
  // one lucky frame is not enough.
  await page.waitForTimeout(1500);
  await expect(page.locator('.selfie-screen__status')).toHaveText(
    'Mais de uma pessoa detectada. Fique sozinho.',
  );
  await expect(page.getByRole('button', { name: 'Capturar selfie' })).toBeDisabled();
  // guidance reads plainly over the camera, not as an alarm
  expect(await unreadableLabels(page, '.selfie-screen__status')).toEqual([]);
  await expect(page.getByText('Posicione seu rosto', { exact: true })).toBeVisible();
});
