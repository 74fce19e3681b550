import { Refusal } from '../ground/refusal';
import { Messages } from '../ground/messages';
import { findCorpByLoginName } from '../corp_user/corp-repository';
import {
  findOwnerCredentials,
  findStaffCredentials,
  withoutPassword,
  type UserCredentials,
} from '../corp_user/repository';
import type { AuthDeps } from '../identity/auth-deps';
import { openSession, type SignedInUser } from './open-session';
import { verifyAgainstNothing, verifyPassword } from '../identity/passwords';
import { countSignInAttempt, signedInFrom } from '../identity/sign-in-limits';

/** The name owner sign-ins are counted under; its locks are lifted when the owner sets a new password. */
export function ownerAccountKey(phone: string): string {
  return `owner:${phone}`;
}

function staffAccountKey(loginName: string, username: string): string {
  return `staff:${JSON.stringify([loginName, username])}`;
}

/**
 * Checks a password for an account name from a client address; the attempt is counted first, so
 * a burst is checked at most as often as the limits allow. An unknown account costs the same time
 * and gets the same answer as a wrong password, so sign-in tells no one which accounts exist.
 */
async function checkPassword(
  deps: AuthDeps,
  attempt: { account: string; client: string },
  found: UserCredentials | null,
  password: string,
  failedMsg: string,
): Promise<SignedInUser> {
  const { db, clock } = deps;
  const { lastAllowed } = await countSignInAttempt(db, attempt, clock.now());
  const matches = found
    ? await verifyPassword(password, found.password_hash, 'anonymous')
    : await verifyAgainstNothing(password);
  if (!found || !matches) throw new Refusal(lastAllowed ? Messages.signInLocked : failedMsg);
  await signedInFrom(db, attempt);
  return openSession(db, withoutPassword(found), clock.now());
}

export async function signInOwner(
  deps: AuthDeps,
  typed: { phone: string; password: string; client: string },
): Promise<SignedInUser> {
  const phone = typed.phone.trim();
  const found = phone ? await findOwnerCredentials(deps.db, phone) : null;
  const attempt = { account: ownerAccountKey(phone), client: typed.client };
  return checkPassword(deps, attempt, found, typed.password, Messages.ownerSignInFailed);
}

export async function signInStaff(
  deps: AuthDeps,
  typed: { loginName: string; username: string; password: string; client: string },
): Promise<SignedInUser> {
  const loginName = typed.loginName.trim();
  const username = typed.username.trim();
  const corp = loginName ? await findCorpByLoginName(deps.db, loginName) : null;
  const found = corp && username ? await findStaffCredentials(deps.db, corp.id, username) : null;
  const attempt = { account: staffAccountKey(loginName, username), client: typed.client };
  return checkPassword(deps, attempt, found, typed.password, Messages.staffSignInFailed);
}
