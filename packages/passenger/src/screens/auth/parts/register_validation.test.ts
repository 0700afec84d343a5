/*
 * Covers the registration rules from the bottom up: single validators, then the input masks, then
 * the ordered check of the whole form. The validator and mask suites are tables of input and
 * expected result. The form suite starts from one complete form and overlays small changes, so
 * each row shows only what differs from a form that passes.
 */
import { maskitoTransform } from '@maskito/core';
import { describe, expect, it } from 'vitest';
import { firstFormError, type RegisterForm } from './register_checks';
import { CPF_MASK, LOWER_CASE, MOBILE_PHONE_MASK } from './register_masks';
import { isValidCpf, isValidEmail, isValidPassword, isValidPhone } from './register_validation';

describe('isValidCpf', () => {
  // Punctuation is ignored, so the bare and the dotted number are equal. The two numbers ending in
  // 24 and 15 each spoil a different check digit of 52998224725.
  it.each<[string, boolean]>([
    ['52998224725', true],
    ['529.982.247-25', true],
    ['11144477735', true],
    ['52998224724', false], // second check digit wrong
    ['52998224715', false], // first check digit wrong
    ['5299822472', false], // 10 digits
    ['529982247250', false], // 12 digits
    ['', false],
  ])('%j → %s', (cpf, expected) => {
    expect(isValidCpf(cpf)).toBe(expected);
  });

  // For eleven ones the first sum is 54, and 54 % 11 = 10 gives check digit 1; the second sum is
  // 65, which also gives 1. The arithmetic alone would accept it, so repeated digits need their
  // own rule.
  it.each(['00000000000', '11111111111', '99999999999'])(
    'refuses %s although its check digits work out',
    (cpf) => {
      expect(isValidCpf(cpf)).toBe(false);
    },
  );
});

describe('isValidEmail', () => {
  // Surrounding spaces are trimmed before matching. The last part must have 2 to 4 characters, so
  // "c" is too short and "travel" too long.
  it.each<[string, boolean]>([
    ['ana@vantri.app', true],
    ['ana.souza-1@mail.empresa.com.br', true],
    ['  ana@vantri.com  ', true],
    ['ana@vantri.travel', false], // last part longer than 4
    ['ana@vantri.c', false],
    ['ana@vantri', false],
    ['anavantri.com', false],
    ['joão@vantri.com', false],
    ['ana@@vantri.com', false],
  ])('%j → %s', (email, expected) => {
    expect(isValidEmail(email)).toBe(expected);
  });
});

describe('isValidPassword', () => {
  // The length must be 4 to 6, with at least one ASCII letter and one digit. "aé12" passes because
  // of its "a"; "çã12" has no ASCII letter and fails.
  it.each<[string, boolean]>([
    ['abc1', true],
    ['a1b2c3', true],
    ['1abc', true],
    ['abcd', false],
    ['1234', false],
    ['ab1', false],
    ['abcd123', false],
    ['çãé1', false], // accented letters are not letters
    ['çã12', false],
    ['aé12', true],
  ])('%j → %s', (password, expected) => {
    expect(isValidPassword(password)).toBe(expected);
  });
});

describe('isValidPhone', () => {
  // Only digits are counted and ten are enough, so a landline passes; "(11) 9876-543" has nine.
  it.each<[string, boolean]>([
    ['(11) 3456-7890', true],
    ['11987654321', true],
    ['(11) 9876-543', false],
    ['', false],
  ])('%j → %s', (phone, expected) => {
    expect(isValidPhone(phone)).toBe(expected);
  });
});

describe('masks', () => {
  // Letters are dropped, the mask adds its own punctuation, and digits beyond the eleventh are cut
  // off.
  it.each<[string, string]>([
    ['52998224725', '529.982.247-25'],
    ['529ab98', '529.98'],
    ['529982247251234', '529.982.247-25'],
  ])('CPF %j → %j', (typed, shown) => {
    expect(maskitoTransform(typed, CPF_MASK)).toBe(shown);
  });

  it.each<[string, string]>([
    ['11987654321', '(11) 98765-4321'],
    ['11x9', '(11) 9'],
    ['1198765432199', '(11) 98765-4321'],
  ])('phone %j → %j', (typed, shown) => {
    expect(maskitoTransform(typed, MOBILE_PHONE_MASK)).toBe(shown);
  });

  it('lower-cases e-mail edits', () => {
    expect(maskitoTransform('Ana.Souza@Vantri.APP', LOWER_CASE)).toBe('ana.souza@vantri.app');
  });
});

describe('firstFormError', () => {
  // Spaces around the code are deliberate input: the complete form passes only if the code is
  // trimmed before its length is measured.
  const good: RegisterForm = {
    name: 'Ana Souza',
    cpf: '529.982.247-25',
    email: 'ana@vantri.app',
    phone: '(11) 91234-5678',
    code: ' 123456 ',
    password: 'abc12',
    confirmation: 'abc12',
  };
  const on = { otpEnabled: true, termsAccepted: true };

  // Rows named "before" break two rules at once, and the expected message shows which check comes
  // first. A null result means the form may be sent.
  it.each<[string, Partial<RegisterForm>, Partial<typeof on>, string | null]>([
    ['a complete form', {}, {}, null],
    ['a blank name', { name: '   ' }, {}, 'Preencha todos os campos obrigatórios.'],
    [
      'an empty password before a bad CPF',
      { password: '', cpf: '111' },
      {},
      'Preencha todos os campos obrigatórios.',
    ],
    [
      'a bad CPF before a bad e-mail',
      { cpf: '11111111111', email: 'x' },
      {},
      'CPF inválido. Verifique os números.',
    ],
    [
      'a bad e-mail before a short phone',
      { email: 'ana@x', phone: '119' },
      {},
      'E-mail em formato inválido.',
    ],
    ['a short phone', { phone: '(11) 9123-456' }, {}, 'Telefone incompleto.'],
    ['a landline length', { phone: '(11) 3456-7890' }, {}, null],
    [
      'a bad password',
      { password: 'abcdef', confirmation: 'abcdef' },
      {},
      'A senha deve ter de 4 a 6 caracteres e conter letras e números.',
    ],
    ['a different confirmation', { confirmation: 'abc13' }, {}, 'As senhas não coincidem.'],
    ['a short code', { code: '12345' }, {}, 'Informe o código de verificação de 6 dígitos.'],
    ['a long code', { code: '1234567' }, {}, 'Informe o código de verificação de 6 dígitos.'],
    ['no code with the code step off', { code: '' }, { otpEnabled: false }, null],
    ['terms not accepted', {}, { termsAccepted: false }, 'Aceite os Termos de Uso para continuar.'],
    [
      'a bad code before the terms',
      { code: '' },
      { termsAccepted: false },
      'Informe o código de verificação de 6 dígitos.',
    ],
  ])('%s', (_name, changes, options, expected) => {
    // Changes are spread last, so they win over the complete form and the default options; fields
    // a row leaves out keep their passing values.
    expect(firstFormError({ ...good, ...changes }, { ...on, ...options })).toBe(expected);
  });
});
