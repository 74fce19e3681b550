/*
 * Defines the answer for one account of the chart and builds it from the stored row and a closing
 * balance computed elsewhere.
 */
import { Type, type Static } from 'typebox';
import type { KemuTable } from '../db/schema';
import { accountNature } from './chart-codes';
import { formatMoney } from '../ground/money';

/** An account as every answer shows it; a fixed account's `pid` is "". */
export const KemuRecord = Type.Object({
  id: Type.String(),
  title: Type.String(),
  bianhao: Type.String(),
  pid: Type.String(),
  xuhao: Type.Number(),
  qichu_yue: Type.Number(),
  qimo_yue: Type.Number(),
  kemu_xingzhi: Type.String(),
});
export type KemuRecord = Static<typeof KemuRecord>;

/**
 * The closing balance is a parameter because a parent's includes its children, which a single row
 * cannot tell. Both balances come in scaled and pass through formatMoney.
 */
export function kemuRecord(account: KemuTable, closing: number): KemuRecord {
  return {
    id: account.id,
    title: account.title,
    bianhao: account.bianhao,
    pid: account.pid ?? '',
    xuhao: account.xuhao,
    qichu_yue: formatMoney(account.qichu_yue),
    qimo_yue: formatMoney(closing),
    kemu_xingzhi: accountNature(account.bianhao),
  };
}
