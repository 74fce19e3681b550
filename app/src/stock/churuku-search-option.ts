/** The body of the stock-note search; a filter applies only while its `has_...` flag is true. */
export class ChuRuKuSearchOption {
  [field: string]: unknown;
  page = 0;
  size = 0;
  user_id = '';
  has_user_id = false;
  /** "截止时间" */
  end_date: Date | null = null;
  has_end_date = false;
  /** "开始时间" */
  start_date: Date | null = null;
  has_start_date = false;
  /** Never set by the app: the server filters by the signed-in company. */
  corp_id = '';
  has_corp_id = false;
  supplier_id = '';
  has_supplier_id = false;
  /** The chosen supplier's and user's names, kept for the filter fields. */
  supplier_title = '';
  user_title = '';
}
