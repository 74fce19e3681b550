import type { Kysely } from 'kysely';
import { newId } from '../db/ids';
import { isForeignKeyViolation } from '../db/foreign-key-violation';
import type { Database, KemuTable } from '../db/schema';
import { Messages } from '../ground/messages';
import {
  deleteAccount,
  findAccount,
  insertAccounts,
  isAccountUsed,
  lastSequenceUnder,
  titleTakenUnder,
  updateAccount,
  type AccountChanges,
} from './repository';
import { childCode, isFixedCode, isSectionCode, MAX_CHILDREN } from './chart-codes';
import { Refusal } from '../ground/refusal';
import { foundOr, requireText } from '../ground/required';
import { Type, type Static } from 'typebox';
import { IdField } from '../ground/account-fields';
import { lockRows } from '../db/row-locks';
import { writeTransaction } from '../db/write-transaction';

// Accounts are added only under the three section parents, so only the fixed accounts have children.

export const NewAccount = Type.Object({
  title: Type.Optional(Type.String({ maxLength: 64 })),
  /** The parent's id; "" for a fixed account. */
  pid: Type.Optional(IdField),
});
export type AccountForm = Static<typeof NewAccount>;

function isFixed(account: KemuTable): boolean {
  return account.pid === null && isFixedCode(account.bianhao);
}

/** Sales and purchases book on the two accounts with a role: they stay in their section and are never deleted. */
function hasRole(account: KemuTable): boolean {
  return account.role !== '';
}

/** The account, locked to the transaction. */
async function requireAccount(trx: Kysely<Database>, corpId: string, id: string): Promise<KemuTable> {
  await lockRows(trx, 'kemu', corpId, [id]);
  return foundOr(findAccount(trx, corpId, id), Messages.kemuNotFound);
}

/**
 * A parent that accounts may be kept under, with the code and sequence of its next child. The
 * parent stays locked to the transaction, so writers numbering under it take their turns and
 * each sees the codes of the one before.
 */
async function nextPlaceUnder(
  trx: Kysely<Database>,
  corpId: string,
  pid: string,
): Promise<Pick<KemuTable, 'pid' | 'bianhao' | 'xuhao'>> {
  await lockRows(trx, 'kemu', corpId, [pid]);
  const parent = await findAccount(trx, corpId, pid);
  if (!parent || parent.pid !== null || !isSectionCode(parent.bianhao)) throw new Refusal(Messages.kemuParentInvalid);
  const xuhao = (await lastSequenceUnder(trx, corpId, pid)) + 1;
  if (xuhao > MAX_CHILDREN) throw new Refusal(Messages.kemuSectionFull);
  return { pid, bianhao: childCode(parent.bianhao, xuhao), xuhao };
}

async function requireFreeTitle(
  db: Kysely<Database>,
  corpId: string,
  pid: string | null,
  title: string,
  exceptId: string | null,
): Promise<void> {
  if (await titleTakenUnder(db, corpId, pid, title, exceptId)) throw new Refusal(Messages.kemuTitleTaken);
}

/** A new account under a section parent, numbered by the server. */
export async function createAccount(db: Kysely<Database>, corpId: string, form: AccountForm): Promise<KemuTable> {
  const title = requireText(form.title, Messages.kemuTitleRequired);
  const pid = (form.pid ?? '').trim();
  if (!pid) throw new Refusal(Messages.kemuParentInvalid);
  return writeTransaction(db, async (trx) => {
    const place = await nextPlaceUnder(trx, corpId, pid);
    await requireFreeTitle(trx, corpId, pid, title, null);
    const account: KemuTable = { id: newId(), corp_id: corpId, title, qichu_yue: 0, net_debit: 0, role: '', ...place };
    await insertAccounts(trx, [account]);
    return account;
  });
}

/**
 * Renames an account and, when `pid` names another parent, moves it there with a new code. The
 * fixed accounts stay where they are; an account that vouchers use keeps its section, since
 * those vouchers were checked against it.
 */
export async function changeAccount(
  db: Kysely<Database>,
  corpId: string,
  id: string,
  form: AccountForm,
): Promise<KemuTable> {
  const title = form.title === undefined ? undefined : requireText(form.title, Messages.kemuTitleRequired);
  return writeTransaction(db, async (trx) => {
    const account = await requireAccount(trx, corpId, id);
    const changes: AccountChanges = {};
    const pid = form.pid === undefined ? (account.pid ?? '') : form.pid.trim();
    if (pid !== (account.pid ?? '')) {
      if (isFixed(account)) throw new Refusal(Messages.kemuFixedNotMovable);
      if (hasRole(account)) throw new Refusal(Messages.kemuDocumentNotMovable);
      const place = await nextPlaceUnder(trx, corpId, pid);
      if (await isAccountUsed(trx, id)) throw new Refusal(Messages.kemuInUseNotMovable);
      Object.assign(changes, place);
    }
    if (title !== undefined && title !== account.title) changes.title = title;
    // A sibling's name is checked under the parent's lock, as in a create.
    if (changes.title !== undefined && changes.pid === undefined && account.pid !== null) {
      await lockRows(trx, 'kemu', corpId, [account.pid]);
    }
    if (changes.title !== undefined || changes.pid !== undefined) {
      await requireFreeTitle(trx, corpId, changes.pid ?? account.pid, changes.title ?? account.title, id);
    }
    await updateAccount(trx, corpId, id, changes);
    return { ...account, ...changes };
  });
}

/** Deletes an account that is neither fixed, nor booked by documents, nor used by a voucher. */
export async function removeAccount(db: Kysely<Database>, corpId: string, id: string): Promise<void> {
  try {
    await writeTransaction(db, async (trx) => {
      const account = await requireAccount(trx, corpId, id);
      if (isFixed(account)) throw new Refusal(Messages.kemuFixedNotDeletable);
      if (hasRole(account)) throw new Refusal(Messages.kemuDocumentNotDeletable);
      if (await isAccountUsed(trx, id)) throw new Refusal(Messages.kemuInUse);
      await deleteAccount(trx, corpId, id);
    });
  } catch (error) {
    // A voucher booked on the account between the check and the delete.
    if (isForeignKeyViolation(error)) throw new Refusal(Messages.kemuInUse);
    throw error;
  }
}
