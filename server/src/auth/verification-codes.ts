import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import { newId } from '../db/ids';
import type { Database, SmsPurpose } from '../db/schema';
import { Refusal } from '../ground/refusal';
import { Messages } from '../ground/messages';
import type { AuthDeps } from './auth-deps';
import { maskPhone } from './mobile-phone';
import { deleteCode, findLiveCode, recordWrongTry, replaceCode, spendCode } from './sms-code-store';
import type { SmsSender } from './sms-sender';
import { takeSmsQuota, type SmsQuota } from './sms-quota-store';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const MAX_WRONG_TRIES = 5;
export const SMS_QUOTA: SmsQuota = { intervalMs: 60 * 1000, perWindow: 10, windowMs: 24 * 60 * 60 * 1000 };

export interface VerificationDeps extends AuthDeps {
  sms: SmsSender;
  log: FastifyBaseLogger;
}

/** Codes are few (10 000), so the phone goes into the hash: one table of hashes does not serve every phone. */
function codeHash(phone: string, code: string): string {
  return createHash('sha256').update(`${phone}:${code}`).digest('hex');
}

/** Sends a new 4-digit code to the phone for one purpose, within the phone's quota. */
export async function sendVerificationCode(deps: VerificationDeps, phone: string, purpose: SmsPurpose): Promise<void> {
  const { db, clock } = deps;
  const now = clock.now();
  const quota = await takeSmsQuota(db, phone, SMS_QUOTA, now);
  if (!quota.granted) {
    throw new Refusal(
      quota.reason === 'interval' ? Messages.smsTooSoon(Math.ceil(quota.waitMs / 1000)) : Messages.smsDailyLimit,
    );
  }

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

  const typed = Buffer.from(codeHash(check.phone, check.code), 'hex');
  if (!timingSafeEqual(typed, Buffer.from(row.code_hash, 'hex'))) {
    const tries = await recordWrongTry(db, row.id, MAX_WRONG_TRIES);
    throw new Refusal(tries >= MAX_WRONG_TRIES ? Messages.codeTooManyTries : Messages.codeWrong);
  }
  return row.id;
}

export async function spendVerificationCode(db: Kysely<Database>, id: string): Promise<void> {
  if (!(await spendCode(db, id))) throw new Refusal(Messages.codeExpired);
}
