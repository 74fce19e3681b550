import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import { newId } from '../db/ids';
import type { Database, SmsPurpose } from '../db/schema';
import { Refusal } from '../ground/refusal';
import { Messages } from '../ground/messages';
import type { AuthDeps } from './auth-deps';
import { maskPhone } from './mobile-phone';
import { deleteCode, findLiveCode, killCode, replaceCode, spendCode, takeTry } from './sms-code-store';
import { takeAllowance, type Allowance } from '../ground/limit-counter';
import type { SmsSender } from './sms-sender';
import { takeSmsQuota, type SmsQuota } from './sms-quota-store';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
/** Comparisons a code allows, the right one included. */
export const MAX_TRIES = 5;
export const SMS_QUOTA: SmsQuota = { intervalMs: 60 * 1000, perWindow: 10, windowMs: 24 * 60 * 60 * 1000 };

export interface VerificationDeps extends AuthDeps {
  sms: SmsSender;
  log: FastifyBaseLogger;
  /** Codes the whole server sends in a day at most, whoever asks. */
  smsDailyLimit: number;
}

const HOUR_MS = 60 * 60 * 1000;
/**
 * Codes one client address may ask for, to any phones: the quota per phone alone let one client
 * send codes to phone after phone at the shop's expense.
 */
export const SMS_PER_CLIENT: Allowance[] = [
  { max: 5, windowMs: HOUR_MS },
  { max: 20, windowMs: 24 * HOUR_MS },
];

/** Codes are few (10 000), so the phone goes into the hash: one table of hashes does not serve every phone. */
function codeHash(phone: string, code: string): string {
  return createHash('sha256').update(`${phone}:${code}`).digest('hex');
}

/**
 * Sends a new 4-digit code to the phone for one purpose, within the client's quota, the phone's
 * and the server's daily ceiling, taken in that order: a request the phone's quota refuses does
 * not use up the ceiling that every other user shares.
 */
export async function sendVerificationCode(
  deps: VerificationDeps,
  request: { phone: string; purpose: SmsPurpose; client: string },
): Promise<void> {
  const { db, clock } = deps;
  const { phone, purpose } = request;
  const now = clock.now();
  for (const allowance of SMS_PER_CLIENT) {
    const key = `sms-client-${allowance.windowMs}:${request.client}`;
    if (!(await takeAllowance(db, key, allowance, now)).granted) throw new Refusal(Messages.smsClientLimit);
  }
  const quota = await takeSmsQuota(db, phone, SMS_QUOTA, now);
  if (!quota.granted) {
    throw new Refusal(
      quota.reason === 'interval' ? Messages.smsTooSoon(Math.ceil(quota.waitMs / 1000)) : Messages.smsDailyLimit,
    );
  }
  const ceiling = { max: deps.smsDailyLimit, windowMs: 24 * HOUR_MS };
  if (!(await takeAllowance(db, 'sms-all', ceiling, now)).granted) throw new Refusal(Messages.smsServiceLimit);

  const code = String(randomInt(0, 10_000)).padStart(4, '0');
  const id = newId();
  await replaceCode(db, {
    id,
    phone,
    purpose,
    code_hash: codeHash(phone, code),
    created_at: now,
    expires_at: now + CODE_LIFETIME_MS,
    wrong_tries: 0,
    spent: 0,
  });
  try {
    await deps.sms.send(phone, { code, text: `您的验证码是${code}，10分钟内有效，请勿告诉他人。` });
  } catch (error) {
    await deleteCode(db, id);
    deps.log.error({ err: error, phone: maskPhone(phone) }, 'SMS sender failed');
    throw new Refusal(Messages.smsSendFailed);
  }
}

/**
 * Checks a typed code and returns its id; the write the code allows spends it with
 * `spendVerificationCode` in its own transaction, so a failed write leaves the code usable.
 */
export async function checkVerificationCode(
  { db, clock }: AuthDeps,
  check: { phone: string; purpose: SmsPurpose; code: string },
): Promise<string> {
  if (!/^\d{4}$/.test(check.code)) throw new Refusal(Messages.codeMalformed);
  const row = await findLiveCode(db, check.phone, check.purpose);
  if (!row || row.expires_at <= clock.now()) throw new Refusal(Messages.codeExpired);

  // The try is counted before the comparison, so a burst of guesses compares at most MAX_TRIES.
  const tries = await takeTry(db, row.id, MAX_TRIES);
  if (tries === null) throw new Refusal(Messages.codeTooManyTries);
  const typed = Buffer.from(codeHash(check.phone, check.code), 'hex');
  if (!timingSafeEqual(typed, Buffer.from(row.code_hash, 'hex'))) {
    if (tries >= MAX_TRIES) await killCode(db, row.id);
    throw new Refusal(tries >= MAX_TRIES ? Messages.codeTooManyTries : Messages.codeWrong);
  }
  return row.id;
}

export async function spendVerificationCode(db: Kysely<Database>, id: string): Promise<void> {
  if (!(await spendCode(db, id))) throw new Refusal(Messages.codeExpired);
}
