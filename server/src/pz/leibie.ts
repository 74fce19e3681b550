/** The three kinds of voucher. */
export const Leibie = {
  /** Income: money into a funds account from an income category. */
  shou: '收',
  /** Expense: money out of a funds account to an expense category. */
  fu: '付',
  /** Transfer between two funds accounts. */
  zhuan: '转',
} as const;

export type LeibieValue = (typeof Leibie)[keyof typeof Leibie];

export function isLeibie(value: string): value is LeibieValue {
  return (Object.values(Leibie) as string[]).includes(value);
}

/** The source of vouchers booked by hand on the recording screen; other sources are the server's own documents. */
export const LAIYUAN_JIZHANG = '记账';
