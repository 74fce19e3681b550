import type { Kysely } from 'kysely';
import { checkNewPassword, hashPassword } from '../identity/passwords';
import { deleteUserSessions, type SessionAuth } from '../identity/session-store';
import type { Clock } from '../clock';
import { newId } from '../db/ids';
import type { CorpUserTable, Database } from '../db/schema';
import { isUniqueViolation } from '../db/unique-violation';
import { Messages } from '../ground/messages';
import {
  deleteStaff,
  findUser,
  insertUser,
  updateUser,
  withoutPassword,
  type UserChanges,
  type UserRecord,
} from './repository';
import { Refusal } from '../ground/refusal';
import { requireOwner } from './require-owner';
import { requireText } from '../ground/required';
import { Type, type Static } from 'typebox';
import { NameField, PasswordField, PhoneField } from '../ground/account-fields';
import { writeTransaction } from '../db/write-transaction';

export const StaffForm = Type.Object({
  username: NameField,
  password: PasswordField,
  nickname: NameField,
  phone: PhoneField,
});
/** The fields of a staff account the owner edits; an absent field stays as it is. */
export type StaffForm = Static<typeof StaffForm>;

/** Runs a write, turning a clash on the (company, user name) index into the user's message. */
async function withUniqueUsername<T>(write: () => Promise<T>): Promise<T> {
  try {
    return await write();
  } catch (error) {
    if (isUniqueViolation(error)) throw new Refusal(Messages.usernameTaken);
    throw error;
  }
}

/** A staff account of the signed-in owner's company, or a refusal; the owner's own account is not one. */
async function requireStaff(db: Kysely<Database>, auth: SessionAuth, id: string): Promise<UserRecord> {
  await requireOwner(db, auth);
  const target = await findUser(db, auth.corpId, id);
  if (!target) throw new Refusal(Messages.staffNotFound);
  if (target.is_owner === 1) throw new Refusal(Messages.ownerNotEditable);
  return target;
}

export async function addStaff(
  deps: { db: Kysely<Database>; clock: Clock },
  auth: SessionAuth,
  form: StaffForm,
): Promise<UserRecord> {
  const { db } = deps;
  await requireOwner(db, auth);
  const username = requireText(form.username, Messages.usernameRequired);
  const password = form.password ?? '';
  checkNewPassword(password);
  const user: CorpUserTable = {
    id: newId(),
    corp_id: auth.corpId,
    username,
    phone: form.phone?.trim() || null,
    // An empty name is the owner's choice; the lists draw it empty.
    nickname: form.nickname?.trim() ?? '',
    password_hash: await hashPassword(password),
    is_owner: 0,
    created_at: deps.clock.now(),
  };
  await withUniqueUsername(() => insertUser(db, user));
  return withoutPassword(user);
}

/** Edits a staff account; a new password also ends the staff member's sessions. */
export async function updateStaff(
  db: Kysely<Database>,
  auth: SessionAuth,
  id: string,
  form: StaffForm,
): Promise<UserRecord> {
  await requireStaff(db, auth, id);
  const changes: UserChanges = {};
  if (form.username !== undefined) changes.username = requireText(form.username, Messages.usernameRequired);
  if (form.nickname !== undefined) changes.nickname = form.nickname.trim();
  if (form.phone !== undefined) changes.phone = form.phone.trim() || null;
  if (form.password) {
    checkNewPassword(form.password);
    changes.password_hash = await hashPassword(form.password);
  }
  await withUniqueUsername(() =>
    writeTransaction(db, async (trx) => {
      await updateUser(trx, auth.corpId, id, changes);
      if (changes.password_hash) await deleteUserSessions(trx, id);
    }),
  );
  const updated = await findUser(db, auth.corpId, id);
  if (!updated) throw new Refusal(Messages.staffNotFound);
  return updated;
}

/** Removes a staff account; its sessions go with it. */
export async function removeStaff(db: Kysely<Database>, auth: SessionAuth, id: string): Promise<void> {
  await requireStaff(db, auth, id);
  await deleteStaff(db, auth.corpId, id);
}
