/** A product category; fields the app does not know travel back unchanged on an update. */
export class Category {
  [field: string]: unknown;
  id?: string;
  title?: string;
  /** A new category gets the largest `xuhao` on screen plus 1. */
  xuhao = 0;
  /** Set on categories that belong to an owner group; those are not offered for deletion. */
  owner_group_id?: string;
}
