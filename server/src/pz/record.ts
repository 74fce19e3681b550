/*
 * Defines the voucher's response shape and builds it from a database row. The schema lists the
 * fields one by one, as does the mapper, so a new column stays out of answers until it is added to
 * both.
 */
import { Type, type Static } from 'typebox';
import type { PzTable } from '../db/schema';
import { formatMoney } from '../ground/money';

/** A voucher as every answer shows it: amounts in yuan, the booking date in milliseconds since 1970. */
export const PzRecord = Type.Object({
  id: Type.String(),
  leibie: Type.String(),
  jf_kmid: Type.String(),
  df_kmid: Type.String(),
  jf_jine: Type.Number(),
  df_jine: Type.Number(),
  ysyf_jine: Type.Number(),
  jizhang_date: Type.Number(),
  beizhu: Type.String(),
  kh_id: Type.String(),
  kh_title: Type.String(),
  description: Type.String(),
  laiyuan: Type.String(),
  user_id: Type.String(),
});
export type PzRecord = Static<typeof PzRecord>;

/**
 * The three `jine` amounts pass through `formatMoney`, while `jizhang_date` is copied as stored.
 */
export function pzRecord(pz: PzTable): PzRecord {
  return {
    id: pz.id,
    leibie: pz.leibie,
    jf_kmid: pz.jf_kmid,
    df_kmid: pz.df_kmid,
    jf_jine: formatMoney(pz.jf_jine),
    df_jine: formatMoney(pz.df_jine),
    ysyf_jine: formatMoney(pz.ysyf_jine),
    jizhang_date: pz.jizhang_date,
    beizhu: pz.beizhu,
    kh_id: pz.kh_id,
    kh_title: pz.kh_title,
    description: pz.description,
    laiyuan: pz.laiyuan,
    user_id: pz.user_id,
  };
}
