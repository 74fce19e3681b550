import type { Database } from '../db/schema';

/**
 * What a company's table holds, for clearing:
 * - business: documents and what goes with them (lines, numbering counters);
 * - master: the catalogue, installed copies, customers, groups and suppliers;
 * - chart: the chart of accounts with its opening balances, written again after clearing all;
 * - other: the rest of what the company's users made (their feedback), gone only with everything;
 * - kept: never cleared (the users and their sessions; the catalogue's change counter, which
 *   clearing moves on instead, so no copy of an old list is served).
 */
export type TableKind = 'business' | 'master' | 'chart' | 'other' | 'kept';

export interface CompanyTable {
  table: keyof Database;
  kind: TableKind;
}

/**
 * Every table with a `corp_id`, in the order rows can be deleted: lines before their documents,
 * dependents before what they point at. A new table goes in here, or the schema test fails.
 */
export const companyTables: CompanyTable[] = [
  { table: 'sale_return_item', kind: 'business' },
  { table: 'sale_return', kind: 'business' },
  { table: 'receipt_share', kind: 'business' },
  { table: 'sale_order_item', kind: 'business' },
  { table: 'sale_order', kind: 'business' },
  { table: 'purchase_return_item', kind: 'business' },
  { table: 'purchase_return', kind: 'business' },
  { table: 'jinhuodan_item', kind: 'business' },
  { table: 'jinhuodan', kind: 'business' },
  { table: 'pandian_item', kind: 'business' },
  { table: 'pandian', kind: 'business' },
  { table: 'churuku_item', kind: 'business' },
  { table: 'churuku', kind: 'business' },
  { table: 'pz', kind: 'business' },
  { table: 'doc_counter', kind: 'business' },
  { table: 'sales_day', kind: 'business' },

  { table: 'sku_price', kind: 'master' },
  { table: 'sku_stock', kind: 'master' },
  { table: 'sku', kind: 'master' },
  { table: 'category', kind: 'master' },
  { table: 'brand', kind: 'master' },
  { table: 'kehu_group_member', kind: 'master' },
  { table: 'kehu', kind: 'master' },
  { table: 'kehu_group', kind: 'master' },
  { table: 'supplier', kind: 'master' },

  { table: 'kemu', kind: 'chart' },
  { table: 'feedback', kind: 'other' },

  { table: 'session', kind: 'kept' },
  { table: 'corp_user', kind: 'kept' },
  { table: 'catalogue_version', kind: 'kept' },
];

/** The tables of these kinds, in deletion order. */
export function tablesOf(kinds: TableKind[]): (keyof Database)[] {
  return companyTables.filter((entry) => kinds.includes(entry.kind)).map((entry) => entry.table);
}
