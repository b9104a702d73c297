/**
 * A decimal in its shortest form with at least one fractional digit: 12 → "12.0",
 * 2.50 → "2.5", -10 → "-10.0".
 */
export function formatDecimal(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

/** Energy-value prices travel as integers ten times the shown amount: 125 → "12.5". */
export function energyValuePriceText(price: number): string {
  return formatDecimal(price / 10);
}

// Plain decimal notation only: no hex, no "Infinity", no blanks inside.
const DECIMAL_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A number, or a text that reads as one ("-10", "2.50"); anything else gives none. */
export function decimalFromText(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    const text = value.trim();
    if (!DECIMAL_TEXT.test(text)) return null;
    const parsed = Number(text);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}
