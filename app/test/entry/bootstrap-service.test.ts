/*
 * Checks that versions compare part by part as numbers, so 1.10.0 beats 1.9.9, and that a missing
 * part counts as 0.
 */
import { describe, expect, it } from 'vitest';
import { cmpVersion } from '../../src/entry/bootstrap-service';

describe('cmpVersion', () => {
  it.each([
    ['1.0.1', '1.0.0', 1],
    ['1.10.0', '1.9.9', 1],
    ['1.0.0', '1.0.0', 0],
    ['1.0', '1.0.0', 0],
    ['0.9.9', '1.0.0', -1],
    ['2.0.0', '10.0.0', -1],
  ])('%s against %s', (a, b, sign) => {
    expect(Math.sign(cmpVersion(a, b))).toBe(sign);
  });
});
