/**
 * A voucher: one movement of money between a debit and a credit account of the chart.
 * Fields the server sends that the app does not know travel back unchanged on an update.
 */
export class PingZheng {
  static readonly LeiBie_Shou = '收';
  static readonly LeiBie_Fu = '付';
  static readonly LeiBie_Zhuan = '转';

  [field: string]: unknown;
  id?: string;
  leibie?: string;
  jf_kmid?: string;
  df_kmid?: string;
  /** Typed amounts travel as the decimal text typed; untouched ones as numbers. */
  jf_jine: number | string = 0.0;
  df_jine: number | string = 0.0;
  ysyf_jine: number | string = 0.0;
  /** The server sends milliseconds since 1970; the app sends the dates it makes. */
  jizhang_date: Date | number = new Date();
  beizhu?: string;
  kh_id?: string;
  kh_title?: string;
  description?: string;
  laiyuan?: string;
}

/** The source of the vouchers booked on the recording screen. */
export const LAIYUAN_JIZHANG = '记账';

/** The body of the voucher searches; a filter applies only while its `has_...` flag is true. */
export class PzSearchOption {
  page = 0;
  size = 0;
  user_id = '';
  has_user_id = false;
  end_date?: Date;
  has_end_date = false;
  start_date?: Date;
  has_start_date = false;
  corp_id = '';
  has_corp_id = false;
  kehu_id = '';
  has_kehu_id = false;
  laiyuan = '';
  has_laiyuan = false;
}
