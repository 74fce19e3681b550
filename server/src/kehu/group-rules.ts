/*
 * Checks and carries out the creation, change and deletion of customer groups. Input passes
 * through the text and number checks before it reaches the repository, and a group is looked up
 * within its company before it is changed or deleted. Deletion also asks every entry of groupUsers
 * for its count of referring records.
 */
import type { Kysely } from 'kysely';
import type { Clock } from '../clock';
import { newId } from '../db/ids';
import { isForeignKeyViolation } from '../db/foreign-key-violation';
import type { Database, KehuGroupTable } from '../db/schema';
import { Messages } from '../ground/messages';
import { deleteGroup, findGroup, insertGroup, updateGroup, type KehuGroupChanges } from './group-repository';
import { groupUsers } from './group-users';
import { Refusal } from '../ground/refusal';
import { parseWholeNumber } from '../ground/whole-number';
import { foundOr, requireText } from '../ground/required';
import { Type, type Static } from 'typebox';
import { WholeNumberField } from '../ground/number-fields';
import { writeTransaction } from '../db/write-transaction';

/**
 * The title is optional in the schema, so a missing one gets as far as requireText, which is given
 * this app's own message for it.
 */
export const GroupFields = { title: Type.Optional(Type.String({ maxLength: 100 })), dengji: WholeNumberField };
export const NewGroup = Type.Object(GroupFields);
export type GroupForm = Static<typeof NewGroup>;

function requireGroup(db: Kysely<Database>, corpId: string, id: string): Promise<KehuGroupTable> {
  return foundOr(findGroup(db, corpId, id), Messages.groupNotFound);
}

export async function createGroup(
  deps: { db: Kysely<Database>; clock: Clock },
  corpId: string,
  form: GroupForm,
): Promise<KehuGroupTable> {
  // The row is complete before the insert, so a title or number that fails its check leaves
  // nothing stored. An absent level number becomes 0.
  const group: KehuGroupTable = {
    id: newId(),
    corp_id: corpId,
    title: requireText(form.title, Messages.groupTitleRequired),
    dengji: parseWholeNumber(form.dengji ?? 0, '序号'),
    created_at: deps.clock.now(),
  };
  await insertGroup(deps.db, group);
  return group;
}

/** Changes the fields given; an absent one stays as it is. */
export async function changeGroup(
  db: Kysely<Database>,
  corpId: string,
  id: string,
  form: GroupForm,
): Promise<KehuGroupTable> {
  await requireGroup(db, corpId, id);
  const changes: KehuGroupChanges = {};
  if (form.title !== undefined) changes.title = requireText(form.title, Messages.groupTitleRequired);
  if (form.dengji !== undefined) changes.dengji = parseWholeNumber(form.dengji, '序号');
  // A form with no fields skips the update, which would have nothing to set, and simply returns
  // the group as it stands.
  if (Object.keys(changes).length > 0) await updateGroup(db, corpId, id, changes);
  return requireGroup(db, corpId, id);
}

/** Deletes a group that nothing refers to any more; otherwise says what still does. */
export async function removeGroup(db: Kysely<Database>, corpId: string, id: string): Promise<void> {
  try {
    await writeTransaction(db, async (trx) => {
      await requireGroup(trx, corpId, id);
      for (const user of groupUsers) {
        const count = await user.count(trx, corpId, id);
        // The first kind with a count above zero decides the message: a group with 3 customers and
        // 2 prices is refused for its customers.
        if (count > 0) throw new Refusal(user.refusal(count));
      }
      await deleteGroup(trx, corpId, id);
    });
  } catch (error) {
    // A customer put into the group between the check and the delete.
    if (isForeignKeyViolation(error)) throw new Refusal(Messages.groupInUse);
    // Refusals thrown inside the transaction pass through here unchanged.
    throw error;
  }
}
