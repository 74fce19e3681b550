import { Refusal } from '../ground/refusal';
import { Messages } from '../ground/messages';
import { findCorpByLoginName } from '../corp_user/corp-repository';
import {
  findOwnerCredentials,
  findStaffCredentials,
  withoutPassword,
  type UserCredentials,
} from '../corp_user/repository';
import type { AuthDeps } from './auth-deps';
import { clearFailures, isLocked, recordFailure, type ThrottlePolicy } from './login-throttle-store';
import { openSession, type SignedInUser } from './open-session';
import { verifyAgainstNothing, verifyPassword } from './passwords';

const FIFTEEN_MINUTES = 15 * 60 * 1000;
export const SIGN_IN_THROTTLE: ThrottlePolicy = { maxFailures: 10, windowMs: FIFTEEN_MINUTES, lockMs: FIFTEEN_MINUTES };

/** The name failed owner sign-ins are counted under; also cleared when the owner sets a new password. */
export function ownerAccountKey(phone: string): string {
  return `owner:${phone}`;
}

function staffAccountKey(loginName: string, username: string): string {
  return `staff:${JSON.stringify([loginName, username])}`;
}

/**
 * Checks a password for an account name, counting failures. An unknown account costs the same
 * time and gets the same answer as a wrong password, so sign-in tells no one which accounts exist.
 */
async function checkPassword(
  deps: AuthDeps,
  accountKey: string,
  found: UserCredentials | null,
  password: string,
  failedMsg: string,
): Promise<SignedInUser> {
  const { db, clock } = deps;
  if (await isLocked(db, accountKey, clock.now())) throw new Refusal(Messages.signInLocked);
  const matches = found ? await verifyPassword(password, found.password_hash) : await verifyAgainstNothing(password);
  if (!found || !matches) {
    const locked = await recordFailure(db, accountKey, SIGN_IN_THROTTLE, clock.now());
    throw new Refusal(locked ? Messages.signInLocked : failedMsg);
  }
  await clearFailures(db, accountKey);
  return openSession(db, withoutPassword(found), clock.now());
}

export async function signInOwner(deps: AuthDeps, typed: { phone: string; password: string }): Promise<SignedInUser> {
  const phone = typed.phone.trim();
  const found = phone ? await findOwnerCredentials(deps.db, phone) : null;
  return checkPassword(deps, ownerAccountKey(phone), found, typed.password, Messages.ownerSignInFailed);
}

export async function signInStaff(
  deps: AuthDeps,
  typed: { loginName: string; username: string; password: string },
): Promise<SignedInUser> {
  const loginName = typed.loginName.trim();
  const username = typed.username.trim();
  const corp = loginName ? await findCorpByLoginName(deps.db, loginName) : null;
  const found = corp && username ? await findStaffCredentials(deps.db, corp.id, username) : null;
  return checkPassword(deps, staffAccountKey(loginName, username), found, typed.password, Messages.staffSignInFailed);
}
