/*
 * Plays the card-token service: `cardTokenCauses` checks a request, `createCardToken` stores a row
 * for it, and `cardTokenJson` builds the answer from that row and the same request. The check must
 * come first and return no causes, since the later steps read the cardholder without guarding
 * against its absence. The row is found again by id and stamped when used.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from '../db/db';
import { cardBrandOf, passesLuhn } from './card_brand';
import { cardOutcomeOf, type CardOutcome } from './test_cards';

/**
 * Seven days, 604,800,000 ms.
 */
export const CARD_TOKEN_LIFETIME_MS = 7 * 24 * 3600_000;

/**
 * Everything is `unknown` because it comes straight from a request; `text` and the checks below
 * narrow it.
 */
export interface CardTokenRequest {
  card_number?: unknown;
  expiration_month?: unknown;
  expiration_year?: unknown;
  security_code?: unknown;
  cardholder?: { name?: unknown; identification?: { type?: unknown; number?: unknown } } | unknown;
}

export interface Cause {
  code: string;
  description: string;
}

/**
 * Numbers count as their digits (12 gives "12"); null, lists, objects and booleans become "",
 * which the checks treat as missing.
 */
const text = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';

const CPF_DIGITS = /^\d{11}$/;
const CNPJ_DIGITS = /^\d{14}$/;

/** The checks and cause codes of the real card-token service, in its order. */
export function cardTokenCauses(body: CardTokenRequest, now: Date): Cause[] {
  const causes: Cause[] = [];
  // Spaces and hyphens are dropped, so "12-34 5" reads as "12345"; any other character stays and
  // fails the digit check.
  const number = text(body.card_number).replace(/[\s-]/g, '');
  const month = text(body.expiration_month);
  const year = text(body.expiration_year);
  const code = text(body.security_code);
  // A cardholder that is null or not an object becomes `{}`, so its fields are reported as missing
  // instead of throwing.
  const holder = (typeof body.cardholder === 'object' && body.cardholder) || {};
  const givenName = (holder as { name?: unknown }).name;
  // A name is text: a number (1e309 reads as Infinity) is no one's name.
  const name = typeof givenName === 'string' ? givenName.trim() : '';
  const identification = (holder as { identification?: unknown }).identification;
  const id = (typeof identification === 'object' && identification) || {};
  const docType = text((id as { type?: unknown }).type).toUpperCase();
  const docNumber = text((id as { number?: unknown }).number).replace(/\D/g, '');

  // Each field adds at most one cause: missing or invalid, not both. All fields are checked, so
  // one answer can list several causes.
  if (!number) causes.push({ code: '205', description: 'parameter cardNumber can not be null/empty' });
  else if (!passesLuhn(number) || !cardBrandOf(number)) {
    causes.push({ code: 'E301', description: 'invalid parameter cardNumber' });
  }
  // "3" and "03" both pass; "0" and "13" do not.
  if (!month)
    causes.push({ code: '208', description: 'parameter cardExpirationMonth can not be null/empty' });
  else if (!/^\d{1,2}$/.test(month) || Number(month) < 1 || Number(month) > 12) {
    causes.push({ code: '325', description: 'invalid parameter cardExpirationMonth' });
  }
  if (!year) causes.push({ code: '209', description: 'parameter cardExpirationYear can not be null/empty' });
  else {
    const y = Number(year);
    const thisYear = now.getUTCFullYear();
    // A card is good through its last month. With `now` in June 2030, 5/2030 is expired and 6/2030
    // is not; `getUTCMonth` counts from 0, hence the + 1. An empty month reads as 0 and fails `>=
    // 1`, so it does not also make the current year invalid.
    const expired =
      y < thisYear || (y === thisYear && Number(month) >= 1 && Number(month) < now.getUTCMonth() + 1);
    // At most 20 years ahead: in 2030, 2050 passes and 2051 is refused.
    if (!/^\d{4}$/.test(year) || expired || y > thisYear + 20) {
      causes.push({ code: '326', description: 'invalid parameter cardExpirationYear' });
    }
  }
  // Numbers starting with 34 or 37 take a 4-digit code, others 3, including an empty number.
  const codeLength = number.startsWith('34') || number.startsWith('37') ? 4 : 3;
  if (!code) causes.push({ code: '224', description: 'parameter securityCode can not be null/empty' });
  else if (!/^\d+$/.test(code) || code.length !== codeLength) {
    causes.push({ code: 'E302', description: 'invalid parameter securityCode' });
  }
  // A name of another type, such as a number, is not missing: it skips this branch with `name`
  // empty and fails the pattern below as 316.
  if (givenName === undefined || givenName === null || (typeof givenName === 'string' && !name))
    causes.push({ code: '221', description: 'parameter cardholderName can not be null/empty' });
  else if (!/^[\p{L} .'-]{2,}$/u.test(name))
    causes.push({ code: '316', description: 'invalid parameter cardholderName' });
  if (!docType) causes.push({ code: '212', description: 'parameter docType can not be null/empty' });
  else if (docType !== 'CPF' && docType !== 'CNPJ')
    causes.push({ code: '322', description: 'invalid parameter docType' });
  // Only CNPJ is measured against 14 digits. A missing or unknown type falls back to the 11 of a
  // CPF, so it can bring a second cause here.
  if (!docNumber) causes.push({ code: '214', description: 'parameter docNumber can not be null/empty' });
  else if (!(docType === 'CNPJ' ? CNPJ_DIGITS : CPF_DIGITS).test(docNumber)) {
    causes.push({ code: '324', description: 'invalid parameter docNumber' });
  }
  return causes;
}

/**
 * `outcome` is settled when the token is created, and `used_at` stays null until
 * `markCardTokenUsed`.
 */
export interface CardTokenRow {
  id: string;
  first_six_digits: string;
  last_four_digits: string;
  payment_method_id: string | null;
  outcome: CardOutcome;
  expiration_month: number;
  expiration_year: number;
  cardholder_name: string;
  created_at: string;
  expires_at: string;
  used_at: string | null;
}

/** Stores only what the token service shows back; the full number and the code are never kept. */
export function createCardToken(db: Db, body: CardTokenRequest, now: Date): CardTokenRow {
  // Cleaned the same way as in `cardTokenCauses`, so the digits stored are those that were
  // checked.
  const number = text(body.card_number).replace(/[\s-]/g, '');
  const name = text((body.cardholder as { name?: unknown }).name);
  const row: CardTokenRow = {
    id: randomBytes(16).toString('hex'),
    first_six_digits: number.slice(0, 6),
    last_four_digits: number.slice(-4),
    payment_method_id: cardBrandOf(number),
    outcome: cardOutcomeOf(number, name),
    expiration_month: Number(text(body.expiration_month)),
    expiration_year: Number(text(body.expiration_year)),
    cardholder_name: name,
    created_at: now.toISOString(),
    expires_at: new Date(now.getTime() + CARD_TOKEN_LIFETIME_MS).toISOString(),
    used_at: null,
  };
  // The parameters are bound by the row's key names, so a new column has to be added to the type,
  // the row and this statement together.
  db.prepare(
    `INSERT INTO card_tokens (id, first_six_digits, last_four_digits, payment_method_id, outcome, expiration_month,
       expiration_year, cardholder_name, created_at, expires_at, used_at)
     VALUES (@id, @first_six_digits, @last_four_digits, @payment_method_id, @outcome, @expiration_month,
       @expiration_year, @cardholder_name, @created_at, @expires_at, @used_at)`,
  ).run(row);
  return row;
}

/**
 * Expired and used tokens are returned too; the caller must look at `expires_at` and `used_at`.
 */
export function findCardToken(db: Db, id: string): CardTokenRow | null {
  return (db.prepare('SELECT * FROM card_tokens WHERE id = ?').get(id) as CardTokenRow | undefined) ?? null;
}

/**
 * Does not test for earlier use: a second call overwrites the first time, and an unknown id
 * changes nothing.
 */
export function markCardTokenUsed(db: Db, id: string, now: Date): void {
  db.prepare('UPDATE card_tokens SET used_at = ? WHERE id = ?').run(now.toISOString(), id);
}

/**
 * `body` must be the request the row was made from: the card number's length and the holder's
 * document are not stored, so they are read from it again. The document number is echoed with its
 * punctuation, though the check ignored it.
 */
export function cardTokenJson(row: CardTokenRow, publicKey: string, body: CardTokenRequest) {
  const identification = (body.cardholder as { identification?: { type?: unknown; number?: unknown } })
    .identification;
  return {
    id: row.id,
    public_key: publicKey,
    first_six_digits: row.first_six_digits,
    last_four_digits: row.last_four_digits,
    expiration_month: row.expiration_month,
    expiration_year: row.expiration_year,
    card_number_length: Number(text(body.card_number).replace(/[\s-]/g, '').length),
    security_code_length:
      row.first_six_digits.startsWith('34') || row.first_six_digits.startsWith('37') ? 4 : 3,
    cardholder: {
      name: row.cardholder_name,
      identification: {
        type: text(identification?.type).toUpperCase(),
        number: text(identification?.number),
      },
    },
    status: 'active',
    luhn_validation: true,
    live_mode: false,
    require_esc: false,
    date_created: row.created_at,
    date_last_updated: row.created_at,
    date_due: row.expires_at,
  };
}
