import type { SkuTable } from '../db/schema';
import { Messages } from '../ground/messages';
import { parseMoney, type MoneyInput } from '../ground/money';
import { parseQuantity, type QuantityInput } from '../ground/quantity';
import { Refusal } from '../ground/refusal';
import { parseWholeNumber } from '../ground/whole-number';
import { requireText } from '../ground/required';
import { Type, type Static } from 'typebox';
import { IdField } from '../ground/account-fields';
import { MoneyField, QuantityField, WholeNumberField } from '../ground/number-fields';

// The editor sends whole records back: `id` on a create, `uid` and `main_unit` on an update, and
// the client-only `sub_list`, `price_list` and `stock_alert` travel along; none of them is read.
/** An optional text of at most `maxLength` characters. */
export const Text = (maxLength: number) => Type.Optional(Type.String({ maxLength }));

export const SkuFields = {
  title: Text(200),
  barcode: Text(128),
  unit: Text(32),
  color: Text(64),
  size: Text(64),
  category_id: Type.Optional(IdField),
  brand_id: Type.Optional(IdField),
  description: Text(500),
  xuhao: WholeNumberField,
  price: MoneyField,
  cost_price: MoneyField,
  stock: QuantityField,
  unit_quantity: QuantityField,
};
export const NewSku = Type.Object(SkuFields);
/** A unit as the product editor sends it; the server's own fields (`uid`, `main_unit`) are not read. */
export type SkuForm = Static<typeof NewSku>;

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
