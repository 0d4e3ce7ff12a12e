function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The records of a list answer; anything else in it (null, a number, a text) is left out. */
export function recordsOf<T extends object>(list: readonly unknown[]): T[] {
  // The usual answer holds only records, and is then kept as it is, without a copy.
  return (list.every(isObject) ? list : list.filter(isObject)) as T[];
}
