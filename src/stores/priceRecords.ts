import { isRecord } from '../utils/guards';
/** A price record of the price stream: any JSON object; readers use lastPrice and change24h. */
export type PriceRecord = Record<string, unknown>;

export const PRICE_SOCKET_PATH = '/public/ws/new/price';
export const NOTIFICATION_SOCKET_PATH = '/ws/message/notify';

const KEY_FIELDS = ['symbol', 's', 'pair', 'code'] as const;

/** The record's symbol: the first non-empty of symbol, s, pair and code; "" when none. */
function priceKey(record: PriceRecord): string {
  for (const field of KEY_FIELDS) {
    const value = record[field];
    const text = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
    if (text) return text;
  }
  return '';
}

/** priceData after one parsed frame: a record or a list of records, each under its key. */
export function mergePriceFrame(
  priceData: Record<string, PriceRecord>,
  frame: unknown,
): Record<string, PriceRecord> {
  const next = { ...priceData };
  const records = Array.isArray(frame) ? frame : [frame];
  for (const record of records) {
    if (!isRecord(record)) continue;
    const key = priceKey(record);
    if (key) next[key] = record;
  }
  return next;
}

/** A stream endpoint: the configured origin followed by the path (kept when already there). */
export function streamEndpoint(origin: string, path: string): string {
  const base = origin.trim().replace(/\/+$/, '');
  return base.endsWith(path) ? base : `${base}${path}`;
}

/** Symbol lists from callers: texts only, trimmed, no blanks. */
export function symbolList(symbols: unknown): string[] {
  if (!Array.isArray(symbols)) return [];
  return symbols.filter((s): s is string => typeof s === 'string' && s.trim() !== '').map((s) => s.trim());
}
