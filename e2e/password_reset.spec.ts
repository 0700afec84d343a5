/*
 * Drives the password recovery by CPF in a browser, from the login screen back to it, after
 * resetting the devserver before the test. The code sent to the demo phone is read back through
 * devCode, so the test can enter both a wrong and the right one. A final pair of logins shows that
 * the password really changed.
 */
import { expect, test } from '@playwright/test';
import { DEMO, expectHome, expectSnack, fillLogin, loginButton, resetDevserver } from './support/app';
import { button, devCode } from './support/signup';

test.beforeEach(async ({ page }) => {
  await resetDevserver(page);
});

test('a password reset by CPF: a wrong code returns to the code step, the right one ends on login', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByText('Esqueceu a senha?').click();
  await expect(page.getByText('RECUPERAR SENHA')).toBeVisible();
  await page.getByLabel('CPF (somente números)').fill('529.982.247-25');
  await button(page, 'ENVIAR CÓDIGO').click();
  await expectSnack(page, 'Código enviado via WhatsApp! Verifique seu celular.');
  await expect(page.getByText('Verificação WhatsApp')).toBeVisible();
  await expect(page.getByText(/^Enviamos um código para o WhatsApp .*\d{4}\.$/)).toBeVisible();

  const right = await devCode(page, DEMO.phone);
  // The wrong code must differ from whatever was issued: 482913 gives 000000, and 000000 itself
  // gives 111111.
  const wrong = right === '000000' ? '111111' : '000000';
  await page.getByLabel('Código de 6 dígitos').fill(wrong);
  await button(page, 'VERIFICAR CÓDIGO').click();
  await expect(page.getByText('Nova senha', { exact: true })).toBeVisible();
  await page.getByLabel('Nova Senha', { exact: true }).fill('nova12');
  await page.getByLabel('Confirmar Nova Senha').fill('nova12');
  // The code step lets a wrong code through; the refusal comes when the new password is submitted,
  // and it leads back to the code step.
  await button(page, 'REDEFINIR SENHA').click();
  await expect(page.getByText('Verificação WhatsApp')).toBeVisible();

  await page.getByLabel('Código de 6 dígitos').fill(right);
  await button(page, 'VERIFICAR CÓDIGO').click();
  await expect(page.getByText('Nova senha', { exact: true })).toBeVisible();
  // The password fields are not filled again here, so this submit relies on the form having kept
  // both values.
  await button(page, 'REDEFINIR SENHA').click();
  await expectSnack(page, 'Senha redefinida com sucesso! Faça login.');
  await expect(loginButton(page)).toBeVisible();
  await expect(page.getByText('RECUPERAR SENHA')).toHaveCount(0);

  // The old password has to fail first, otherwise the login below would not prove a replacement.
  await fillLogin(page, DEMO.phone, DEMO.password);
  await loginButton(page).click();
  await expectSnack(page, 'Celular ou senha incorretos.');
  await fillLogin(page, DEMO.phone, 'nova12');
  await loginButton(page).click();
  await expectHome(page);
});
