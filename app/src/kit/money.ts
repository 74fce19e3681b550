/**
 * To the nearest step of `decimals` places, a tie going away from zero. The scaled amount is
 * first cut to 15 significant digits, so that binary noise (1.005 is stored as 1.00499…) does
 * not decide a tie.
 */
function roundToPlaces(amount: number, decimals: number): number {
  const scale = 10 ** decimals;
  const steps = Math.round(Number((Math.abs(amount) * scale).toPrecision(15)));
  // `|| 0` turns a rounded-away -0 into 0.
  return (Math.sign(amount) * steps) / scale || 0;
}

/** To the nearest cent, a tie going away from zero. */
export function roundToCents(amount: number): number {
  return roundToPlaces(amount, 2);
}

/**
 * To the four decimals amounts are kept at: a purchase total keeps every digit of price times
 * quantity, but not the binary noise of adding them up (0.1 × 3 is 0.30000000000000004).
 */
export function roundToMoneyScale(amount: number): number {
  return roundToPlaces(amount, 4);
}
