// Typed readers for backend JSON. A value of the wrong JSON type throws, so a malformed record
// fails as a whole instead of carrying a half-read field.

export type JsonMap = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

export function typeError(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${expected}, got ${describe(value)}`);
}

/** Text or none: absent and null give null; any other non-text value throws. */
export function optionalText(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw typeError(key, 'text', value);
  return value;
}

export function requiredText(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw typeError(key, 'text', value);
  return value;
}

export function requiredInt(map: JsonMap, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw typeError(key, 'an integer', value);
  return value;
}

export function optionalInt(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw typeError(key, 'an integer', value);
  return value;
}

export function requiredNumber(map: JsonMap, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw typeError(key, 'a number', value);
  return value;
}

export function optionalBoolean(map: JsonMap, key: string): boolean | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw typeError(key, 'a boolean', value);
  return value;
}

/** Backend records arrive as objects; anything else is not a record at all. */
export function asJsonObject(value: unknown, what: string): JsonMap {
  if (!isJsonObject(value)) throw typeError(what, 'an object', value);
  return value;
}
