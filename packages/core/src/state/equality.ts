export interface Equatable {
  equals(other: unknown): boolean;
}

function isEquatable(value: unknown): value is Equatable {
  return typeof value === 'object' && value !== null && typeof (value as Equatable).equals === 'function';
}

/** Value equality for states: `equals` when the value has one, identity otherwise. */
export function statesEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  return isEquatable(a) ? a.equals(b) : false;
}

/** Lists compare element by element; elements by `equals` or identity. */
export function listsEqual<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  return a.every((item, i) => statesEqual(item, b[i]));
}
