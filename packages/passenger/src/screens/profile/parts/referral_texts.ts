/*
 * Words the referral offers and turns a redemption answer into a flag with a message. The
 * invitation quotes the referrer's bonus; the texts about the friend quote the welcome bonus.
 */
import type { ReferralInfo } from '@/models/referral_info';
import { referralMoney } from './insight_format';

export const REDEEM_FAILED = 'Não foi possível aplicar o código.';
export const REDEEM_DONE = 'Código aplicado com sucesso!';

export function inviteText(info: ReferralInfo): string {
  return `Convide amigos e ganhe ${referralMoney(info.referrerBonus)} de desconto a cada amigo que fizer a primeira corrida!`;
}

export function friendText(info: ReferralInfo): string {
  return `Seu amigo também ganha ${referralMoney(info.welcomeBonus)} na primeira corrida.`;
}

export function shareText(info: ReferralInfo): string {
  return `Baixe o app Vantri Mobilidade e use meu código ${info.code} na sua primeira corrida para ganhar ${referralMoney(info.welcomeBonus)} de desconto! 🚗`;
}

/** What a redemption tells the passenger: the backend's message, else a text that matches the outcome. */
export function redeemOutcome(result: Record<string, unknown> | null): { success: boolean; message: string } {
  // Only the boolean true counts; 'true', 1, a missing key or a null answer all mean failure.
  const success = result?.['success'] === true;
  const message = result?.['message'];
  // Trimming serves the check alone: a message of blanks falls back, any other is passed on
  // untouched.
  if (typeof message === 'string' && message.trim() !== '') return { success, message };
  return { success, message: success ? REDEEM_DONE : REDEEM_FAILED };
}
