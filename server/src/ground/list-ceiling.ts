import { sql, type Kysely, type RawBuilder } from 'kysely';
import type { CompanyTable } from '../db/row-locks';
import type { Database } from '../db/schema';
import { Messages } from './messages';
import { Refusal } from './refusal';

/** A bare list has no envelope at 200: the refusal goes out as 422, which the client takes as a failure. */
export const LIST_TOO_LONG_STATUS = 422;

/**
 * Refuses a list that answers everything once the company has more than `limit` of its rows
 * (those matching `only`, when given), rather than building an answer of gigabytes. It reads at
 * most `limit` + 1 index entries, so a shop within the limit pays little for it.
 */
export async function refuseListBeyond(
  db: Kysely<Database>,
  table: CompanyTable,
  corpId: string,
  limit: number,
  only?: RawBuilder<unknown>,
): Promise<void> {
  const { rows } = await sql`select 1 as beyond from ${sql.table(table)}
    where corp_id = ${corpId} ${only ? sql`and ${only}` : sql``} limit 1 offset ${limit}`.execute(db);
  if (rows.length > 0) throw new Refusal(Messages.listTooLong(limit), LIST_TOO_LONG_STATUS);
}

/** The units that count as products: one main unit each. */
export const MAIN_UNITS = sql`main_unit = 1`;
