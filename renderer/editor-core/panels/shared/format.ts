// Numbers written the same in every interface language: a point as the decimal sign, Western digits.

/** Exactly `digits` decimals. */
export function fixed(value: number, digits: number): string {
  return (Number.isFinite(value) ? value : 0).toFixed(digits);
}

/** Rounded to one decimal, a half going up. */
export function round1(value: number): number {
  return Math.floor(value * 10 + 0.5) / 10;
}

/** The identity order 0, 1, … n − 1. */
export function identityOrder(n: number): number[] {
  return Array.from({ length: Math.max(0, n) }, (_, i) => i);
}
