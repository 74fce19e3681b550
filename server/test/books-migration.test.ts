/*
 * Checks on a database of its own that migrating past the customers step gives companies that
 * already exist the full starting chart of accounts. The test stops the migrations halfway,
 * inserts two companies, runs the rest and compares each chart with the expected rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Migrator, type Kysely } from 'kysely';
import { loadConfig } from '../src/config';
import { createDatabase } from '../src/db/connection';
import { migrateToLatest } from '../src/db/migrate';
import { migrations } from '../src/db/migrations';
import type { Database } from '../src/db/schema';
import { createTestDatabase, type TestDatabase } from './helpers/test-database';
import { aCorp } from './helpers/fixtures';

let database: TestDatabase;
let db: Kysely<Database>;
beforeAll(async () => {
  database = await createTestDatabase();
  db = createDatabase(loadConfig(database.env));
});
afterAll(async () => {
  await db.destroy();
  await database.drop();
});

describe('the books migration', () => {
  it('gives every company opened before the books the starting chart', async () => {
    const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
    // Stops before the books exist, so that the companies below are there when the later
    // migrations run.
    expect((await migrator.migrateTo('0003-customers')).error).toBeUndefined();
    const [first, second] = [await aCorp(db), await aCorp(db)];
    await migrateToLatest(db);

    // Joins kemu to itself to show the parent's code instead of its generated id; the left join
    // keeps top-level accounts, with null as parent.
    const chartOf = async (corpId: string) =>
      (
        await db
          .selectFrom('kemu')
          .leftJoin('kemu as parent', 'parent.id', 'kemu.pid')
          .select(['kemu.bianhao', 'kemu.title', 'kemu.xuhao', 'parent.bianhao as parent'])
          .where('kemu.corp_id', '=', corpId)
          .orderBy('kemu.bianhao')
          .execute()
      ).map((row) => [row.bianhao, row.title, row.xuhao, row.parent]);
    // Sorted by code, so a parent comes just before its children; xuhao counts from 1 again under
    // each parent.
    const expected = [
      ['1001', '现金', 1, null],
      ['1002', '银行账户', 2, null],
      ['6051', '收入', 3, null],
      ['605101', '销售收入', 1, '6051'],
      ['605102', '其他收入', 2, '6051'],
      ['6402', '支出', 4, null],
      ['640201', '进货支出', 1, '6402'],
      ['640202', '房租', 2, '6402'],
      ['640203', '水电费', 3, '6402'],
      ['640204', '工资', 4, '6402'],
      ['640205', '其他支出', 5, '6402'],
    ];
    expect(await chartOf(first.id)).toEqual(expected);
    expect(await chartOf(second.id)).toEqual(expected);
  });
});
