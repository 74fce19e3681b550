import type { Kysely } from 'kysely';
import type { Clock } from '../clock';
import { newId } from '../db/ids';
import type { Database, KehuGroupTable, KehuTable } from '../db/schema';
import { Messages } from '../ground/messages';
import { membershipsOf, setMemberships } from './group-member-repository';
import { deleteKehu, findKehu, insertKehu, listKehu, updateKehu, type KehuChanges } from './repository';
import { Refusal } from '../ground/refusal';
import { contactCardChanges, newContactCard, type ContactCardForm } from '../ground/contact-card';
import { lockRows } from '../db/row-locks';
import { writeTransaction } from '../db/write-transaction';

/** A customer as the client sends it; only `id` of each group is read. */
export interface KehuForm extends ContactCardForm {
  groups?: { id: string }[];
}

export interface KehuWithGroups {
  kehu: KehuTable;
  groups: KehuGroupTable[];
}

/** The customer's card; its `group_id` is kept as sent. */
function changesFrom(form: KehuForm): KehuChanges {
  const changes: KehuChanges = contactCardChanges(form, Messages.kehuTitleRequired);
  if (form.group_id !== undefined) changes.group_id = form.group_id;
  return changes;
}

/**
 * The distinct group ids of the form, each a group of the company, held until the transaction
 * ends: a group deleted meanwhile would leave the customer a membership of nothing.
 */
async function requireGroups(db: Kysely<Database>, corpId: string, groups: { id: string }[]): Promise<string[]> {
  const ids = [...new Set(groups.map((group) => group.id))];
  const found = await lockRows(db, 'kehu_group', corpId, ids);
  if (found.length !== ids.length) throw new Refusal(Messages.groupNotFound);
  return ids;
}

export async function findKehuWithGroups(
  db: Kysely<Database>,
  corpId: string,
  id: string,
): Promise<KehuWithGroups | null> {
  const kehu = await findKehu(db, corpId, id);
  return kehu ? { kehu, groups: await membershipsOf(db, corpId, [id]) } : null;
}

export async function listKehuWithGroups(db: Kysely<Database>, corpId: string): Promise<KehuWithGroups[]> {
  const [customers, memberships] = await Promise.all([listKehu(db, corpId), membershipsOf(db, corpId)]);
  const groupsOf = new Map<string, KehuGroupTable[]>();
  for (const { kehu_id, ...group } of memberships) {
    const groups = groupsOf.get(kehu_id);
    if (groups) groups.push(group);
    else groupsOf.set(kehu_id, [group]);
  }
  return customers.map((kehu) => ({ kehu, groups: groupsOf.get(kehu.id) ?? [] }));
}

export async function createKehu(
  deps: { db: Kysely<Database>; clock: Clock },
  corpId: string,
  form: KehuForm,
): Promise<KehuWithGroups> {
  const kehu: KehuTable = {
    ...newContactCard(form, Messages.kehuTitleRequired),
    ...changesFrom(form),
    id: newId(),
    corp_id: corpId,
    created_at: deps.clock.now(),
  };
  return writeTransaction(deps.db, async (trx) => {
    const groupIds = await requireGroups(trx, corpId, form.groups ?? []);
    await insertKehu(trx, kehu);
    await setMemberships(trx, corpId, kehu.id, groupIds);
    return { kehu, groups: await membershipsOf(trx, corpId, [kehu.id]) };
  });
}

/** Changes the fields given; `groups`, when given, becomes the whole list of the customer's groups. */
export async function changeKehu(
  db: Kysely<Database>,
  corpId: string,
  id: string,
  form: KehuForm,
): Promise<KehuWithGroups> {
  const changes = changesFrom(form);
  return writeTransaction(db, async (trx) => {
    // Locked first: replacing the groups (delete, then insert) is one step for concurrent updates.
    if ((await lockRows(trx, 'kehu', corpId, [id])).length === 0) throw new Refusal(Messages.kehuNotFound);
    if (Object.keys(changes).length > 0) await updateKehu(trx, corpId, id, changes);
    if (form.groups !== undefined) await setMemberships(trx, corpId, id, await requireGroups(trx, corpId, form.groups));
    const saved = await findKehuWithGroups(trx, corpId, id);
    if (!saved) throw new Refusal(Messages.kehuNotFound);
    return saved;
  });
}

/** Deletes a customer and its memberships; vouchers that name it keep the name they were booked with. */
export async function removeKehu(db: Kysely<Database>, corpId: string, id: string): Promise<void> {
  await writeTransaction(db, async (trx) => {
    if ((await lockRows(trx, 'kehu', corpId, [id])).length === 0) throw new Refusal(Messages.kehuNotFound);
    await setMemberships(trx, corpId, id, []);
    await deleteKehu(trx, corpId, id);
  });
}
