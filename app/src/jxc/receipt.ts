/** One line of a receipt. */
export interface ReceiptLine {
  title: string;
  size: string;
  color: string;
  unit: string;
  quantity: number;
  price: number;
  amount: number;
  gift: boolean;
}

/** A sale as its customer sees it: what the server answers for a receipt. */
export interface Receipt {
  shop_title: string;
  bianhao: string;
  created: number;
  user_title: string;
  kehu_title: string;
  lines: ReceiptLine[];
  t_quantity: number;
  freight: number;
  jin_e_ys: number;
  jin_e_ss: number;
  change: number;
  owed: number;
}

/** Thermal paper widths, in millimetres. */
export const PAPER_WIDTHS = [58, 80] as const;
export type PaperWidth = (typeof PAPER_WIDTHS)[number];

/** The address of the receipt page beside the app's page, the token after "#" so no server log keeps it. */
export function receiptLink(pageAddress: string, token: string): string {
  return new URL(`receipt.html#${token}`, pageAddress).href;
}
