import { expect, type Locator, type Page } from '@playwright/test';
import { DEVSERVER, expectSnack, loginButton } from './app';

export const NEW = {
  name: 'Beatriz Nogueira',
  cpf: '11144477735',
  email: 'Beatriz.Nogueira@Exemplo.com',
  phone: '11955554444',
  password: 'bea12',
};

export async function devCode(page: Page, phone: string): Promise<string> {
  const answer = await page.request.get(`${DEVSERVER}/dev/otp?phone=${phone}`);
  expect(answer.ok()).toBeTruthy();
  return ((await answer.json()) as { code: string }).code;
}

export function button(scope: Page | Locator, name: string) {
  return scope.locator('ion-button').filter({ hasText: new RegExp(`^\\s*${name}\\s*$`) });
}

/** The registration page; the login page stays below it in the navigator. */
export const registerPage = (page: Page) => page.locator('ion-content.register-screen');

export async function openRegister(page: Page) {
  await page.goto('/');
  await expect(loginButton(page)).toBeVisible();
  await page.getByRole('button', { name: 'CRIAR CONTA', exact: true }).click();
  await expect(page.getByText('É rápido: preencha seus dados e comece a usar.')).toBeVisible();
}

export type Account = typeof NEW;

const masked = (digits: string, groups: number[], marks: string[]) => {
  let at = 0;
  return groups.map((size, i) => marks[i] + digits.slice(at, (at += size))).join('');
};
export const maskedCpf = (cpf: string) => masked(cpf, [3, 3, 3, 2], ['', '.', '.', '-']);
export const maskedPhone = (phone: string) => masked(phone, [2, 5, 4], ['(', ') ', '-']);

/** The input of a form field, by its label. */
export const formField = (page: Page, label: string) => registerPage(page).getByLabel(label, { exact: true });

/** The green check mark a field shows while its value is valid. */
export const checkMarkOf = (page: Page, label: string) =>
  registerPage(page)
    .locator('ion-input')
    .filter({ has: page.getByLabel(label, { exact: true }) })
    .getByLabel('válido');

/**
 * Fills the form the way a passenger types it (the new passenger's data unless told); the masks
 * format CPF and phone as they go.
 */
// Ionic puts a disabled copy of a focused input beside it; the real one comes first.
export async function fillForm(page: Page, options: { code: boolean; account?: Partial<Account> }) {
  const account = { ...NEW, ...options.account };
  const form = registerPage(page);
  await form.getByLabel('Nome Completo').first().fill(account.name);
  await form.getByLabel('CPF').first().pressSequentially(account.cpf);
  await expect(form.getByLabel('CPF').first()).toHaveValue(maskedCpf(account.cpf));
  await form.getByLabel('E-mail').first().pressSequentially(account.email);
  await expect(form.getByLabel('E-mail').first()).toHaveValue(account.email.toLowerCase());
  await form.getByLabel('Celular').first().pressSequentially(account.phone);
  await expect(form.getByLabel('Celular').first()).toHaveValue(maskedPhone(account.phone));
  if (options.code) {
    await button(form, 'ENVIAR').click();
    await expectSnack(page, 'Código enviado com sucesso!');
    await expect(button(form, 'REENVIAR')).toBeVisible();
    await form
      .getByLabel('Código de Verificação (6 dígitos)')
      .first()
      .fill(await devCode(page, account.phone));
  }
  await form.getByLabel('Senha (4 a 6 caracteres, letras e números)').first().fill(account.password);
  // A wrong confirmation is flagged; the right one clears it, even though it closes the keyboard at once.
  const mismatch = form.getByText('Senhas não coincidem.');
  // Ionic puts a disabled copy of a focused input beside it; the real one comes first.
  const confirmation = form.getByRole('textbox', { name: 'Confirmar Senha' }).first();
  await confirmation.fill(`${account.password.slice(0, -1)}z`);
  await expect(mismatch).toBeVisible();
  await confirmation.fill(account.password);
  await expect(mismatch).toBeHidden();
  await form.getByRole('checkbox', { name: 'Aceitar os termos' }).click();
}

export async function submitForSelfie(page: Page) {
  await button(registerPage(page), 'CRIAR CONTA').click();
  await expectSnack(page, 'Tire uma selfie para continuar.');
  await expect(page.getByText('Tire uma Selfie', { exact: true })).toBeVisible();
}

/** Waits for the camera to see the face, then takes the picture and stays on the review. */
export async function captureSelfie(page: Page) {
  // The model loads on this screen; the first analysed frame then enables the button.
  await expect(page.locator('.selfie-screen__status')).toHaveText('✓ Rosto detectado! Tire a foto.', {
    timeout: 30_000,
  });
  await page.getByRole('button', { name: 'Capturar selfie' }).click();
  await expect(page.getByText('Revise sua Selfie')).toBeVisible();
  await expect(page.getByAltText('Selfie capturada')).toBeVisible();
}

export async function takeSelfie(page: Page) {
  await captureSelfie(page);
  await button(page, 'Confirmar').click();
}
