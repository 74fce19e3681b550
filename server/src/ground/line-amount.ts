import { MONEY_SCALE } from './money';
import { QUANTITY_SCALE } from './quantity';

const QUANTITY = BigInt(QUANTITY_SCALE);
/** Steps of the money scale in one cent. */
const CENT = BigInt(MONEY_SCALE / 100);

/** `n / d` to the nearest whole number, a tie going away from zero. */
function divideRounded(n: bigint, d: bigint): bigint {
  const quotient = n / d;
  const twice = 2n * (n % d);
  if (twice >= d) return quotient + 1n;
  if (-twice >= d) return quotient - 1n;
  return quotient;
}

export interface PricedLine {
  /** Scaled as every amount. */
  price: number;
  /** Scaled as every quantity. */
  quantity: number;
}

/**
 * Σ price × quantity, summed exactly and then brought to the money scale. A scaled product can
 * pass 2^53 (a price of 100,000 yuan times 100,000 pieces), so it is worked out in BigInt.
 */
export function linesTotal(lines: readonly PricedLine[]): number {
  let sum = 0n;
  for (const line of lines) sum += BigInt(line.price) * BigInt(line.quantity);
  return Number(divideRounded(sum, QUANTITY));
}

/** Price × quantity of one line to the cent, as the sales cart rounds each line. */
export function lineAmountToCents(price: number, quantity: number): number {
  return Number(divideRounded(BigInt(price) * BigInt(quantity), QUANTITY * CENT) * CENT);
}

/** An amount at the money scale to the cent. */
export function toCents(scaled: number): number {
  return Number(divideRounded(BigInt(scaled), CENT) * CENT);
}
