/*
 * Checks that the sign-in throttle counts failures per address. The browser types five wrong
 * passwords, each refused with 401, and then the correct one, which earns only a wait message. A
 * plain Node request then signs in to the same account from a second loopback address. Devserver
 * is reset before and after, so the failures do not carry over into other tests.
 */
import { request } from 'node:http';
import { expect, test } from '@playwright/test';
import { DEMO, DEVSERVER, expectSnack, fillLogin, loginButton, resetDevserver } from './support/app';

/** A sign-in sent from another loopback address than the browser's. */
function loginFrom(localAddress: string, phone: string, password: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const body = JSON.stringify({ phone, password, user_type: 'passenger' });
    const sent = request(
      `${DEVSERVER}/api/login`,
      { method: 'POST', localAddress, headers: { 'content-type': 'application/json' } },
      (answer) => {
        // The body is not used but must be drained: without resume() the 'end' event never comes
        // and the promise stays pending.
        answer.resume();
        answer.on('end', () => resolve(answer.statusCode ?? 0));
      },
    );
    sent.on('error', reject);
    sent.end(body);
  });
}

test.afterEach(async ({ page }) => {
  await resetDevserver(page);
});

test('guesses from one address hold back only that address; the owner elsewhere still gets in', async ({
  page,
}) => {
  await resetDevserver(page);
  await page.goto('/');
  for (let i = 0; i < 5; i++) {
    await fillLogin(page, DEMO.phone, `errada${i}`);
    // Listening starts before the click, so a fast answer cannot be missed.
    const answer = page.waitForResponse((r) => r.url().endsWith('/api/login'));
    await loginButton(page).click();
    expect((await answer).status()).toBe(401);
  }
  await expectSnack(page, 'Celular ou senha incorretos.');

  await fillLogin(page, DEMO.phone, DEMO.password);
  await loginButton(page).click();
  await expectSnack(page, 'Muitas tentativas. Tente novamente em 30 segundos.');
  await expect(loginButton(page)).toBeVisible();

  expect(await loginFrom('127.0.0.2', DEMO.phone, DEMO.password)).toBe(200);
});
