/*
 * Starts a real server process on the test app's database, lets concurrent writers post sales to
 * it, kills it with SIGKILL and then reads the database directly. The writers share the list of
 * acknowledged ids and the killed flag. Afterwards the ids are compared with the stored orders,
 * and the number of stored orders with the unit's stock.
 */
import { Agent } from 'node:http';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createDatabase } from '../src/db/connection';
import { QUANTITY_SCALE } from '../src/ground/quantity';
import { registerOwner, type SignedInAccount } from './helpers/accounts';
import { api } from './helpers/books';
import { aProduct, type SkuRow } from './helpers/catalogue';
import { postJson, startServerProcess } from './helpers/server-process';
import { createTestApp, type TestApp } from './helpers/test-app';
import { aSale, aSaleLine } from './helpers/trading';

const WRITERS = 16;
const ACKNOWLEDGED_BEFORE_KILL = 300;

let t: TestApp;
let owner: SignedInAccount;
let unit: SkuRow;
beforeAll(async () => {
  t = await createTestApp();
  owner = await registerOwner(t);
  unit = await aProduct(api(t, owner.headers), { title: '矿泉水', price: 2 });
});
afterAll(() => t.close());

it('a server killed in the middle of sales keeps every sale it acknowledged, each with its stock movement', async () => {
  const server = await startServerProcess({ DATA_DIR: t.config.dataDir, DATABASE_URL: t.config.databaseUrl ?? '' });
  const agent = new Agent({ keepAlive: true, maxSockets: WRITERS });
  const acknowledged: string[] = [];
  let killed = false;
  let enough: () => void;
  const enoughAcknowledged = new Promise<void>((done) => (enough = done));
  const writer = async () => {
    while (!killed) {
      const body = JSON.stringify(aSale([aSaleLine(unit, 1)]));
      try {
        const answer = await postJson(agent, `${server.url}/s/order/create`, owner.token, body);
        if (!answer.ok) throw new Error(answer.msg);
        acknowledged.push((answer.payload as { id: string }).id);
        if (acknowledged.length >= ACKNOWLEDGED_BEFORE_KILL) enough();
      } catch (error) {
        // A request cut off by the kill got no answer: the clerk sees it as not booked.
        if (!killed) throw error;
      }
    }
  };
  const writers = Array.from({ length: WRITERS }, writer);
  // If a writer fails before the target is reached, Promise.all rejects and the test ends with
  // that error instead of hanging until the timeout.
  await Promise.race([enoughAcknowledged, Promise.all(writers)]);
  // Must come before the signal: with the flag still false, a request broken by the kill would be
  // rethrown as a failure.
  killed = true;
  await server.stop('SIGKILL');
  await Promise.all(writers);
  agent.destroy();

  // A connection opened after the crash sees what a restarted server would.
  const reopened = createDatabase(t.config);
  try {
    const stored = await reopened
      .selectFrom('sale_order')
      .select('id')
      .where('corp_id', '=', owner.user.corp_id)
      .execute();
    const storedIds = new Set(stored.map((row) => row.id));
    // One direction only: the server may store a sale and die before its answer gets out.
    expect(acknowledged.filter((id) => !storedIds.has(id))).toEqual([]);
    const { stock } = await reopened
      .selectFrom('sku')
      .select('stock')
      .where('id', '=', unit.id)
      .executeTakeFirstOrThrow();
    // Each sale takes one unit, so 310 stored orders must leave a stock of -310 * QUANTITY_SCALE,
    // acknowledged or not.
    expect(stock).toBe(-stored.length * QUANTITY_SCALE);
  } finally {
    await reopened.destroy();
  }
}, 60_000);
