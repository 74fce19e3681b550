import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newId } from '../src/db/ids';
import { keptQuery } from '../src/db/kept-query';
import type { KehuGroupTable } from '../src/db/schema';
import { writeTransaction } from '../src/db/write-transaction';
import { aCorp } from './helpers/fixtures';
import { createTestApp, type TestApp } from './helpers/test-app';

let t: TestApp;
let corpId: string;
const texts: string[] = [];
beforeAll(async () => {
  t = await createTestApp({ traceStatements: (text) => texts.push(text) });
  corpId = (await aCorp(t.db)).id;
});
afterAll(() => t.close());

const insertGroups = keptQuery((db, { rows }: { rows: Partial<KehuGroupTable>[] }) =>
  db.insertInto('kehu_group').values(rows as KehuGroupTable[]),
);
const groupsIn = keptQuery((db, { corpId, ids }: { corpId: string; ids: string[] }) =>
  db
    .selectFrom('kehu_group')
    .select(['id', 'title', 'dengji'])
    .where('corp_id', '=', corpId)
    .where('id', 'in', ids)
    .orderBy('id'),
);
const raise = keptQuery((db, { id, by }: { id: string; by: number }) =>
  db
    .updateTable('kehu_group')
    .set({ dengji: sql<number>`dengji + ${by}` })
    .where('id', '=', id)
    .where(sql<number>`dengji + ${by}`, '<', 100),
);

const aGroup = (title: string, extra: Partial<KehuGroupTable> = {}) => ({
  id: newId(),
  corp_id: corpId,
  title,
  dengji: 1,
  created_at: 0,
  ...extra,
});

describe('a statement built once and bound per call', () => {
  it('binds each call its own values, in a transaction or not, with the constants the builder wrote', async () => {
    const [a, b] = [aGroup('甲'), aGroup('乙')];
    await writeTransaction(t.db, async (trx) => {
      await insertGroups(trx, { rows: [a] });
      await insertGroups(trx, { rows: [b] });
    });
    const raised = await raise(t.db, { id: a.id, by: 5 });
    expect(raised.numAffectedRows).toBe(1n);
    expect((await raise(t.db, { id: a.id, by: 200 })).numAffectedRows).toBe(0n);
    const found = await groupsIn(t.db, { corpId, ids: [a.id, b.id].sort() });
    expect(found.rows).toEqual(
      [
        { id: a.id, title: '甲', dengji: 6 },
        { id: b.id, title: '乙', dengji: 1 },
      ].sort((x, y) => x.id.localeCompare(y.id)),
    );
    expect((await groupsIn(t.db, { corpId: 'someone else', ids: [a.id] })).rows).toEqual([]);
  });

  it.each([
    ['a longer list', () => [aGroup('丙'), aGroup('丁'), aGroup('戊')]],
    ['a column left out', () => [(({ dengji: _d, ...rest }) => rest)(aGroup('己'))]],
  ])('reads %s as a statement of its own', async (_case, rows) => {
    const made = rows();
    texts.length = 0;
    await insertGroups(t.db, { rows: made });
    const found = await groupsIn(t.db, { corpId, ids: made.map((row) => row.id) });
    expect(found.rows.map((row) => row.title).sort()).toEqual(made.map((row) => row.title).sort());
    // The column left out takes its default rather than a value of an earlier call.
    if (made.length === 1) expect(found.rows[0].dengji).toBe(0);
    expect(texts[0].match(/\(\?|\(\$/g)?.length).toBe(made.length);
  });
});
