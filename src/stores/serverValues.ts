// Loose readers of the server's values as the feed and market stores take them.
import { asNumber } from '../utils/guards';

/** Nothing, "", false and 0: the values the server uses for "not set". */
export function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === false || value === 0;
}

/** A number, or 0 for anything that does not read as a finite one. */
export function toNumber(value: unknown): number {
  return asNumber(value);
}

export function firstNonEmpty(record: Record<string, unknown>, keys: readonly string[]): unknown {
  for (const key of keys) {
    if (!isEmptyValue(record[key])) return record[key];
  }
  return undefined;
}
