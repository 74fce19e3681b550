import { Messages } from './messages';
import { Refusal } from './refusal';

/**
 * Amounts are stored as integers of 1/10000 yuan. Cents would not do: purchase totals keep the
 * digits of unit price times quantity, which can pass two decimals.
 */
export const MONEY_DECIMALS = 4;
export const MONEY_SCALE = 10 ** MONEY_DECIMALS;

/** The largest amount one field takes, so that sums of many stay exact in a JavaScript number. */
export const MAX_AMOUNT_YUAN = 1_000_000_000;

/** A decimal as clients send it: the typed text ("12.50") or a JSON number. */
export type MoneyInput = string | number;

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/** The amount in scaled integers, or a refusal naming `label` for a non-number, too many decimals or too large. */
export function parseMoney(input: MoneyInput, label: string): number {
  const text = typeof input === 'number' ? numberText(input, label) : input.trim();
  const match = DECIMAL.exec(text);
  if (!match || (match[2] === '' && (match[3] ?? '') === '')) throw new Refusal(Messages.notANumber(label));
  const [, sign, whole, fraction = ''] = match;
  const digits = fraction.replace(/0+$/, '');
  if (digits.length > MONEY_DECIMALS) throw new Refusal(Messages.tooManyDecimals(label, MONEY_DECIMALS));
  const yuan = Number(whole || '0');
  if (yuan >= MAX_AMOUNT_YUAN) throw new Refusal(Messages.amountTooLarge(label));
  const scaled = yuan * MONEY_SCALE + Number(digits.padEnd(MONEY_DECIMALS, '0'));
  return sign === '-' && scaled !== 0 ? -scaled : scaled;
}

/**
 * An amount the phone worked out in binary floating point: 0.1 × 3 arrives as 0.30000000000000004,
 * a profit of 12.1 − (35.2 − 30.1) as 6.999999999999998. A JSON number is read to the nearest
 * step of the money scale (cut to 15 significant digits first, so binary noise does not decide
 * a tie, which goes away from zero); a typed text keeps the strict rule of `parseMoney`.
 */
export function parseComputedMoney(input: MoneyInput, label: string): number {
  if (typeof input !== 'number') return parseMoney(input, label);
  if (!Number.isFinite(input)) throw new Refusal(Messages.notANumber(label));
  if (Math.abs(input) >= MAX_AMOUNT_YUAN) throw new Refusal(Messages.amountTooLarge(label));
  const scaled = Math.round(Number((Math.abs(input) * MONEY_SCALE).toPrecision(15)));
  return input < 0 && scaled !== 0 ? -scaled : scaled;
}

/** The JSON number of a scaled amount: dividing an exact integer gives the nearest double to the decimal. */
export function formatMoney(scaled: number): number {
  return scaled / MONEY_SCALE;
}

/** A number's shortest decimal text; the exponent form of the very small or large fails the pattern. */
function numberText(value: number, label: string): string {
  if (!Number.isFinite(value)) throw new Refusal(Messages.notANumber(label));
  return String(value);
}
