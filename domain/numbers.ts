// Number reading for the pricing helpers. Backend and admin forms send amounts as numbers or numeric texts.

const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?$/i;

/**
 * A number as itself, a decimal text as its number (blanks around allowed, empty text 0), true as 1,
 * anything else 0. Non-finite values count as 0 so that no Infinity or NaN reaches a bill.
 */
export function numericValue(value: unknown): number {
  let n = 0;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'boolean') n = value ? 1 : 0;
  else if (typeof value === 'string') {
    const text = value.trim();
    n = text === '' || !DECIMAL_TEXT.test(text) ? 0 : Number(text);
  }
  return Number.isFinite(n) ? n : 0;
}

/** Nearest whole number, halves towards positive infinity (-2.5 gives -2). */
export function roundHalfUp(n: number): number {
  // Math.round gives -0 for -0.5; bills should never show a negative zero.
  return Math.round(n) + 0;
}

export function roundTo2(n: number): number {
  return roundHalfUp(n * 100) / 100;
}

/** The shortest decimal text of a number, never in exponent form (String gives "1e-7" below 1e-6). */
export function decimalText(n: number): string {
  const text = String(n);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!m) return text;
  const [, sign, lead, rest = '', expText] = m;
  const exp = Number(expText);
  const digits = lead + rest;
  if (exp < 0) return `${sign}0.${'0'.repeat(-exp - 1)}${digits}`;
  return `${sign}${digits}${'0'.repeat(Math.max(0, exp - rest.length))}`;
}
