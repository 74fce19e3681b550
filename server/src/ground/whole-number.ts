import { Messages } from './messages';
import { Refusal } from './refusal';

const LIMIT = 1_000_000_000;

/** A whole number typed as text or sent as a number; an empty text counts as 0. */
export function parseWholeNumber(input: string | number, label: string): number {
  const text = typeof input === 'number' ? String(input) : input.trim();
  if (text === '') return 0;
  if (!/^[+-]?\d+$/.test(text) || Math.abs(Number(text)) >= LIMIT) throw new Refusal(Messages.notAWholeNumber(label));
  return Number(text) || 0;
}
