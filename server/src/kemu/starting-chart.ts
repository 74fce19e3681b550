import type { Kysely } from 'kysely';
import { newId } from '../db/ids';
import type { Database, KemuTable } from '../db/schema';
import { insertAccounts } from './repository';
import { DocumentAccount, childCode, FixedCode } from './chart-codes';

/** The chart a new company starts with: the four fixed accounts and everyday categories of a small shop. */
const STARTING_CHART: readonly { bianhao: string; title: string; children: readonly string[] }[] = [
  { bianhao: FixedCode.cash, title: '现金', children: [] },
  { bianhao: FixedCode.bank, title: '银行账户', children: [] },
  { bianhao: FixedCode.income, title: '收入', children: ['销售收入', '其他收入'] },
  { bianhao: FixedCode.expense, title: '支出', children: ['进货支出', '房租', '水电费', '工资', '其他支出'] },
];

/** The accounts that sales and purchases book on, by their starting names. */
const ROLES: Record<string, string> = {
  销售收入: DocumentAccount.salesIncome,
  进货支出: DocumentAccount.purchaseExpense,
};

/** Writes the starting chart of a new company. */
export async function seedStartingChart(db: Kysely<Database>, corpId: string): Promise<void> {
  const rows: KemuTable[] = [];
  STARTING_CHART.forEach((root, rootIndex) => {
    const rootId = newId();
    const account = { corp_id: corpId, qichu_yue: 0, net_debit: 0 };
    rows.push({
      ...account,
      id: rootId,
      pid: null,
      bianhao: root.bianhao,
      xuhao: rootIndex + 1,
      title: root.title,
      role: '',
    });
    root.children.forEach((title, index) => {
      const xuhao = index + 1;
      const bianhao = childCode(root.bianhao, xuhao);
      rows.push({ ...account, id: newId(), pid: rootId, bianhao, xuhao, title, role: ROLES[title] ?? '' });
    });
  });
  await insertAccounts(db, rows);
}
