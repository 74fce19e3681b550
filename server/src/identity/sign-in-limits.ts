import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { Messages } from '../ground/messages';
import { Refusal } from '../ground/refusal';
import { resetAllowance, resetAllowancesStartingWith, takeAllowance, type Allowance } from '../ground/limit-counter';

const FIFTEEN_MINUTES = 15 * 60 * 1000;

/**
 * Password sign-in allowances, each counted before the password is checked. The lock holds per
 * account and client address, so someone who knows an owner's phone cannot lock the owner out
 * of the shop's own devices; the much higher ceiling per account stops guessing spread over
 * many addresses, and the allowance per address stops one client trying account after account.
 */
export const SIGN_IN_LIMITS = {
  perAccountAndClient: { max: 10, windowMs: FIFTEEN_MINUTES },
  perAccount: { max: 100, windowMs: FIFTEEN_MINUTES },
  perClient: { max: 60, windowMs: FIFTEEN_MINUTES },
} satisfies Record<string, Allowance>;

const accountKey = (account: string) => `sign-in:${account}`;
const lockKey = (account: string, client: string) => `${accountKey(account)}@${client}`;

/**
 * Counts one sign-in attempt on every allowance and refuses, before any hashing, when one is used
 * up. Answers whether this attempt is the last the lock allows, so that its failure says "locked".
 */
export async function countSignInAttempt(
  db: Kysely<Database>,
  attempt: { account: string; client: string },
  now: number,
): Promise<{ lastAllowed: boolean }> {
  const byClient = await takeAllowance(db, `sign-in-client:${attempt.client}`, SIGN_IN_LIMITS.perClient, now);
  if (!byClient.granted) throw new Refusal(Messages.tooManyRequests);
  const lock = await takeAllowance(
    db,
    lockKey(attempt.account, attempt.client),
    SIGN_IN_LIMITS.perAccountAndClient,
    now,
  );
  if (!lock.granted) throw new Refusal(Messages.signInLocked);
  const ceiling = await takeAllowance(db, accountKey(attempt.account), SIGN_IN_LIMITS.perAccount, now);
  if (!ceiling.granted) throw new Refusal(Messages.signInLocked);
  return { lastAllowed: lock.used >= SIGN_IN_LIMITS.perAccountAndClient.max };
}

/** A right password from this client ends its run of failures. */
export async function signedInFrom(db: Kysely<Database>, attempt: { account: string; client: string }): Promise<void> {
  await resetAllowance(db, lockKey(attempt.account, attempt.client));
}

/** A new password lifts every lock and count of the account, from every address. */
export async function liftSignInLocks(db: Kysely<Database>, account: string): Promise<void> {
  await resetAllowance(db, accountKey(account));
  await resetAllowancesStartingWith(db, `${accountKey(account)}@`);
}

/**
 * Whether a phone has an account is told to anyone who asks, so one client address may ask as
 * often as it may try to sign in, and no more.
 */
export const OWNER_CHECK_LIMIT: Allowance = SIGN_IN_LIMITS.perClient;

export async function countOwnerCheck(db: Kysely<Database>, client: string, now: number): Promise<void> {
  const answer = await takeAllowance(db, `owner-check:${client}`, OWNER_CHECK_LIMIT, now);
  if (!answer.granted) throw new Refusal(Messages.tooManyRequests);
}

/** A stolen session must not become a way to guess the account's password: tries of the old one per account. */
export const OLD_PASSWORD_LIMIT: Allowance = SIGN_IN_LIMITS.perAccountAndClient;

const oldPasswordKey = (userId: string) => `old-password:${userId}`;

/** Counts one try of the old password before it is checked; a right one gives the tries back. */
export async function countOldPasswordTry(db: Kysely<Database>, userId: string, now: number): Promise<void> {
  const answer = await takeAllowance(db, oldPasswordKey(userId), OLD_PASSWORD_LIMIT, now);
  if (!answer.granted) throw new Refusal(Messages.signInLocked);
}

export async function oldPasswordConfirmed(db: Kysely<Database>, userId: string): Promise<void> {
  await resetAllowance(db, oldPasswordKey(userId));
}
