const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;

/** Decimal number from JSON-ish input; 0 for anything that is not one. */
export function safeToDouble(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') {
    const text = value.trim();
    return DECIMAL.test(text) ? Number(text) : 0;
  }
  return 0;
}

/** Integer from JSON-ish input: numbers truncate, text must be an integer, otherwise 0. */
export function safeToInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : 0;
  if (typeof value === 'string') {
    const text = value.trim();
    return INTEGER.test(text) ? Number.parseInt(text, 10) : 0;
  }
  return 0;
}

/** Nullable variants: none where the value is absent or does not parse. */
export function toDoubleOrNull(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    const text = value.trim();
    return DECIMAL.test(text) ? Number(text) : null;
  }
  return null;
}

export function toIntOrNull(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : null;
  if (typeof value === 'string') {
    const text = value.trim();
    return INTEGER.test(text) ? Number.parseInt(text, 10) : null;
  }
  return null;
}
