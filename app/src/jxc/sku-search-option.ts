/** The body of the SKU search; a filter applies only while its `has_...` flag is true. */
export class SkuSearchOption {
  page = 0;
  size = 0;
  corp_id = '';
  has_corp_id = false;
  barcode = '';
  has_barcode = false;
  title = '';
  has_title = false;
}
