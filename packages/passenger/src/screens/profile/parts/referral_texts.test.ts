/*
 * Fixes the wording of the referral texts and the way a redemption answer becomes an outcome. The
 * info objects are built from raw maps, so the defaults and type checks of the model are exercised
 * along with the texts.
 */
import { describe, expect, it } from 'vitest';
import { ReferralInfo } from '@/models/referral_info';
import { friendText, inviteText, redeemOutcome, shareText } from './referral_texts';

describe('referral texts', () => {
  // Only the code is given, so the 10 and the 5 are the model's own defaults, printed with two
  // decimals and a point.
  it('offers the default bonuses when the backend leaves them out', () => {
    const info = ReferralInfo.fromMap({ code: 'ABC123' });
    expect(inviteText(info)).toBe(
      'Convide amigos e ganhe R$ 10.00 de desconto a cada amigo que fizer a primeira corrida!',
    );
    expect(friendText(info)).toBe('Seu amigo também ganha R$ 5.00 na primeira corrida.');
    expect(shareText(info)).toBe(
      'Baixe o app Vantri Mobilidade e use meu código ABC123 na sua primeira corrida para ganhar R$ 5.00 de desconto! 🚗',
    );
  });

  // Counters end up as text whether sent as 3 or '2', while a bonus has to be a number: the text
  // '10' throws instead of being converted.
  it('shows the counters exactly as sent and refuses a text where a bonus goes', () => {
    const info = ReferralInfo.fromMap({ total_referred: 3, total_completed: '2', total_bonus: 37.6 });
    expect([info.totalReferred, info.totalCompleted, info.totalBonus]).toEqual(['3', '2', 37.6]);
    expect(() => ReferralInfo.fromMap({ referrer_bonus: '10' })).toThrow(TypeError);
  });

  // The last row shows that the flag and the message are judged separately: 7 is no text, so the
  // success wording is used. A null answer counts as a failure.
  it.each([
    [
      { success: true, message: 'Código aplicado!' },
      { success: true, message: 'Código aplicado!' },
    ],
    [{ success: true }, { success: true, message: 'Código aplicado com sucesso!' }],
    [
      { success: false, message: 'Código inválido.' },
      { success: false, message: 'Código inválido.' },
    ],
    [{ success: false }, { success: false, message: 'Não foi possível aplicar o código.' }],
    [null, { success: false, message: 'Não foi possível aplicar o código.' }],
    [
      { success: true, message: 7 },
      { success: true, message: 'Código aplicado com sucesso!' },
    ],
  ])('a redemption answer %j tells %j', (result, outcome) => {
    expect(redeemOutcome(result)).toEqual(outcome);
  });
});
