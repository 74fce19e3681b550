/** Table types of the shop database. Timestamps are milliseconds since 1970-01-01 UTC. */

export interface CorpTable {
  id: string;
  /** The company number staff type to sign in. */
  login_name: string;
  /** The shop's name, as its receipts carry it. */
  title: string;
  created_at: number;
  /** 1 when staff may export reports and lists; only the owner may otherwise. */
  staff_export?: number;
  /** 1 when no sale or stock-out may take a unit's stock below zero. */
  no_negative_stock?: number;
}

export interface CorpUserTable {
  id: string;
  corp_id: string;
  /** Staff user name, unique within the company; null for an owner who signs in by phone. */
  username: string | null;
  phone: string | null;
  nickname: string;
  password_hash: string;
  /** 1 for the company's owner, 0 for staff; an integer so one query serves both databases. */
  is_owner: number;
  created_at: number;
}

export interface SessionTable {
  /** sha-256 of the sign-in token; the token itself is never stored. */
  token_hash: string;
  user_id: string;
  corp_id: string;
  created_at: number;
  last_seen_at: number;
}

/** What a verification code is for; a code serves only its own purpose, once. */
export type SmsPurpose = 'register' | 'owner';

export interface SmsCodeTable {
  id: string;
  phone: string;
  purpose: SmsPurpose;
  /** sha-256 of the phone and the code; the code itself is never stored. */
  code_hash: string;
  created_at: number;
  expires_at: number;
  /** Comparisons made so far, the right one included (the name is older than that rule). */
  wrong_tries: number;
  /** 1 once the code was used, replaced by a newer one or guessed wrong too often. */
  spent: number;
}

/** How many codes a phone was sent lately: one row per phone. */
export interface SmsQuotaTable {
  phone: string;
  last_sent_at: number;
  window_start: number;
  window_count: number;
}

/**
 * How much of one allowance is used (sign-in attempts of an account from one address, SMS codes
 * a client asked for this hour, …) until `expires_at`, when the count starts over.
 */
export interface LimitCounterTable {
  key: string;
  used: number;
  expires_at: number;
}

/** A customer group: the price level of group prices. */
export interface KehuGroupTable {
  id: string;
  corp_id: string;
  title: string;
  /** The level number the owner types as "序号". */
  dengji: number;
  created_at: number;
}

export interface KehuTable {
  id: string;
  corp_id: string;
  title: string;
  xuhao: number;
  address: string;
  contact: string;
  contact_phone: string;
  description: string;
  /** Kept as the client sent it; membership lives in kehu_group_member. */
  group_id: string;
  created_at: number;
}

/** Which groups a customer belongs to: any number of them. */
export interface KehuGroupMemberTable {
  kehu_id: string;
  group_id: string;
  corp_id: string;
}

/** An account of the chart: a fixed root ("1001", "1002", "6051", "6402") or a child of one. */
export interface KemuTable {
  id: string;
  corp_id: string;
  /** null for the fixed roots. */
  pid: string | null;
  /** The parent's code and a 2-digit sequence for a child, e.g. "640203". */
  bianhao: string;
  /** The sequence among its siblings. */
  xuhao: number;
  title: string;
  /** Opening balance, scaled as every amount (see ground/money). */
  qichu_yue: number;
  /** What documents book on it ("sales_income", "purchase_expense"); empty for an ordinary account. */
  role: string;
  /** What its vouchers moved, debits less credits, scaled; kept by every write of a voucher. */
  net_debit: number;
}

/** A voucher: one double entry between two accounts. Amounts are scaled integers (see ground/money). */
export interface PzTable {
  id: string;
  corp_id: string;
  /** Who booked it; kept when that user is removed. */
  user_id: string;
  leibie: string;
  jf_kmid: string;
  df_kmid: string;
  jf_jine: number;
  df_jine: number;
  ysyf_jine: number;
  jizhang_date: number;
  beizhu: string;
  /** The customer's id and name as booked; both stay when the customer is deleted. */
  kh_id: string;
  kh_title: string;
  description: string;
  laiyuan: string;
  created_at: number;
}

/** A product category; deleting one leaves its products, which then list as uncategorised. */
export interface CategoryTable {
  id: string;
  corp_id: string;
  title: string;
  xuhao: number;
  created_at: number;
}

/**
 * One unit of a product; the units of a product share `uid`, and exactly one is its main unit.
 * Prices are scaled as every amount (see ground/money), stock and unit size as every quantity
 * (see ground/quantity).
 */
export interface SkuTable {
  id: string;
  corp_id: string;
  uid: string;
  /** 1 for the product's main unit, 0 for an auxiliary unit. */
  main_unit: number;
  /** The company's creation order of units; ties only between units made at the same moment. */
  seq: number;
  title: string;
  barcode: string;
  unit: string;
  color: string;
  size: string;
  /** Empty, or the id of a category, which may have been deleted since. */
  category_id: string;
  brand_id: string;
  description: string;
  xuhao: number;
  price: number;
  cost_price: number;
  stock: number;
  /** Main units in one of this unit; always one quantity unit for the main unit itself. */
  unit_quantity: number;
  created_at: number;
  /** The syllables of the title's Chinese characters (ground/title-pinyin); empty for a title without Chinese. */
  pinyin?: string;
  /** For a unit installed from the data market: its product's key and its unit name there; empty otherwise. */
  brand_product_key?: string;
  brand_unit_key?: string;
}

/** A customer group's sale price for one unit; at most one per unit and group. */
/** A link to one sale's receipt, by the hash of its token. */
export interface ReceiptShareTable {
  token_hash: string;
  corp_id: string;
  order_id: string;
  created_at: number;
  expires_at: number;
  withdrawn_at: number | null;
}

export interface SkuPriceTable {
  id: string;
  corp_id: string;
  sku_id: string;
  group_id: string;
  price: number;
  created_at: number;
}

export interface SupplierTable {
  id: string;
  corp_id: string;
  title: string;
  xuhao: number;
  address: string;
  contact: string;
  contact_phone: string;
  description: string;
  /** Kept as the client sent it. */
  group_id: string;
  created_at: number;
}

/** The last number handed out per company, kind of document ("XS", "JH", "RK", "CK") and shop day ("20261224"). */
export interface DocCounterTable {
  corp_id: string;
  kind: string;
  day: string;
  last: number;
}

/** A stock note: goods into stock ("入库") or out of it ("出库"). */
export interface ChurukuTable {
  id: string;
  corp_id: string;
  /** Who booked it, with the name as it was then. */
  user_id: string;
  user_title: string;
  leixing: string;
  /** "RK…" or "CK…", per company and shop day. */
  bianhao: string;
  title: string;
  /** "进货单" with the purchase's id when a purchase was put into stock; empty otherwise. */
  laiyuan: string;
  laiyuan_id: string;
  /** The supplier's id and name as booked; both stay when the supplier is deleted. */
  supplier_id: string;
  supplier_title: string;
  /** The booking date ("记账时间"). */
  created: number;
  /** The sender's reference of a new note: a repeated one books nothing again. */
  client_ref: string | null;
  created_at: number;
}

/**
 * One line of a stock note, with a copy of its unit as it was at booking. The quantity is signed
 * (negative on a stock-out) and scaled as every quantity (see ground/quantity).
 */
export interface ChurukuItemTable {
  id: string;
  churuku_id: string;
  corp_id: string;
  xuhao: number;
  sku_id: string;
  quantity: number;
  title: string;
  unit: string;
  sku_uid: string;
  sku_main_unit: number;
  sku_barcode: string;
  sku_size: string;
  sku_color: string;
  sku_unit_quantity: number;
  sku_price: number;
  sku_cost_price: number;
}

/** A stocktake ("盘点"): counted over time ("counting"), then finished once ("done"). */
export interface PandianTable {
  id: string;
  corp_id: string;
  /** The category counted; empty for every product. */
  category_id: string;
  category_title: string;
  state: 'counting' | 'done';
  /** "PD…" per company and shop day, given when finished. */
  bianhao: string;
  title: string;
  /** Who started it, and then who finished it, with the name as it was then. */
  user_id: string;
  user_title: string;
  /** Its "盘点" note, when finishing found a difference. */
  churuku_id: string;
  /** The value of the differences at cost, scaled as money. */
  jin_e: number;
  created: number;
  /** When it was finished; 0 while counting. */
  finished: number;
  /** The finishing phone's reference: a repeated finish books nothing again. */
  client_ref: string | null;
  created_at: number;
}

/** A unit counted in a stocktake: the figure found and the unit's stock when it was counted, both scaled. */
export interface PandianItemTable {
  id: string;
  pandian_id: string;
  corp_id: string;
  sku_id: string;
  sku_uid: string;
  title: string;
  unit: string;
  counted: number;
  expected: number;
  /** The unit's cost when the stocktake was finished, scaled as money. */
  cost_price: number;
  counted_at: number;
}

/** A product's stock alert thresholds, counted in the unit named by `unit`; one per product. */
export interface SkuStockTable {
  id: string;
  corp_id: string;
  /** The product's `uid`. */
  sku_uid: string;
  stock_min: number;
  stock_max: number;
  unit: string;
  created_at: number;
}

/** Moves with every write to a company's units; copies of its unit lists are kept per count. */
export interface CatalogueVersionTable {
  corp_id: string;
  version: number;
}

/** A line's own copy of its unit as it was when the document was booked. */
export interface UnitCopyColumns {
  sku_uid: string;
  sku_main_unit: number;
  sku_title: string;
  sku_barcode: string;
  sku_unit: string;
  sku_size: string;
  sku_color: string;
  sku_unit_quantity: number;
  sku_price: number;
  sku_cost_price: number;
}

/** A sale; amounts are scaled integers (see ground/money). */
export interface SaleOrderTable {
  id: string;
  corp_id: string;
  user_id: string;
  user_title: string;
  /** "XS…" per company and shop day. */
  bianhao: string;
  title: string;
  /** The customer's id and name as booked; both stay when the customer is deleted. */
  kehu_id: string;
  kehu_title: string;
  jin_e_ys: number;
  jin_e_ss: number;
  jin_e_yh: number;
  jin_e_lr: number;
  freight: number;
  /** The income voucher of the amount received; empty when nothing was received. */
  pz_id: string;
  /** The booking time ("记账时间"). */
  created: number;
  client_ref: string | null;
  created_at: number;
}

export interface SaleOrderItemTable extends UnitCopyColumns {
  id: string;
  order_id: string;
  corp_id: string;
  xuhao: number;
  sku_id: string;
  title: string;
  /** Empty for a sale line, "赠品" for a gift line. */
  item_type: string;
  quantity: number;
  price: number;
  /** Taken back by the sale's returns; never above `quantity`. */
  quantity_th: number;
}

/** A sale return ("销售退货", "TH…"): goods back into stock, the refund out of the account the sale went into. */
export interface SaleReturnTable {
  id: string;
  corp_id: string;
  /** The sale it returns, which is not deleted while it has returns. */
  order_id: string;
  user_id: string;
  user_title: string;
  bianhao: string;
  title: string;
  /** The sale's customer, as booked with the sale. */
  kehu_id: string;
  kehu_title: string;
  /** The refund, scaled; never more, with the sale's other returns, than the sale received. */
  jin_e: number;
  /** The profit the return takes back: the refund less the cost of the goods returned. */
  jin_e_lr: number;
  /** The reason the clerk gave. */
  beizhu: string;
  /** The voucher of the refund; empty when nothing was refunded. */
  pz_id: string;
  created: number;
  client_ref: string | null;
  created_at: number;
}

/** A line of a sale return, with what it needs of its sale line to read on its own. */
export interface SaleReturnItemTable {
  id: string;
  return_id: string;
  corp_id: string;
  order_item_id: string;
  xuhao: number;
  sku_id: string;
  title: string;
  item_type: string;
  unit: string;
  quantity: number;
  /** The sale line's price and its unit's cost as sold. */
  price: number;
  cost_price: number;
}

/** A purchase; put into stock later, in parts. */
export interface JinhuodanTable {
  id: string;
  corp_id: string;
  user_id: string;
  user_title: string;
  /** "JH…" per company and shop day. */
  bianhao: string;
  title: string;
  /** The supplier's id and name as booked. */
  kehu_id: string;
  kehu_title: string;
  jin_e_yf: number;
  jin_e_sf: number;
  jin_e_yh: number;
  freight: number;
  pz_id: string;
  created: number;
  client_ref: string | null;
  created_at: number;
}

export interface JinhuodanItemTable extends UnitCopyColumns {
  id: string;
  order_id: string;
  corp_id: string;
  xuhao: number;
  sku_id: string;
  title: string;
  unit: string;
  quantity: number;
  /** Already put into stock; never above `quantity`. */
  quantity_ruku: number;
  price: number;
  /** Sent back by the purchase's returns; never above `quantity_ruku`. */
  quantity_th: number;
}

/** A purchase return ("进货退货", "JT…"): goods out of stock by its note, the money back into cash. */
export interface PurchaseReturnTable {
  id: string;
  corp_id: string;
  /** The purchase it returns, which is not deleted while it has returns. */
  order_id: string;
  /** Its stock-out note (source "进货退货"). */
  churuku_id: string;
  user_id: string;
  user_title: string;
  bianhao: string;
  title: string;
  /** The purchase's supplier, as booked with the purchase. */
  kehu_id: string;
  kehu_title: string;
  /** The money coming back, scaled; never more, with the purchase's other returns, than was paid. */
  jin_e: number;
  beizhu: string;
  pz_id: string;
  created: number;
  client_ref: string | null;
  created_at: number;
}

export interface PurchaseReturnItemTable {
  id: string;
  return_id: string;
  corp_id: string;
  order_item_id: string;
  xuhao: number;
  sku_id: string;
  title: string;
  unit: string;
  quantity: number;
  /** The purchase line's price. */
  price: number;
}

/** A WeChat identity (an openid under one app id) bound to an account; one each way. */
export interface WxIdentityTable {
  id: string;
  app_id: string;
  openid: string;
  user_id: string;
  created_at: number;
}

/** An authorisation under way: sha-256 of its state, spent by the callback. */
export interface WxStateTable {
  state_hash: string;
  expires_at: number;
}

/** A WeChat visitor not bound yet: sha-256 of the guest token and the identity it stands for. */
export interface WxGuestTable {
  token_hash: string;
  app_id: string;
  openid: string;
  expires_at: number;
}

/** A brand's catalogue in the data market, shared by every company. */
export interface MarketBrandTable {
  id: string;
  /** The operator's name for it; a new version of the same key replaces the catalogue. */
  key: string;
  title: string;
  description: string;
  version: number;
  /** 1 when updating an installed copy rewrites its prices too. */
  update_price: number;
  last_updated: number;
}

/** An agent level of a catalogue, in the file's order. */
export interface MarketLevelTable {
  id: string;
  brand_id: string;
  title: string;
  xuhao: number;
}

export interface MarketProductTable {
  id: string;
  brand_id: string;
  key: string;
  title: string;
  size: string;
  color: string;
  /** The category's title; installing finds or makes the company's category of that title. */
  category: string;
  xuhao: number;
}

/** A unit of a market product; xuhao 0 is the main unit. Price and size scaled as in the shop. */
export interface MarketUnitTable {
  id: string;
  product_id: string;
  unit: string;
  unit_quantity: number;
  barcode: string;
  /** The retail price. */
  price: number;
  xuhao: number;
}

/** A unit's purchase price at one level. */
export interface MarketUnitPriceTable {
  unit_id: string;
  level_id: string;
  price: number;
}

/** A company's installed copy of a market catalogue. */
export interface BrandTable {
  id: string;
  corp_id: string;
  /** The market catalogue's id. */
  sync_id: string;
  title: string;
  version: number;
  update_price: number;
  /** The market level whose prices the company takes, and its title when last installed or updated. */
  group_id: string;
  group_title: string;
  created_at: number;
}

export interface FeedbackTable {
  id: string;
  corp_id: string;
  user_id: string;
  title: string;
  contact: string;
  content: string;
  created_at: number;
}

/**
 * A company's sales of one shop day under one key of a dimension, kept by every booking (see
 * ground/day-sums). Amounts at the money scale, quantities in main units scaled twice.
 */
export interface SalesDayTable {
  corp_id: string;
  /** "day", "kehu", "user" or "sku". */
  dim: string;
  /** When the shop day begins, in ms. */
  day: number;
  key: string;
  title: string;
  n: number;
  count: number;
  takings: number;
  freight: number;
  cost: number;
  quantity: number;
  profit: number;
}

/** The shop time zone the day sums were filled for; one row. */
export interface DaySumZoneTable {
  zone: string;
}

export interface Database {
  corp: CorpTable;
  corp_user: CorpUserTable;
  receipt_share: ReceiptShareTable;
  session: SessionTable;
  sms_code: SmsCodeTable;
  sms_quota: SmsQuotaTable;
  limit_counter: LimitCounterTable;
  kehu_group: KehuGroupTable;
  kehu: KehuTable;
  kehu_group_member: KehuGroupMemberTable;
  kemu: KemuTable;
  pz: PzTable;
  category: CategoryTable;
  sku: SkuTable;
  sku_price: SkuPriceTable;
  supplier: SupplierTable;
  doc_counter: DocCounterTable;
  sale_order: SaleOrderTable;
  sale_order_item: SaleOrderItemTable;
  sale_return: SaleReturnTable;
  sale_return_item: SaleReturnItemTable;
  jinhuodan: JinhuodanTable;
  jinhuodan_item: JinhuodanItemTable;
  purchase_return: PurchaseReturnTable;
  purchase_return_item: PurchaseReturnItemTable;
  sales_day: SalesDayTable;
  day_sum_zone: DaySumZoneTable;
  market_brand: MarketBrandTable;
  market_level: MarketLevelTable;
  market_product: MarketProductTable;
  market_unit: MarketUnitTable;
  market_unit_price: MarketUnitPriceTable;
  brand: BrandTable;
  feedback: FeedbackTable;
  churuku: ChurukuTable;
  churuku_item: ChurukuItemTable;
  pandian: PandianTable;
  pandian_item: PandianItemTable;
  sku_stock: SkuStockTable;
  catalogue_version: CatalogueVersionTable;
  wx_identity: WxIdentityTable;
  wx_state: WxStateTable;
  wx_guest: WxGuestTable;
}
