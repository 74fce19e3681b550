import type { SkuTable } from '../db/schema';
import { Messages } from '../ground/messages';
import { parseMoney, type MoneyInput } from '../ground/money';
import { parseQuantity, type QuantityInput } from '../ground/quantity';
import { Refusal } from '../ground/refusal';
import { parseWholeNumber } from '../ground/whole-number';
import { requireText } from '../ground/required';

/** A unit as the product editor sends it; the server's own fields (`uid`, `main_unit`) are not read. */
export interface SkuForm {
  title?: string;
  barcode?: string;
  unit?: string;
  color?: string;
  size?: string;
  category_id?: string;
  brand_id?: string;
  description?: string;
  xuhao?: string | number;
  price?: MoneyInput;
  cost_price?: MoneyInput;
  stock?: QuantityInput;
  unit_quantity?: QuantityInput;
}

/** The unit's own fields; `unit_quantity` is left out, as only the kind of the unit says what it may be. */
export type SkuFields = Partial<
  Pick<
    SkuTable,
    | 'title'
    | 'barcode'
    | 'unit'
    | 'color'
    | 'size'
    | 'category_id'
    | 'brand_id'
    | 'description'
    | 'xuhao'
    | 'price'
    | 'cost_price'
    | 'stock'
  >
>;

const TEXT_FIELDS = ['barcode', 'unit', 'color', 'size', 'category_id', 'brand_id', 'description'] as const;

// A box the user emptied stands for 0, as in a new record: the editor shows a fixed toast, not the reason.
const isBlank = (input: string | number) => typeof input === 'string' && input.trim() === '';

function price(input: MoneyInput, label: string): number {
  if (isBlank(input)) return 0;
  const scaled = parseMoney(input, label);
  if (scaled < 0) throw new Refusal(Messages.notNegative(label));
  return scaled;
}

export function requireSkuTitle(typed: string | undefined): string {
  return requireText(typed, Messages.skuTitleRequired);
}

/** How many main units an auxiliary unit holds: more than none. */
export function auxiliaryQuantity(input: QuantityInput | undefined): number {
  const scaled = input === undefined || isBlank(input) ? 0 : parseQuantity(input, '数量');
  if (scaled <= 0) throw new Refusal(Messages.unitQuantityNotPositive);
  return scaled;
}

/** The fields the form gives, checked; an absent field is left out. */
export function skuFields(form: SkuForm): SkuFields {
  const fields: SkuFields = {};
  if (form.title !== undefined) fields.title = requireSkuTitle(form.title);
  for (const field of TEXT_FIELDS) {
    const value = form[field];
    if (value !== undefined) fields[field] = value.trim();
  }
  if (form.xuhao !== undefined) fields.xuhao = parseWholeNumber(form.xuhao, '序号');
  if (form.price !== undefined) fields.price = price(form.price, '售价');
  if (form.cost_price !== undefined) fields.cost_price = price(form.cost_price, '进价');
  if (form.stock !== undefined) fields.stock = isBlank(form.stock) ? 0 : parseQuantity(form.stock, '库存');
  return fields;
}
