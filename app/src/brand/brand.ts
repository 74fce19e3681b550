import type { SysBrand } from './sys-brand';

/** A catalogue the company has installed from the market; fields the app does not know travel back unchanged. */
export class Brand {
  [field: string]: unknown;
  id = '';
  title = '';
  /** Set by the server; the app leaves it empty. */
  corp_id = '';
  /** On install, the market catalogue's `id`. */
  sync_id = '';
  /** The installed version; 0 on install. */
  version = 0;
  update_price = true;
  /** The company's agent level: the brand group whose prices it takes. */
  group_id = '';
  group_title = '';
  /** The market catalogue the copy came from; null once the market has withdrawn it. */
  sys_brand?: SysBrand | null;
}

/** One agent level of a brand. */
export interface BrandGroup {
  id: string;
  title: string;
}
