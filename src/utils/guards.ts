// Loose readers for values that come from outside (server answers, stored JSON, links, throws).

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Text of a value; "" for absent values (never "undefined" or "null"). */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  return value === undefined || value === null ? '' : String(value);
}

/** Text of a scalar, trimmed; "" for absent values, records and lists. */
export function asScalarText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return '';
}

/**
 * A finite number from a number or a decimal text; null otherwise. Hex, binary and "Infinity" texts
 * are refused (Number() would take them).
 */
export function toFiniteNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** A finite number, or `fallback` for anything that does not read as one. */
export function asNumber(value: unknown, fallback = 0): number {
  return toFiniteNumber(value) ?? fallback;
}

/** An error's message, a thrown text unchanged, anything else as text ("" for nothing). */
export function thrownText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  if (error === undefined || error === null) return '';
  if (isRecord(error) && typeof error.message === 'string') return error.message;
  return String(error);
}

/** The value of a JSON text; undefined when it is not JSON (JSON itself never gives undefined). */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
