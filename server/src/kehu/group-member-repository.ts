/*
 * Stores which customers belong to which groups, within one company. Writing replaces a customer's
 * whole set, reading joins each membership to its group record, and counting tells whether a group
 * still has customers. The replacement is two statements, so the callers in rules.ts run it inside
 * a write transaction.
 */
import type { Kysely } from 'kysely';
import { ofCompany } from '../db/company-scope';
import type { Database, KehuGroupTable } from '../db/schema';

/** A group a customer belongs to. */
export type Membership = KehuGroupTable & { kehu_id: string };

/** Makes the customer's groups exactly `groupIds`. */
export async function setMemberships(
  db: Kysely<Database>,
  corpId: string,
  kehuId: string,
  groupIds: string[],
): Promise<void> {
  await ofCompany(db, corpId).deleteFrom('kehu_group_member').where('kehu_id', '=', kehuId).execute();
  // An insert needs at least one row, so an empty list ends here with the memberships cleared.
  if (groupIds.length === 0) return;
  await ofCompany(db, corpId)
    .insertInto(
      'kehu_group_member',
      groupIds.map((groupId) => ({ kehu_id: kehuId, group_id: groupId })),
    )
    .execute();
}

/** The groups of the given customers (of all the company's customers when `kehuIds` is absent), in group-list order. */
export async function membershipsOf(db: Kysely<Database>, corpId: string, kehuIds?: string[]): Promise<Membership[]> {
  // An empty list would become an invalid `in ()`; only an absent one means every customer.
  if (kehuIds?.length === 0) return [];
  let query = ofCompany(db, corpId)
    .selectFrom('kehu_group_member')
    .innerJoin('kehu_group', 'kehu_group.id', 'kehu_group_member.group_id')
    .selectAll('kehu_group')
    .select('kehu_group_member.kehu_id');
  if (kehuIds !== undefined) query = query.where('kehu_group_member.kehu_id', 'in', kehuIds);
  return query.orderBy('kehu_group.dengji').orderBy('kehu_group.created_at').orderBy('kehu_group.id').execute();
}

export async function countMembers(db: Kysely<Database>, corpId: string, groupId: string): Promise<number> {
  const row = await ofCompany(db, corpId)
    .selectFrom('kehu_group_member')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('group_id', '=', groupId)
    .executeTakeFirst();
  // The driver may return PostgreSQL's bigint count as a string, whatever the type argument says.
  return Number(row?.n ?? 0);
}
