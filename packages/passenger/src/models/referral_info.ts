/*
 * Reads a referral answer into a record whose money amounts are checked numbers and whose
 * invitation counters are texts ready to show. Missing fields get defaults, while a mistyped
 * amount fails the whole record.
 */
import { asJsonObject, optionalText, typeError, type JsonMap } from './json_fields';

function amount(map: JsonMap, key: string, fallback: number): number {
  const value = map[key];
  // An explicit 0 is kept; the fallback stands in only for absent or null, so a bonus of 0 does
  // not turn into 10.
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw typeError(key, 'a number', value);
  return value;
}

// The counters are shown exactly as the backend sends them.
function counter(map: JsonMap, key: string): string {
  const value = map[key];
  if (value === undefined || value === null) return '0';
  // Objects and arrays go through JSON.stringify because String would give '[object Object]' for a
  // plain object; 3 becomes '3'.
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** The passenger's referral code, its bonuses and how far the invitations went. */
export class ReferralInfo {
  constructor(
    readonly code: string,
    readonly referrerBonus: number,
    readonly welcomeBonus: number,
    readonly totalReferred: string,
    readonly totalCompleted: string,
    readonly totalBonus: number,
  ) {}

  static fromMap(value: unknown): ReferralInfo {
    const map = asJsonObject(value, 'referral info');
    return new ReferralInfo(
      optionalText(map, 'code') ?? '',
      amount(map, 'referrer_bonus', 10),
      amount(map, 'welcome_bonus', 5),
      counter(map, 'total_referred'),
      counter(map, 'total_completed'),
      amount(map, 'total_bonus', 0),
    );
  }
}
