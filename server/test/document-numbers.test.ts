/*
 * Checks document numbering and the rule of one document per client reference against a freshly
 * migrated database. Numbers are taken inside a transaction, so a booking that fails gives its
 * number back. The second group puts a small probe table behind bookOnce to see how repeated and
 * simultaneous references end in one row. The tests share the database and stay apart by creating
 * new companies.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Kysely } from 'kysely';
import { loadConfig } from '../src/config';
import { createDatabase } from '../src/db/connection';
import { migrateToLatest } from '../src/db/migrate';
import type { Database } from '../src/db/schema';
import { newId } from '../src/db/ids';
import { bookOnce } from '../src/ground/client-reference';
import { DocumentKind, nextDocumentNumber, type DocumentKindValue } from '../src/ground/numbering';
import { aCorp } from './helpers/fixtures';
import { createTestDatabase, type TestDatabase } from './helpers/test-database';

const ZONE = 'Asia/Shanghai';
/** 2026-12-24 10:00 in the shop. */
const CHRISTMAS_EVE = Date.UTC(2026, 11, 24, 2);

let database: TestDatabase;
let db: Kysely<Database>;
beforeAll(async () => {
  database = await createTestDatabase();
  db = createDatabase(loadConfig(database.env));
  await migrateToLatest(db);
});
afterAll(async () => {
  // The connections are closed first, so none of them still uses the database when it is dropped.
  await db.destroy();
  await database.drop();
});

/**
 * Each call runs in a transaction of its own and has committed its number by the time it resolves.
 * Parallel calls therefore compete for the counter as separate bookings would.
 */
const next = (corpId: string, kind: DocumentKindValue, at = CHRISTMAS_EVE) =>
  db.transaction().execute((trx) => nextDocumentNumber(trx, corpId, kind, at, ZONE));

describe('document numbers', () => {
  it('count per company, kind and shop day, the day read in the shop time zone', async () => {
    const [shop, other] = [await aCorp(db), await aCorp(db)];
    expect(await next(shop.id, DocumentKind.xiaoshou)).toBe('XS20261224-0001');
    expect(await next(shop.id, DocumentKind.xiaoshou)).toBe('XS20261224-0002');
    expect(await next(shop.id, DocumentKind.jinhuo)).toBe('JH20261224-0001');
    expect(await next(shop.id, DocumentKind.ruku)).toBe('RK20261224-0001');
    expect(await next(shop.id, DocumentKind.chuku)).toBe('CK20261224-0001');
    // The first shop has already reached 0002 for this kind and day, yet another company starts at
    // 0001.
    expect(await next(other.id, DocumentKind.xiaoshou)).toBe('XS20261224-0001');
    // 23:59:59 in the shop is still the 24th; midnight there is already the 25th, though UTC is at the 24th.
    expect(await next(shop.id, DocumentKind.xiaoshou, Date.UTC(2026, 11, 24, 15, 59, 59))).toBe('XS20261224-0003');
    expect(await next(shop.id, DocumentKind.xiaoshou, Date.UTC(2026, 11, 24, 16))).toBe('XS20261225-0001');
  });

  it('are handed out once each to documents booked at the same time', async () => {
    const shop = await aCorp(db);
    const numbers = await Promise.all(Array.from({ length: 20 }, () => next(shop.id, DocumentKind.xiaoshou)));
    expect(new Set(numbers).size).toBe(20);
    // Twenty different numbers with 0020 as the highest leave no gap. Sorting them as text works
    // because the counter is padded to four digits.
    expect([...numbers].sort()[19]).toBe('XS20261224-0020');
  });

  it('go back to the counter when the document is not booked', async () => {
    const shop = await aCorp(db);
    await expect(
      db.transaction().execute(async (trx) => {
        // This takes 0001. The throw below rolls the transaction back together with the counter's
        // step, so the next booking gets 0001 again.
        await nextDocumentNumber(trx, shop.id, DocumentKind.jinhuo, CHRISTMAS_EVE, ZONE);
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    expect(await next(shop.id, DocumentKind.jinhuo)).toBe('JH20261224-0001');
  });
});

describe('one document per client reference', () => {
  // A document table of its own, with the unique index every document table has.
  beforeAll(async () => {
    await db.schema
      .createTable('ref_probe')
      .addColumn('id', 'text', (col) => col.primaryKey())
      .addColumn('corp_id', 'text', (col) => col.notNull())
      .addColumn('client_ref', 'text')
      .execute();
    await db.schema.createIndex('ref_probe_ref').unique().on('ref_probe').columns(['corp_id', 'client_ref']).execute();
  });

  // The probe table is not in the Database type, so the cast tells Kysely its columns; at run time
  // it is the same connection.
  const probes = () =>
    db as unknown as Kysely<{ ref_probe: { id: string; corp_id: string; client_ref: string | null } }>;

  async function book(corpId: string, ref: string | null): Promise<string> {
    // Reads through the shared connection and not through the booking transaction, so the lookup
    // still works after that transaction has failed on the unique index.
    const find = async (r: string) =>
      (
        await probes()
          .selectFrom('ref_probe')
          .select('id')
          .where('corp_id', '=', corpId)
          .where('client_ref', '=', r)
          .executeTakeFirst()
      )?.id ?? null;
    return bookOnce(ref, find, () =>
      probes()
        .transaction()
        .execute(async (trx) => {
          const id = newId();
          await trx.insertInto('ref_probe').values({ id, corp_id: corpId, client_ref: ref }).execute();
          return id;
        }),
    );
  }

  it('answers the first document to a repeated or racing reference, per company, and books every unreferenced one', async () => {
    const [shop, other] = [await aCorp(db), await aCorp(db)];
    // Ten bookings start together, but the unique index lets only one insert with this reference
    // through. The other calls must answer with the id of that row and not with an error.
    const racing = await Promise.all(Array.from({ length: 10 }, () => book(shop.id, 'ref-1')));
    expect(new Set(racing).size).toBe(1);
    expect(await book(shop.id, 'ref-1')).toBe(racing[0]);
    expect(await book(other.id, 'ref-1')).not.toBe(racing[0]);
    // A unique index treats nulls as different from each other, so rows without a reference never
    // collide.
    const unreferenced = await Promise.all([book(shop.id, null), book(shop.id, null)]);
    expect(new Set(unreferenced).size).toBe(2);
    const rows = await probes().selectFrom('ref_probe').select('id').where('corp_id', '=', shop.id).execute();
    // One row for the eleven calls with ref-1 and two for the calls without a reference.
    expect(rows).toHaveLength(3);
  });
});
