/** An account of the chart; fields the app does not know travel back unchanged on update. */
export interface KeMu {
  id?: string;
  title: string;
  bianhao?: string;
  pid: string;
  xuhao: number;
  qichu_yue: number;
  qimo_yue: number;
  kemu_xingzhi: string;
  owner_group_id?: string;
  [field: string]: unknown;
}

/** The codes of the accounts the app relies on. */
export const KeMuCode = {
  cash: '1001',
  bank: '1002',
  income: '6051',
  expense: '6402',
} as const;

/** A new account under `pid`, with the defaults the server expects on create. */
export function newKeMu(title: string, pid: string): KeMu {
  return { title, pid, xuhao: 0, qichu_yue: 0.0, qimo_yue: 0.0, kemu_xingzhi: '' };
}

/** Codes and ids arrive as numbers or texts; a number equals its text form. */
export function sameCode(a: unknown, b: unknown): boolean {
  return a != null && b != null && String(a) === String(b);
}
