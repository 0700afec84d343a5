/*
 * Follows a failed HTTP answer to the text a form shows: refusalOfAnswer decides by status and
 * parses the body, refusalOf keeps only usable text, and formErrorsOf places it by field.
 * isPortuguese chooses which server texts may appear, so a change to its word lists can also move
 * the form cases.
 */
import { describe, expect, it } from 'vitest';
import {
  CHECK_FIELD_MESSAGE,
  firstFieldError,
  formErrorsOf,
  isPortuguese,
  refusalOf,
  refusalOfAnswer,
} from './api_refusal';

describe('refusalOf', () => {
  it('keeps the summary and the text messages of each field', () => {
    // The 7 is filtered out, the bare phone_number text becomes a one-item list, and x disappears
    // because an empty list is not stored.
    expect(
      refusalOf({
        message: 'O campo nome é obrigatório. (e mais 1 erro)',
        errors: { name: ['O campo nome é obrigatório.', 7], phone_number: 'Celular inválido.', x: [] },
      }),
    ).toEqual({
      message: 'O campo nome é obrigatório. (e mais 1 erro)',
      errors: { name: ['O campo nome é obrigatório.'], phone_number: ['Celular inválido.'] },
    });
  });

  // JSON.parse can return any of these shapes, so each must give the empty refusal instead of
  // throwing.
  it.each([
    ['a list', [{ message: 'x' }]],
    ['text', 'erro'],
    ['null', null],
    ['a blank message and errors that are not an object', { message: '  ', errors: ['x'] }],
  ])('reads nothing from %s', (_case, body) => {
    expect(refusalOf(body)).toEqual({ message: null, errors: {} });
  });
});

describe('refusalOfAnswer', () => {
  // Null does not mean success: 401 and 500 give it as well as 201. The '<html>' row is still a
  // refusal, because the status is checked before the body is parsed.
  it.each([
    [422, '{"message":"Dados inválidos.","errors":{"name":["Nome longo."]}}', true],
    [409, '{"message":"Este chamado está encerrado."}', true],
    [400, '<html>', true],
    [401, '{"message":"Unauthenticated."}', false],
    [500, '{"message":"Erro interno do servidor."}', false],
    [201, '{}', false],
  ])('status %s is a refusal: %s', (status, body, isRefusal) => {
    const refusal = refusalOfAnswer(status, body);
    expect(refusal !== null).toBe(isRefusal);
  });

  it('reads the body of a refusal, and nothing from one that is not JSON', () => {
    expect(refusalOfAnswer(422, '{"message":"Nome longo.","errors":{"name":["Nome longo."]}}')).toEqual({
      message: 'Nome longo.',
      errors: { name: ['Nome longo.'] },
    });
    expect(refusalOfAnswer(400, 'Bad Request')).toEqual({ message: null, errors: {} });
  });
});

describe('firstFieldError', () => {
  it('is the first message of the first field, or none', () => {
    // Field order decides here: cpf was inserted before email.
    expect(firstFieldError({ errors: { cpf: ['CPF inválido.', 'outro'], email: ['x'] } })).toBe(
      'CPF inválido.',
    );
    expect(firstFieldError({ message: 'Sem campos.' })).toBeNull();
  });
});

describe('isPortuguese', () => {
  // An accent adds 2 once and each listed word adds 1, so 'Informe seu nome.' passes 3 to 0
  // without an accent.
  it.each([
    'O campo nome não pode ter mais de 120 caracteres.',
    'O campo celular deve ter pelo menos 10 caracteres.',
    'Informe seu nome.',
    'Este celular já está cadastrado.',
    'O telefone deve ter DDD e 8 ou 9 dígitos.',
  ])('shows %s', (text) => {
    expect(isPortuguese(text)).toBe(true);
  });

  // A tie is not enough: 'Unauthenticated.' and the empty text score 0 to 0, while 'Server Error'
  // loses 0 to 2.
  it.each([
    'The name field is required.',
    'The phone number has already been taken.',
    'The message may not be greater than 1000 characters.',
    'Unauthenticated.',
    'Server Error',
    'body/name must NOT have more than 120 characters',
    '',
  ])('does not show %s', (text) => {
    expect(isPortuguese(text)).toBe(false);
  });
});

describe('formErrorsOf', () => {
  const fields = ['name', 'phone_number'] as const;
  const fallback = 'Não foi possível salvar. Tente novamente.';

  // The summary is read only when no field has messages: 'x' is passed over for the relationship
  // text, and trip_id leads to the fallback. Messages under the form's own fields leave general
  // null, even beside a Portuguese summary.
  it.each([
    [
      'field messages under their fields, nothing general',
      {
        message: 'O campo nome é obrigatório. (e mais 1 erro)',
        errors: { name: ['O campo nome é obrigatório.'], phone_number: ['Celular inválido.'] },
      },
      { fields: { name: 'O campo nome é obrigatório.', phone_number: 'Celular inválido.' }, general: null },
    ],
    [
      'a field the form has no input for, in the general message',
      {
        message: 'x',
        errors: { relationship: ['O valor selecionado para o campo parentesco é inválido.'] },
      },
      { fields: {}, general: 'O valor selecionado para o campo parentesco é inválido.' },
    ],
    [
      'an English field message: the field asks to be checked',
      { message: 'The name field is required.', errors: { name: ['The name field is required.'] } },
      { fields: { name: CHECK_FIELD_MESSAGE }, general: null },
    ],
    [
      'the Portuguese one of a field’s messages',
      { message: null, errors: { name: ['The name is too long.', 'Nome longo demais.'] } },
      { fields: { name: 'Nome longo demais.' }, general: null },
    ],
    [
      'an unknown field in English: the form’s own text',
      { message: 'Invalid.', errors: { trip_id: ['The selected trip id is invalid.'] } },
      { fields: {}, general: fallback },
    ],
    [
      'no fields, a Portuguese message: the server’s reason',
      { message: 'Este chamado está encerrado.', errors: {} },
      { fields: {}, general: 'Este chamado está encerrado.' },
    ],
    [
      'no fields, an English message: the form’s own text',
      { message: 'Too Many Attempts.', errors: {} },
      { fields: {}, general: fallback },
    ],
    ['no reason at all', null, { fields: {}, general: fallback }],
  ])('%s', (_case, refusal, expected) => {
    expect(formErrorsOf(refusal, fields, fallback)).toEqual(expected);
  });
});
