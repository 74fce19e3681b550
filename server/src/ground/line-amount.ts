import { Messages } from './messages';
import { MAX_AMOUNT_YUAN, MONEY_SCALE } from './money';
import { QUANTITY_SCALE } from './quantity';
import { Refusal } from './refusal';

const QUANTITY = BigInt(QUANTITY_SCALE);
/** Steps of the money scale in one cent. */
const CENT = BigInt(MONEY_SCALE / 100);
/** A money column takes what one typed field takes, so that sums of many stay exact in a JavaScript number. */
const COLUMN_LIMIT = BigInt(MAX_AMOUNT_YUAN) * BigInt(MONEY_SCALE);

/** `n / d` to the nearest whole number, a tie going away from zero. */
function divideRounded(n: bigint, d: bigint): bigint {
  const quotient = n / d;
  const twice = 2n * (n % d);
  if (twice >= d) return quotient + 1n;
  if (-twice >= d) return quotient - 1n;
  return quotient;
}

/** The amount as it is stored, or a refusal naming `label` when its column cannot hold it exactly. */
function stored(amount: bigint, label: string): number {
  if (amount >= COLUMN_LIMIT || -amount >= COLUMN_LIMIT) {
    throw new Refusal(Messages.computedAmountTooLarge(label, MAX_AMOUNT_YUAN));
  }
  return Number(amount);
}

export interface PricedLine {
  /** Scaled as every amount. */
  price: number;
  /** Scaled as every quantity. */
  quantity: number;
  title: string;
}

const lineLabel = (line: PricedLine) => `“${line.title}”的金额`;

/**
 * Σ price × quantity, summed exactly and then brought to the money scale (a price has 4 decimals
 * and a quantity 3; the amount keeps the 4 of money). A scaled product can pass 2^53 (a price of
 * 100,000 yuan times 100,000 pieces), so it is worked out in BigInt; each line and the total must
 * fit a money column.
 */
export function linesTotal(lines: readonly PricedLine[], label: string): number {
  let sum = 0n;
  for (const line of lines) {
    const amount = BigInt(line.price) * BigInt(line.quantity);
    stored(divideRounded(amount, QUANTITY), lineLabel(line));
    sum += amount;
  }
  return stored(divideRounded(sum, QUANTITY), label);
}

/**
 * Each line's price × quantity to the cent, as the sales cart rounds each line, plus `extra`
 * (scaled), the sum to the cent; each line and the total must fit a money column.
 */
export function linesTotalToCents(lines: readonly PricedLine[], extra: number, label: string): number {
  let sum = BigInt(extra);
  for (const line of lines) {
    const cents = divideRounded(BigInt(line.price) * BigInt(line.quantity), QUANTITY * CENT) * CENT;
    stored(cents, lineLabel(line));
    sum += cents;
  }
  return stored(divideRounded(sum, CENT) * CENT, label);
}

/** A sum of price × quantity products back at the money scale, to the nearest step. */
export function productsToMoney(sum: number): number {
  return Number(divideRounded(BigInt(sum), QUANTITY));
}

/** A sum of price × quantity products at the money scale, to the cent (as stock value is shown). */
export function productsToCents(sum: number): number {
  return Number(divideRounded(BigInt(sum), QUANTITY * CENT) * CENT);
}
