import type { Sku } from '../jxc/sku';
import { QUANTITY_SCALE } from './quantity';
import type { SkuStock } from './sku-stock';

/** A unit to order: how many of the unit its product's thresholds count in. */
export interface ReorderLine {
  product: Sku;
  unit: Sku;
  quantity: number;
}

const scaled = (value: unknown): number => Math.round((Number(value) || 0) * QUANTITY_SCALE);

/**
 * What brings a product below its minimum up to its maximum (twice its minimum where no maximum is
 * set), in whole units of the unit its thresholds count in (the last unit of that name; a name
 * that matches none counts in its smallest unit). Null for a product at or above its minimum.
 */
export function reorderLine(product: Sku): ReorderLine | null {
  const setting = product.stock_alert as SkuStock | null;
  const units = product.sub_list ?? [];
  if (!setting || units.length === 0) return null;
  let stock = 0;
  let unit = units[0];
  for (const candidate of units) {
    stock += scaled(candidate.stock) * scaled(candidate.unit_quantity);
    if (candidate.unit === setting.unit) unit = candidate;
  }
  const factor = unit.unit === setting.unit ? scaled(unit.unit_quantity) : QUANTITY_SCALE;
  const least = scaled(setting.stock_min) * factor;
  if (stock >= least) return null;
  const most = scaled(setting.stock_max) > 0 ? scaled(setting.stock_max) * factor : 2 * least;
  const quantity = Math.ceil((most - stock) / (factor * QUANTITY_SCALE));
  return quantity > 0 ? { product, unit, quantity } : null;
}

/** The lines of one supplier's purchase; an empty supplier is none known. */
export interface ReorderGroup {
  supplier_id: string;
  supplier_title: string;
  lines: ReorderLine[];
}

/** The lines grouped by the supplier each product was last bought from, those with none last. */
export function groupBySupplier(
  lines: readonly ReorderLine[],
  suppliers: ReadonlyMap<string, { supplier_id: string; supplier_title: string }>,
): ReorderGroup[] {
  const groups = new Map<string, ReorderGroup>();
  for (const line of lines) {
    const supplier = suppliers.get(line.product.uid) ?? { supplier_id: '', supplier_title: '' };
    let group = groups.get(supplier.supplier_id);
    if (!group) {
      group = { ...supplier, lines: [] };
      groups.set(supplier.supplier_id, group);
    }
    group.lines.push(line);
  }
  return [...groups.values()].sort((a, b) => Number(a.supplier_id === '') - Number(b.supplier_id === ''));
}
