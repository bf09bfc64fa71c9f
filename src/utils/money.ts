// Money typed by the reseller and money written back into fields.

// Plain decimal notation only: digits with an optional point and sign. No exponents,
// hexadecimal, "Infinity" or "NaN".
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/**
 * The amount a money text holds: every "," read as ".", surrounding white space
 * ignored. Undefined when the text is not a plain decimal number (an empty text
 * included).
 */
export function parseMoney(text: string): number | undefined {
  const t = text.replaceAll(',', '.').trim();
  if (!DECIMAL.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** The amount of a money text where one is needed: 0 when the text holds none. */
export function moneyOrZero(text: string): number {
  return parseMoney(text) ?? 0;
}

/** An amount with exactly two decimals and a point: 12.5 → "12.50". */
export function money2(amount: number): string {
  const fixed = amount.toFixed(2);
  return fixed === '-0.00' ? '0.00' : fixed;
}

/** "S/ 12.50". */
export function soles(amount: number): string {
  return 'S/ ' + money2(amount);
}

/**
 * The shortest decimal text that reads back to the same amount, always with a point
 * and at least one decimal: 15 → "15.0", 12.5 → "12.5".
 */
export function shortestDecimal(amount: number): string {
  let text = String(amount);
  if (/e/i.test(text)) text = amount.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
  return text.includes('.') ? text : text + '.0';
}

/**
 * The amount with exactly `decimals` decimals and a point, halves rounded away from zero
 * (2.5 → "3", −2.5 → "-3"); an amount that rounds to zero reads without a sign.
 */
export function fixedHalfAway(amount: number, decimals: number): string {
  const scale = 10 ** decimals;
  // The nudge keeps a half that binary fractions store a hair low (1.005) a half.
  const units = Math.round(Math.abs(amount) * scale * (1 + Number.EPSILON));
  const text = (units / scale).toFixed(decimals);
  return units !== 0 && amount < 0 ? '-' + text : text;
}
