/**
 * A package is sold at its own price, but the cart shows it line by line and
 * the phone adds the lines' prices up to the package price. Each line gets a
 * share of the package price in proportion to its single price, in whole
 * cents; the last line takes the rounding rest, so the shares add up exactly.
 */
export function packageShares(packageCents: number, singleCents: number[]): number[] {
  if (singleCents.length === 0) return [];
  const total = singleCents.reduce((a, b) => a + b, 0);
  const shares = singleCents.map((c) =>
    total > 0 ? Math.floor((packageCents * c) / total) : Math.floor(packageCents / singleCents.length),
  );
  const rest = packageCents - shares.reduce((a, b) => a + b, 0);
  shares[shares.length - 1] += rest;
  return shares;
}
