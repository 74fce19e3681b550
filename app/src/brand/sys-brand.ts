import type { Brand } from './brand';

/** A brand's catalogue offered by the data market. */
export class SysBrand {
  [field: string]: unknown;
  id = '';
  title = '';
  /** Shared with the company's installed copies of it. */
  sync_id = '';
  /** The latest published version. */
  version = 0;
  update_price = true;
  description = '';
  /** Milliseconds since 1970, as the server sends dates. */
  last_updated: number | null = null;
  /** Set by the market screen: the company has a copy. */
  installed = false;
  /** Set by the market screen: that copy. */
  installed_brand?: Brand;
}
