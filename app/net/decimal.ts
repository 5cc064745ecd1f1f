import BigJs, { type Big } from 'big.js';

/** A number or a numeric text, as prices, discounts and counts arrive from the server. */
export type Operand = number | string;

// A private constructor, so the settings below do not leak into other users of big.js.
const D = BigJs();
D.DP = 20; // decimals kept by a division without places
D.RM = BigJs.roundHalfUp;
D.NE = -1e6; // never print in exponent form
D.PE = 1e6;

function parse(v: Operand | null | undefined): Big | null {
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return null;
  } else if (typeof v === 'string') {
    if (v.trim() === '') return null;
  } else {
    return null;
  }
  try {
    return D(typeof v === 'string' ? v.trim() : v);
  } catch {
    return null;
  }
}

function run(
  a: Operand | null | undefined,
  b: Operand | null | undefined,
  places: number | undefined,
  op: (x: Big, y: Big) => Big,
): string {
  const x = parse(a);
  const y = parse(b);
  if (!x || !y) return '';
  if (places !== undefined && !(Number.isInteger(places) && places >= 0)) return '';
  try {
    const r = op(x, y);
    return (places === undefined ? r : r.round(places, BigJs.roundHalfUp)).toString();
  } catch {
    return ''; // division by zero
  }
}

/**
 * Exact decimal arithmetic. Each result is a text; with places it is rounded
 * half up and trailing zeros dropped (85 / 10 to 1 place is "8.5", 80 / 10 is "8").
 * An empty or non-numeric operand, or a division by zero, gives "".
 */
export function add(a: Operand | null | undefined, b: Operand | null | undefined, places?: number): string {
  return run(a, b, places, (x, y) => x.plus(y));
}

export function sub(a: Operand | null | undefined, b: Operand | null | undefined, places?: number): string {
  return run(a, b, places, (x, y) => x.minus(y));
}

export function mul(a: Operand | null | undefined, b: Operand | null | undefined, places?: number): string {
  return run(a, b, places, (x, y) => x.times(y));
}

/** Without places the quotient keeps up to 20 decimals (1 / 3). */
export function div(a: Operand | null | undefined, b: Operand | null | undefined, places?: number): string {
  return run(a, b, places, (x, y) => x.div(y));
}

/** A value with exactly two decimals, for display after "￥"; "" when it is no number. */
export function money(v: Operand | null | undefined): string {
  const x = parse(v);
  if (!x) return '';
  return x.round(2, BigJs.roundHalfUp).eq(0) ? '0.00' : x.toFixed(2, BigJs.roundHalfUp);
}

/** True only for a number greater than 0; "" and non-numeric texts are not. */
export function isPositive(v: Operand | null | undefined): boolean {
  const x = parse(v);
  return x !== null && x.gt(0);
}
