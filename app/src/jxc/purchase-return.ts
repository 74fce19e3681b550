import type { BookedReturn } from './document-returns';

/** A purchase return ("JT…"): goods out of stock by its note, the money back into cash. */
export interface PurchaseReturn extends BookedReturn {
  order_id: string;
  kehu_title: string;
  /** Its stock-out note. */
  churuku_id: string;
  pz_id: string;
}
