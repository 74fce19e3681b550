import { readFileSync } from 'node:fs';
import { expect } from '@playwright/test';

/** The last code the development SMS sender wrote for a phone. */
export async function lastSmsCode(outbox: string, phone: string): Promise<string> {
  let code = '';
  await expect
    .poll(() => {
      let text = '';
      try {
        text = readFileSync(outbox, 'utf8');
      } catch {
        return '';
      }
      const lines = text
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line) as { phone: string; code: string });
      code = lines.filter((m) => m.phone === phone).at(-1)?.code ?? '';
      return code;
    })
    .toMatch(/^\d{4}$/);
  return code;
}

let counter = 0;
/** A mobile number no other test of this run uses. */
export function freshPhone(): string {
  counter += 1;
  const tail = `${process.pid % 10000}`.padStart(4, '0') + `${counter}`.padStart(4, '0');
  return `139${tail}`;
}
