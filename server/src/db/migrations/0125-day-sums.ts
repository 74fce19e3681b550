import { sql, type Kysely, type Migration } from 'kysely';
import { isPostgres } from '../dialect';

const FIGURES = ['n', 'count', 'takings', 'freight', 'cost', 'quantity', 'profit'];

/**
 * The sales of each company and shop day per key (ground/day-sums), which the reports add up
 * instead of every sale. The shop day depends on the server's time zone setting, which a migration
 * does not know: the server fills the table when it starts (and again when the zone changes),
 * after `day_sum_zone` says for which zone it was filled.
 */
export const daySums: Migration = {
  async up(db: Kysely<unknown>) {
    let table = db.schema
      .createTable('sales_day')
      .addColumn('corp_id', 'text', (col) => col.notNull().references('corp.id').onDelete('cascade'))
      .addColumn('dim', 'text', (col) => col.notNull())
      .addColumn('day', 'bigint', (col) => col.notNull())
      .addColumn('key', 'text', (col) => col.notNull())
      .addColumn('title', 'text', (col) => col.notNull());
    for (const figure of FIGURES) table = table.addColumn(figure, 'bigint', (col) => col.notNull());
    table = table.addPrimaryKeyConstraint('sales_day_pk', ['corp_id', 'dim', 'day', 'key', 'title']);
    // In SQLite the rows then lie in the key's order, so a range of days is read in one pass.
    if (!isPostgres(db)) table = table.modifyEnd(sql`without rowid`);
    await table.execute();
    await db.schema
      .createTable('day_sum_zone')
      .addColumn('zone', 'text', (col) => col.primaryKey())
      .execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('day_sum_zone').execute();
    await db.schema.dropTable('sales_day').execute();
  },
};
