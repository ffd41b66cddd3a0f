// Rounding the panels' models share; figures on screen go through the interface language's formatter.

/** Rounded to one decimal, a half going up. */
export function round1(value: number): number {
  return Math.floor(value * 10 + 0.5) / 10;
}

/** The identity order 0, 1, … n − 1. */
export function identityOrder(n: number): number[] {
  return Array.from({ length: Math.max(0, n) }, (_, i) => i);
}
