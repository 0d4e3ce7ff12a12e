import { isRecord } from '../base/isRecord';

/** The records of a list answer; anything else in it (null, a number, a text) is left out. */
export function recordsOf<T extends object>(list: readonly unknown[]): T[] {
  // The usual answer holds only records, and is then kept as it is, without a copy.
  return (list.every(isRecord) ? list : list.filter(isRecord)) as T[];
}
