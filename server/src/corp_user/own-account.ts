import type { Kysely } from 'kysely';
import { checkNewPassword, hashPassword, verifyPassword } from '../identity/passwords';
import { deleteUserSessions, type SessionAuth } from '../identity/session-store';
import { countOldPasswordTry, oldPasswordConfirmed } from '../identity/sign-in-limits';
import type { Database } from '../db/schema';
import { isUniqueViolation } from '../db/unique-violation';
import { Messages } from '../ground/messages';
import { findCorp, setLoginName, type CorpRecord } from './corp-repository';
import { findCredentials, findUser, updateUser, type UserRecord } from './repository';
import { Refusal } from '../ground/refusal';
import { requireOwner } from './require-owner';
import { writeTransaction } from '../db/write-transaction';

// Each change here is to the signed-in user's own account: an id in a request never picks another.

async function me(db: Kysely<Database>, auth: SessionAuth): Promise<UserRecord> {
  const user = await findUser(db, auth.corpId, auth.userId);
  if (!user) throw new Error(`session user ${auth.userId} has no account`);
  return user;
}

export async function changeNickname(db: Kysely<Database>, auth: SessionAuth, typed: string): Promise<UserRecord> {
  const nickname = typed.trim();
  if (!nickname) throw new Refusal(Messages.nicknameRequired);
  await updateUser(db, auth.corpId, auth.userId, { nickname });
  return me(db, auth);
}

/** The company number is what every staff member signs in with, so only the owner changes it, and never to nothing. */
export async function changeCompanyNumber(
  db: Kysely<Database>,
  auth: SessionAuth,
  typed: string,
): Promise<{ user: UserRecord; corp: CorpRecord }> {
  const user = await requireOwner(db, auth);
  const loginName = typed.trim();
  if (!loginName) throw new Refusal(Messages.corpLoginRequired);
  try {
    await setLoginName(db, auth.corpId, loginName);
  } catch (error) {
    if (isUniqueViolation(error)) throw new Refusal(Messages.corpLoginTaken);
    throw error;
  }
  const corp = await findCorp(db, auth.corpId);
  if (!corp) throw new Error(`session company ${auth.corpId} does not exist`);
  return { user, corp };
}

/**
 * A new password after the old one is confirmed; the user's other sessions end, this one stays.
 * Tries of the old password are limited per account like sign-ins.
 */
export async function changePassword(
  db: Kysely<Database>,
  auth: SessionAuth & { token: string },
  form: { oldPassword: string; password: string },
  now: number,
): Promise<UserRecord> {
  await countOldPasswordTry(db, auth.userId, now);
  const credentials = await findCredentials(db, auth.corpId, auth.userId);
  if (!credentials || !(await verifyPassword(form.oldPassword, credentials.password_hash))) {
    throw new Refusal(Messages.oldPasswordWrong);
  }
  await oldPasswordConfirmed(db, auth.userId);
  checkNewPassword(form.password);
  const passwordHash = await hashPassword(form.password);
  await writeTransaction(db, async (trx) => {
    await updateUser(trx, auth.corpId, auth.userId, { password_hash: passwordHash });
    await deleteUserSessions(trx, auth.userId, auth.token);
  });
  return me(db, auth);
}
