/*
 * Issues one-time codes per phone and purpose, and checks them later. The database holds only a
 * salted hash; the plain code goes back to the caller, and an in-memory outbox can record it. A
 * row is live while used_at is null and its expiry lies ahead. Issuing a newer code, a correct
 * guess or too many wrong ones sets used_at, which ends it.
 */
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { AppContext } from '../app_context';
import type { Db } from '../db/db';
import { HttpError } from '../http/errors';

export type OtpPurpose = 'register' | 'reset';

export const OTP_THROTTLE_SECONDS = 60;
const OTP_TTL_MINUTES = 10;
const MAX_ATTEMPTS = 5;

interface OtpRow {
  id: number;
  code_hash: string;
  attempts: number;
  created_at: string;
  expires_at: string;
}

function hashCode(code: string, salt: string): string {
  return `${salt}$${createHash('sha256').update(`${salt}:${code}`).digest('hex')}`;
}

/**
 * Hashes the guess again with the salt stored before the "$", then compares whole strings. The
 * length test comes first because timingSafeEqual throws on buffers of unequal length.
 */
function matches(code: string, stored: string): boolean {
  const [salt] = stored.split('$');
  const actual = Buffer.from(hashCode(code, salt ?? ''));
  const expected = Buffer.from(stored);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

export interface SentCode {
  phone: string;
  purpose: OtpPurpose;
  code: string;
  sent_at: string;
}

/** Codes "sent" by SMS/WhatsApp; in memory only, for the /dev outbox. */
export class OtpOutbox {
  private sent: SentCode[] = [];

  record(entry: SentCode): void {
    this.sent.push(entry);
    // Drops the oldest entry past 200, so the list stays bounded.
    if (this.sent.length > 200) this.sent.shift();
  }

  forPhone(phone: string): SentCode[] {
    // filter returns a new array, so reversing it to newest first leaves the recorded order
    // intact.
    return this.sent.filter((entry) => entry.phone === phone).reverse();
  }

  clear(): void {
    this.sent = [];
  }
}

/**
 * Creates a fresh 6-digit code for the phone, replacing any earlier one; a second request inside the
 * throttle window is a 429 with Retry-After.
 */
export function issueOtp(db: Db, phone: string, purpose: OtpPurpose, now: Date): string {
  // Used codes count here too, so using up a code doesn't shorten the wait for the next one.
  const last = db
    .prepare('SELECT created_at FROM otp_codes WHERE phone = ? AND purpose = ? ORDER BY id DESC LIMIT 1')
    .pluck()
    .get(phone, purpose) as string | undefined;
  const elapsed = last === undefined ? Infinity : (now.getTime() - Date.parse(last)) / 1000;
  if (elapsed < OTP_THROTTLE_SECONDS) {
    // Rounded up so that waiting this long is enough: 12.4 seconds after the last code, 47.6
    // remain and the caller is told 48.
    const wait = Math.ceil(OTP_THROTTLE_SECONDS - elapsed);
    throw new HttpError(429, `Muitas tentativas. Aguarde ${wait} segundos para pedir um novo código.`, {
      retry_after: wait,
    });
  }
  // The upper bound is exclusive, giving 0 to 999999; padding turns 42 into "000042".
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const iso = now.toISOString();
  // Both writes succeed or neither does, so a failed insert can't leave the phone with its old
  // code already retired.
  db.transaction(() => {
    db.prepare('UPDATE otp_codes SET used_at = ? WHERE phone = ? AND purpose = ? AND used_at IS NULL').run(
      iso,
      phone,
      purpose,
    );
    db.prepare(
      `INSERT INTO otp_codes (phone, purpose, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)`,
    ).run(
      phone,
      purpose,
      hashCode(code, randomBytes(8).toString('hex')),
      iso,
      new Date(now.getTime() + OTP_TTL_MINUTES * 60_000).toISOString(),
    );
  })();
  return code;
}

/** Checks and, when right, uses up the live code; wrong guesses count and end the code at the limit. */
export function consumeOtp(db: Db, phone: string, purpose: OtpPurpose, code: string, now: Date): boolean {
  const row = db
    .prepare(
      `SELECT id, code_hash, attempts, created_at, expires_at FROM otp_codes
       WHERE phone = ? AND purpose = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1`,
    )
    .get(phone, purpose) as OtpRow | undefined;
  // The expiry instant itself is already too late: a code issued at 12:00:00 fails at 12:10:00.
  if (!row || Date.parse(row.expires_at) <= now.getTime()) return false;
  const iso = now.toISOString();
  if (matches(code, row.code_hash)) {
    db.prepare('UPDATE otp_codes SET used_at = ? WHERE id = ?').run(iso, row.id);
    return true;
  }
  const attempts = row.attempts + 1;
  // The fifth wrong guess takes attempts from 4 to 5 and sets used_at, after which even the right
  // code finds no live row.
  db.prepare('UPDATE otp_codes SET attempts = ?, used_at = ? WHERE id = ?').run(
    attempts,
    attempts >= MAX_ATTEMPTS ? iso : null,
    row.id,
  );
  return false;
}

/**
 * Weak keys let an app context be collected together with its outbox.
 */
const outboxes = new WeakMap<AppContext, OtpOutbox>();

/** One outbox per running app, emptied by a reset. */
export function otpOutboxOf(ctx: AppContext): OtpOutbox {
  let outbox = outboxes.get(ctx);
  if (!outbox) {
    const created = new OtpOutbox();
    // Registered only when the outbox is created, so repeated calls for one context don't pile up
    // reset callbacks.
    ctx.onReset(() => created.clear());
    outboxes.set(ctx, created);
    outbox = created;
  }
  return outbox;
}
