/** A line the purchase cart is opened with: a unit of a product and how many to buy. */
export interface PurchaseFillLine {
  uid: string;
  sku_id: string;
  quantity: number;
}

/** A purchase cart's fill as its route carries it: "uid~unit id~quantity" per line, joined by "|". */
export function purchaseFill(
  lines: readonly PurchaseFillLine[],
  supplier: { supplier_id: string; supplier_title: string },
): Record<string, string> {
  return {
    supplier_id: supplier.supplier_id,
    supplier_title: supplier.supplier_title,
    lines: lines.map((line) => `${line.uid}~${line.sku_id}~${line.quantity}`).join('|'),
  };
}

/** The lines a purchase cart was opened with; a part that is no line is left out. */
export function readPurchaseFill(text: unknown): PurchaseFillLine[] {
  if (typeof text !== 'string' || text === '') return [];
  return text.split('|').flatMap((part) => {
    const [uid, sku_id, count] = part.split('~');
    const quantity = Number(count);
    return uid && sku_id && Number.isFinite(quantity) && quantity > 0 ? [{ uid, sku_id, quantity }] : [];
  });
}
