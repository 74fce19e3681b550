/*
 * Times one clearing request while sixteen loops keep posting sales to the same shop. For each
 * database one app is built up front, and each of the two clearing operations gets its own bench
 * on it. Setup registers a new owner, fills the shop with vouchers and starts the sellers; the
 * timed part is the single clearing call; teardown stops the sellers. The `selling` flag links the
 * phases: the loops run for as long as it is true.
 */
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { insertChunked } from '../src/db/insert-chunked';
import { newId } from '../src/db/ids';
import type { PzTable } from '../src/db/schema';
import { registerOwner, type SignedInAccount } from '../test/helpers/accounts';
import { api, chartOf } from '../test/helpers/books';
import { aProduct, type SkuRow } from '../test/helpers/catalogue';
import { createTestApp, type TestApp } from '../test/helpers/test-app';
import { aSale, aSaleLine } from '../test/helpers/trading';

// Clearing a shop's data while 16 clients sell, on SQLite and, when TEST_DATABASE_URL names a
// server, on PostgreSQL: the clearing waits only for the sales under way, and they for it.
const SELLERS = 16;
const VOUCHERS = 20_000;

async function appOn(database: 'sqlite' | 'pg'): Promise<TestApp> {
  const saved = process.env.TEST_DB;
  process.env.TEST_DB = database;
  try {
    return await createTestApp();
  } finally {
    process.env.TEST_DB = saved;
  }
}

/**
 * SQLite is measured in any case; PostgreSQL joins only when TEST_DATABASE_URL is set.
 */
const databases = ['sqlite', ...(process.env.TEST_DATABASE_URL ? ['pg' as const] : [])] as const;
const apps = new Map<string, TestApp>();
beforeAll(async () => {
  // Built one after another, because `appOn` chooses the database through an environment variable
  // that the whole process shares; parallel calls could overwrite each other's choice.
  for (const database of databases) apps.set(database, await appOn(database));
}, 120_000);
afterAll(async () => {
  for (const t of apps.values()) await t.close();
});

for (const database of databases) {
  describe(`clearing under ${SELLERS} sellers (${database})`, () => {
    for (const operation of ['clear_biz', 'clear_all']) {
      // Declared inside the loop, so each bench has its own set, which its setup, timed function
      // and teardown share.
      let owner: SignedInAccount;
      let cola: SkuRow;
      let selling = false;
      let sellers: Promise<void>[] = [];
      bench(
        `/dm/${operation} of a shop with ${VOUCHERS.toLocaleString('en')} vouchers while ${SELLERS} clients sell (aim: under 1 s)`,
        async () => {
          const t = apps.get(database)!;
          const answer = await t.app.inject({ method: 'GET', url: `/s/dm/${operation}`, headers: owner.headers });
          // A refusal must not pass for a fast clearing, so an answer without `ok` fails the
          // bench.
          if (!answer.json().ok) throw new Error(`clearing failed: ${answer.body}`);
        },
        {
          // One run: each needs a freshly seeded shop, made outside the timing.
          iterations: 1,
          time: 0,
          warmupIterations: 0,
          warmupTime: 0,
          setup: async (_task, mode) => {
            // Seeding and selling belong to the measured run alone; teardown has the same guard,
            // so the two stay paired.
            if (mode !== 'run') return;
            const t = apps.get(database)!;
            // A new owner for each run, so an operation does not meet a shop that the other one
            // has already emptied.
            owner = await registerOwner(t);
            const shop = api(t, owner.headers);
            cola = await aProduct(shop, { title: '可乐', price: 3, stock: 1_000_000 });
            const { byCode } = await chartOf(shop);
            // A function rather than one shared object, because each row needs an id of its own.
            // Both sides carry 10,000, so the voucher balances.
            const voucher = (): PzTable => ({
              id: newId(),
              corp_id: owner.user.corp_id,
              user_id: owner.user.id,
              leibie: '收',
              jf_kmid: byCode('1001').id,
              df_kmid: byCode('605101').id,
              jf_jine: 10_000,
              df_jine: 10_000,
              ysyf_jine: 0,
              jizhang_date: Date.now(),
              beizhu: '',
              kh_id: '',
              kh_title: '',
              description: '旧账',
              laiyuan: '',
              created_at: Date.now(),
            });
            // Written straight to the table in chunks, which spares 20,000 requests before the
            // run.
            await insertChunked(t.db, 'pz', Array.from({ length: VOUCHERS }, voucher));
            // Must come before the sellers start: each loop tests the flag as soon as `sell` is
            // called and would otherwise end at once.
            selling = true;
            const sell = async () => {
              while (selling) {
                const payload = aSale([aSaleLine(cola, 1)]);
                const answer = await t.app.inject({
                  method: 'POST',
                  url: '/s/order/create',
                  headers: owner.headers,
                  payload,
                });
                // Only a server error counts as a failed sale. A refusal below 500 is let through
                // and the seller goes on, since the clearing may change the shop's data under it.
                if (answer.statusCode >= 500) throw new Error(`a sale failed: ${answer.body}`);
              }
            };
            // Starts all the loops without waiting for them; their promises are kept so that
            // teardown can.
            sellers = Array.from({ length: SELLERS }, sell);
            // The sellers under way before the clearing starts.
            await new Promise((resolve) => setTimeout(resolve, 100));
          },
          teardown: async (_task, mode) => {
            if (mode !== 'run') return;
            // The flag drops first, then each seller finishes the sale it is on and leaves its
            // loop. Waiting first would never end, and not waiting would let sales run on into the
            // next bench or the closing of the app.
            selling = false;
            await Promise.all(sellers);
          },
        },
      );
    }
  });
}
