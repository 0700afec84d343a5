/*
 * Checks how a refusal's messages, keyed by backend field, are split into those shown under a form
 * field, the rest, and the selfie's own. The expected objects are compared whole, so a message
 * that landed in two places or got lost would fail.
 */
import { describe, expect, it } from 'vitest';
import { registerRefusal } from './register_fields';

describe('registerRefusal', () => {
  it('puts each backend field under its form field, in screen order', () => {
    // The input is deliberately out of order: the result must follow the screen and not the
    // answer. It also shows password_confirmation arriving under the form's name, confirmation.
    expect(
      registerRefusal({
        password_confirmation: 'As senhas não coincidem.',
        email: 'Este e-mail já está cadastrado.',
        phone: 'Este celular já está cadastrado.',
        cpf: 'Este CPF já está cadastrado.',
        name: 'O campo nome é obrigatório.',
        code: 'O código de verificação é inválido ou expirou.',
        password: 'A senha deve ter de 4 a 6 caracteres e conter letras e números.',
      }),
    ).toEqual({
      fields: [
        ['name', 'O campo nome é obrigatório.'],
        ['cpf', 'Este CPF já está cadastrado.'],
        ['email', 'Este e-mail já está cadastrado.'],
        ['phone', 'Este celular já está cadastrado.'],
        ['code', 'O código de verificação é inválido ou expirou.'],
        ['password', 'A senha deve ter de 4 a 6 caracteres e conter letras e números.'],
        ['confirmation', 'As senhas não coincidem.'],
      ],
      others: [],
      selfie: null,
    });
  });

  it('keeps what no field shows apart, and a refused selfie on its own', () => {
    // The others keep the answer's order. The key "constructor" is also a name that plain objects
    // inherit, so it shows that such a key is treated as an unknown field and its message kept.
    expect(
      registerRefusal({
        accepted_terms_at: 'O campo aceite dos termos é obrigatório.',
        phone: 'Este celular já está cadastrado.',
        selfie: 'A selfie não mostra um rosto.',
        user_type: 'O valor selecionado para o campo tipo de usuário é inválido.',
        constructor: 'x',
      }),
    ).toEqual({
      fields: [['phone', 'Este celular já está cadastrado.']],
      others: [
        'O campo aceite dos termos é obrigatório.',
        'O valor selecionado para o campo tipo de usuário é inválido.',
        'x',
      ],
      selfie: 'A selfie não mostra um rosto.',
    });
  });

  it('has nothing to mark without field errors', () => {
    expect(registerRefusal({})).toEqual({ fields: [], others: [], selfie: null });
  });
});
