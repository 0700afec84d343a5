/*
 * Checks how a refused request's body becomes text for the passenger, per field and as one general
 * message. Bodies are typed unknown because malformed ones must give an empty record or the
 * fallback rather than throw.
 */
import { describe, expect, it } from 'vitest';
import { fieldErrorsOf, generalMessage } from './field_errors';

describe('fieldErrorsOf', () => {
  // A field with no usable text disappears from the result, while one with only English text
  // stays, with the generic request, so the passenger still sees which field was refused.
  it.each<[string, unknown, Record<string, string>]>([
    [
      'the first message of each field, in the answer’s order',
      {
        errors: { email: ['Este e-mail já está cadastrado.', 'outra'], cpf: ['O CPF informado é inválido.'] },
      },
      { email: 'Este e-mail já está cadastrado.', cpf: 'O CPF informado é inválido.' },
    ],
    [
      'fields without a text message left out',
      { errors: { cpf: [], phone: [3], name: [''], email: ['Inválido.'] } },
      { email: 'Inválido.' },
    ],
    [
      'an English message as a request to check the field',
      { errors: { email: ['The email has already been taken.'] } },
      { email: 'Confira este campo.' },
    ],
    ['errors that are a list', { message: 'Dados inválidos.', errors: ['x'] }, {}],
    ['no errors', { message: 'Dados inválidos.' }, {}],
    ['a body that is no object', [1, 2], {}],
    ['no body', null, {}],
  ])('%s', (_case, body, expected) => {
    expect(fieldErrorsOf(body)).toEqual(expected);
  });
});

describe('generalMessage', () => {
  // The bare string 'Não' gives the fallback although it is Portuguese: only a `message` property
  // counts.
  it.each<[string, unknown, string]>([
    ['a Portuguese message', { message: 'Não foi possível salvar.' }, 'Não foi possível salvar.'],
    ['an English message', { message: 'The given data was invalid.' }, 'Tente novamente.'],
    ['a message that is no text', { message: 42 }, 'Tente novamente.'],
    ['no message', {}, 'Tente novamente.'],
    ['a body that is no object', 'Não', 'Tente novamente.'],
  ])('%s', (_case, body, expected) => {
    expect(generalMessage(body, 'Tente novamente.')).toBe(expected);
  });
});
