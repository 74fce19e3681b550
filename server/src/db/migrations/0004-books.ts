/*
 * Creates the accounts and the vouchers that debit and credit them, then fills in accounts for
 * companies already in the database. The accounts form a tree through `pid` and each voucher names
 * two of them, so `kemu` must exist before `pz` and outlast it on the way down. The backfill runs
 * last in `up`, building each company's tree in memory before inserting it. The trading step later
 * finds two of the seeded children by title and parent code, so those values must agree with it.
 */
import { randomBytes } from 'node:crypto';
import type { Kysely, Migration } from 'kysely';

/**
 * The chart of accounts and the vouchers, and a starting chart for every company opened before
 * the books existed. The chart here is a copy as it was when this step was written: a shipped
 * migration must not change when the seeding of new companies does.
 */
export const books: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('kemu')
      .addColumn('id', 'text', (col) => col.primaryKey())
      .addColumn('corp_id', 'text', (col) => col.notNull().references('corp.id').onDelete('cascade'))
      .addColumn('pid', 'text', (col) => col.references('kemu.id'))
      .addColumn('bianhao', 'text', (col) => col.notNull())
      .addColumn('xuhao', 'integer', (col) => col.notNull())
      .addColumn('title', 'text', (col) => col.notNull())
      .addColumn('qichu_yue', 'bigint', (col) => col.notNull().defaultTo(0))
      .execute();
    await db.schema.createIndex('kemu_code_unique').on('kemu').columns(['corp_id', 'bianhao']).unique().execute();
    // Titles need to differ only among the children of one parent. Roots have a null `pid`, and
    // SQLite and PostgreSQL by default treat nulls in a unique index as distinct, so root titles
    // are not compared.
    await db.schema.createIndex('kemu_title_unique').on('kemu').columns(['corp_id', 'pid', 'title']).unique().execute();

    // The account keys guard the "in use" refusal of an account delete against a voucher booked meanwhile.
    await db.schema
      .createTable('pz')
      .addColumn('id', 'text', (col) => col.primaryKey())
      .addColumn('corp_id', 'text', (col) => col.notNull().references('corp.id').onDelete('cascade'))
      .addColumn('user_id', 'text', (col) => col.notNull())
      .addColumn('leibie', 'text', (col) => col.notNull())
      .addColumn('jf_kmid', 'text', (col) => col.notNull().references('kemu.id'))
      .addColumn('df_kmid', 'text', (col) => col.notNull().references('kemu.id'))
      .addColumn('jf_jine', 'bigint', (col) => col.notNull())
      .addColumn('df_jine', 'bigint', (col) => col.notNull())
      .addColumn('ysyf_jine', 'bigint', (col) => col.notNull().defaultTo(0))
      .addColumn('jizhang_date', 'bigint', (col) => col.notNull())
      .addColumn('beizhu', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('kh_id', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('kh_title', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('description', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('laiyuan', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .execute();
    await db.schema.createIndex('pz_corp_date').on('pz').columns(['corp_id', 'jizhang_date']).execute();
    // Without this index and the next, checking that an account is unused would mean scanning the
    // vouchers for either side.
    await db.schema.createIndex('pz_jf_kmid').on('pz').column('jf_kmid').execute();
    await db.schema.createIndex('pz_df_kmid').on('pz').column('df_kmid').execute();

    await chartForExistingCompanies(db as Kysely<BackfillTables>);
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('pz').execute();
    await db.schema.dropTable('kemu').execute();
  },
};

/**
 * Holds just the columns that exist at this step. Columns added to `kemu` later, such as
 * `net_debit` and `role`, must stay out, since a new database runs this step before they exist.
 */
interface BackfillTables {
  corp: { id: string };
  kemu: {
    id: string;
    corp_id: string;
    pid: string | null;
    bianhao: string;
    xuhao: number;
    title: string;
    qichu_yue: number;
  };
}

/**
 * Order matters: positions become `xuhao` and, for children, the last two digits of the code.
 */
const CHART_AT_THIS_STEP: { bianhao: string; title: string; children: string[] }[] = [
  { bianhao: '1001', title: '现金', children: [] },
  { bianhao: '1002', title: '银行账户', children: [] },
  { bianhao: '6051', title: '收入', children: ['销售收入', '其他收入'] },
  { bianhao: '6402', title: '支出', children: ['进货支出', '房租', '水电费', '工资', '其他支出'] },
];

async function chartForExistingCompanies(db: Kysely<BackfillTables>): Promise<void> {
  const corps = await db.selectFrom('corp').select('id').execute();
  for (const { id: corpId } of corps) {
    const rows: BackfillTables['kemu'][] = [];
    CHART_AT_THIS_STEP.forEach((root, rootIndex) => {
      // The id is made here rather than read back, so the children can point at their root within
      // the same insert.
      const rootId = randomBytes(16).toString('hex');
      rows.push({
        id: rootId,
        corp_id: corpId,
        pid: null,
        bianhao: root.bianhao,
        xuhao: rootIndex + 1,
        title: root.title,
        qichu_yue: 0,
      });
      root.children.forEach((title, index) => {
        const xuhao = index + 1;
        // For example, 房租 is second under 6402, so `index` 1 gives `xuhao` 2 and the code 640202.
        rows.push({
          id: randomBytes(16).toString('hex'),
          corp_id: corpId,
          pid: rootId,
          bianhao: `${root.bianhao}${String(xuhao).padStart(2, '0')}`,
          xuhao,
          title,
          qichu_yue: 0,
        });
      });
    });
    // One statement per company writes its 4 roots and 7 children; a database without companies
    // gets no rows.
    await db.insertInto('kemu').values(rows).execute();
  }
}
