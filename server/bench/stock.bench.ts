/*
 * Benchmarks the stock endpoints of one large shop that the benches share. Setup seeds the
 * catalogue, then the notes, prints the list sizes and only then opens a port. The list benches go
 * over that real connection, while the note benches inject requests into the app without a socket.
 * Latencies from the concurrent bench gather in a module-level array, which the closing hook sums
 * up before it closes the shop.
 */
import { get } from 'node:http';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { newId } from '../src/db/ids';
import type { ChurukuItemTable, ChurukuTable } from '../src/db/schema';
import { catalogueChanged } from '../src/ground/catalogue-version';
import { QUANTITY_SCALE } from '../src/ground/quantity';
import { CATALOGUE_SIZE, seedCatalogue } from './seed-catalogue';
import { createTestApp, type TestApp } from '../test/helpers/test-app';
import { registerOwner, type SignedInAccount } from '../test/helpers/accounts';

// Stock levels load both lists of a large shop; stock notes are booked and searched in a shop
// with 100,000 of them over 100 days.
const NOTES = 100_000;
const DAYS = 100;
const DAY = 24 * 60 * 60 * 1000;
/**
 * Hour -8 in UTC is 16:00 on 31 December 2025, which is midnight on 1 January 2026 at UTC+8, so
 * the days counted from here are calendar days in that zone.
 */
const FIRST_DAY = Date.UTC(2026, 0, 1, -8);
const CHUNK = 500;

let shop: TestApp;
let address: string;
let owner: SignedInAccount;
let units: { id: string; title: string }[] = [];

/** Notes written straight into the database, evenly over the days, one line each. */
async function seedNotes(corpId: string, userId: string, unit: { id: string; title: string }): Promise<void> {
  const notes: ChurukuTable[] = [];
  const items: ChurukuItemTable[] = [];
  // The remainder of i picks the day and the quotient the minute: note 250 falls on day 50 at
  // minute 2. Each day thus gets 1,000 notes, the last at minute 999, well inside the day's 1,440.
  for (let i = 0; i < NOTES; i++) {
    const bianhao = `RK${i}`;
    const note: ChurukuTable = {
      id: newId(),
      corp_id: corpId,
      user_id: userId,
      user_title: '店主',
      leixing: '入库',
      bianhao,
      title: `入库单 ${bianhao}`,
      laiyuan: '',
      laiyuan_id: '',
      supplier_id: '',
      supplier_title: '',
      created: FIRST_DAY + (i % DAYS) * DAY + Math.floor(i / DAYS) * 60_000,
      client_ref: null,
      created_at: Date.now(),
    };
    notes.push(note);
    items.push({
      id: newId(),
      churuku_id: note.id,
      corp_id: corpId,
      xuhao: 1,
      sku_id: unit.id,
      quantity: QUANTITY_SCALE,
      title: unit.title,
      unit: '瓶',
      sku_uid: '',
      sku_main_unit: 1,
      sku_barcode: '',
      sku_size: '',
      sku_color: '',
      sku_unit_quantity: QUANTITY_SCALE,
      sku_price: 0,
      sku_cost_price: 0,
    });
  }
  // Notes and items share their indexes, so a slice of items belongs to the notes inserted just
  // before it.
  await shop.db.transaction().execute(async (trx) => {
    for (let start = 0; start < NOTES; start += CHUNK) {
      await trx
        .insertInto('churuku')
        .values(notes.slice(start, start + CHUNK))
        .execute();
      await trx
        .insertInto('churuku_item')
        .values(items.slice(start, start + CHUNK))
        .execute();
    }
  });
}

beforeAll(async () => {
  shop = await createTestApp();
  owner = await registerOwner(shop);
  await seedCatalogue(shop.db, owner.user.corp_id);
  // The first of these units is on the seeded notes; all ten go on the notes the create benches
  // book.
  units = await shop.db
    .selectFrom('sku')
    .select(['id', 'title'])
    .where('corp_id', '=', owner.user.corp_id)
    .limit(10)
    .execute();
  await seedNotes(owner.user.corp_id, owner.user.id, units[0]);
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
  // The injected rawPayload is the body as sent, still packed when gzip was accepted, so the two
  // lengths show what compression saves.
  for (const url of ['/s/sku/list', '/s/stock/list']) {
    const plain = await shop.app.inject({ method: 'GET', url, headers: owner.headers });
    const packed = await shop.app.inject({
      method: 'GET',
      url,
      headers: { ...owner.headers, 'accept-encoding': 'gzip' },
    });
    console.log(
      `${url}, ${CATALOGUE_SIZE.products} products: ${kb(plain.rawPayload.length)} raw, ` +
        `${kb(packed.rawPayload.length)} as sent with ${packed.headers['content-encoding'] ?? 'no compression'}`,
    );
  }
  // Port 0 lets the system choose a free port; the returned address is what the list benches call.
  address = await shop.app.listen({ port: 0, host: '127.0.0.1' });
}, 300_000);

// The array stays empty when the concurrent bench did not run, and then nothing is printed. The
// index is capped at the last element; with 320 latencies, p99 reads index floor(316.8) = 316.
afterAll(async () => {
  if (latencies.length) {
    latencies.sort((a, b) => a - b);
    const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))].toFixed(1);
    console.log(
      `/churuku/create of 10 lines, 32 clients at once: p50 ${at(0.5)} ms, p99 ${at(0.99)} ms per request (${latencies.length} requests)`,
    );
  }
  await shop.close();
});

/** A GET read to the end over a real connection, as it came. */
function received(url: string, headers: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    // The data handler drops the bytes but has to be there: an unread response never reaches its
    // end event. The body is not unpacked, so client-side decompression stays out of the timing.
    get(url, { headers }, (res) => {
      res.on('data', () => {});
      res.on('end', () => resolve());
      res.on('error', reject);
    }).on('error', reject);
  });
}

describe('stock levels of 20,000 products', () => {
  const bothLists = () =>
    Promise.all(
      ['/s/sku/list', '/s/stock/list'].map((path) =>
        received(`${address}${path}`, { ...owner.headers, 'accept-encoding': 'gzip' }),
      ),
    );

  bench('/sku/list and /stock/list together after a stock change, gzip (aim: under 200 ms)', async () => {
    // This runs inside the timed function, so its own cost counts towards the result; the next
    // bench leaves it out.
    await catalogueChanged(shop.db, owner.user.corp_id);
    await bothLists();
  });

  bench('/sku/list and /stock/list together, repeated, gzip', async () => {
    await bothLists();
  });
});

const latencies: number[] = [];

describe('stock notes', () => {
  const tenLines = () => ({
    leixing: '出库',
    items: units.map((unit) => ({ sku_id: unit.id, title: unit.title, quantity: -1 })),
  });
  // Throws on a refused note, so that a quick refusal cannot pass for a fast write.
  const create = async () => {
    const started = performance.now();
    const answer = await shop.app.inject({
      method: 'POST',
      url: '/s/churuku/create',
      headers: owner.headers,
      payload: tenLines(),
    });
    if (!answer.json().ok) throw new Error(answer.body);
    return performance.now() - started;
  };

  bench('/churuku/create of 10 lines, 1 client (aim: p99 under 10 ms)', async () => {
    await create();
  });

  bench('/churuku/create of 10 lines, 32 clients at once (p99 per request printed at the end)', async () => {
    // The bench itself times the whole batch of 32, so the duration of each request is kept
    // separately for the percentiles.
    latencies.push(...(await Promise.all(Array.from({ length: 32 }, create))));
  });

  let day = 0;
  bench(`/churuku/search, one day of ${NOTES} notes (aim: under 20 ms)`, async () => {
    // 37 and 100 share no factor, so the search visits all 100 days (37, 74, 11, ...) before it
    // repeats one.
    day = (day + 37) % DAYS;
    const start = FIRST_DAY + day * DAY;
    const answer = await shop.app.inject({
      method: 'POST',
      url: '/s/churuku/search',
      headers: owner.headers,
      payload: {
        page: 1,
        size: 1000,
        has_start_date: true,
        start_date: start,
        has_end_date: true,
        end_date: start + DAY,
      },
    });
    // The expected 1,000 is also the page size asked for, so a full day just fits on one page.
    if (answer.json().payload.results.length !== NOTES / DAYS) throw new Error('not one day of notes');
  });
});
