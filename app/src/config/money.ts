/**
 * To the nearest cent, a tie going away from zero. The scaled amount is first cut to 15
 * significant digits, so that binary noise (1.005 is stored as 1.00499…) does not decide a tie.
 */
export function roundToCents(amount: number): number {
  const cents = Math.round(Number((Math.abs(amount) * 100).toPrecision(15)));
  // `|| 0` turns a rounded-away -0 into 0.
  return (Math.sign(amount) * cents) / 100 || 0;
}
