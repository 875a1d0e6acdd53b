// Money on the wire: integers in minor units beside decimal texts that the app reads back as numbers.

const exponents: Record<string, number> = { JPY: 0, CLP: 0, KWD: 3 };

export function currencyExponent(currency: string): number {
  return exponents[currency] ?? 2;
}

/** "2.50" for 250 minor units of a two-decimal currency; the sign is kept. */
export function decimalText(minor: number, currency: string): string {
  const exponent = currencyExponent(currency);
  return (minor / 10 ** exponent).toFixed(exponent);
}

/** Major units as a plain number, for the device answer's "credit". */
export function majorUnits(minor: number, currency: string): number {
  return minor / 10 ** currencyExponent(currency);
}
