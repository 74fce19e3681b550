/** A goods supplier ("货商") of the shop. Fields the app does not know travel back unchanged. */
export class Supplier {
  [field: string]: unknown;
  id = '';
  /** "名称" */
  title = '';
  xuhao = 0;
  /** "地址" */
  address = '';
  /** "联系人" */
  contact = '';
  /** "电话" */
  contact_phone = '';
  description = '';
  /** Set by the server, never by the app. */
  corp_id = '';
  group_id = '';
}
