import { Messages } from './messages';
import { Refusal } from './refusal';

/**
 * Stock and unit sizes are stored as integers of 1/1000: goods sold by weight count to the gram,
 * and a unit may hold a part of another (half a carton).
 */
export const QUANTITY_DECIMALS = 3;
export const QUANTITY_SCALE = 10 ** QUANTITY_DECIMALS;

/** The largest quantity one field takes, so that sums over a whole catalogue stay exact in a JavaScript number. */
export const MAX_QUANTITY = 1_000_000_000;

/** A quantity as clients send it: the typed text ("2.5") or a JSON number. */
export type QuantityInput = string | number;

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/** The quantity in scaled integers, or a refusal naming `label` for a non-number, too many decimals or too large. */
export function parseQuantity(input: QuantityInput, label: string): number {
  const text = typeof input === 'number' ? (Number.isFinite(input) ? String(input) : '') : input.trim();
  const match = DECIMAL.exec(text);
  if (!match || (match[2] === '' && (match[3] ?? '') === '')) throw new Refusal(Messages.notANumber(label));
  const [, sign, whole, fraction = ''] = match;
  const digits = fraction.replace(/0+$/, '');
  if (digits.length > QUANTITY_DECIMALS) throw new Refusal(Messages.tooManyDecimals(label, QUANTITY_DECIMALS));
  const units = Number(whole || '0');
  if (units >= MAX_QUANTITY) throw new Refusal(Messages.amountTooLarge(label));
  const scaled = units * QUANTITY_SCALE + Number(digits.padEnd(QUANTITY_DECIMALS, '0'));
  return sign === '-' && scaled !== 0 ? -scaled : scaled;
}

export function formatQuantity(scaled: number): number {
  return scaled / QUANTITY_SCALE;
}
