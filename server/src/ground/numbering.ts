import { sql, type Kysely } from 'kysely';
import { keptQuery } from '../db/kept-query';
import type { Database } from '../db/schema';
import { shopDayStamp } from './shop-calendar';

/** The prefix of each kind of document's number: sales and their returns, purchases, stock-in and stock-out notes, stocktakes. */
export const DocumentKind = {
  xiaoshou: 'XS',
  xiaoshouTuihuo: 'TH',
  jinhuo: 'JH',
  jinhuoTuihuo: 'JT',
  ruku: 'RK',
  chuku: 'CK',
  pandian: 'PD',
} as const;
export type DocumentKindValue = (typeof DocumentKind)[keyof typeof DocumentKind];

const raiseCounter = keptQuery((db, { corpId, kind, day }: { corpId: string; kind: string; day: string }) =>
  db
    .insertInto('doc_counter')
    .values({ corp_id: corpId, kind, day, last: 1 })
    .onConflict((oc) => oc.columns(['corp_id', 'kind', 'day']).doUpdateSet({ last: sql`doc_counter.last + 1` }))
    .returning('last'),
);

/**
 * The next number of a kind of document for the company's shop day, "XS20261224-0001". Run it in
 * the document's own transaction: the counter row is raised by one atomic upsert, whose row lock
 * keeps concurrent documents apart until the first commits, and a document that is rolled back
 * gives its number back.
 */
export async function nextDocumentNumber(
  trx: Kysely<Database>,
  corpId: string,
  kind: DocumentKindValue,
  at: number,
  timeZone: string,
): Promise<string> {
  const day = shopDayStamp(at, timeZone);
  const { last } = (await raiseCounter(trx, { corpId, kind, day })).rows[0];
  return `${kind}${day}-${String(last).padStart(4, '0')}`;
}
