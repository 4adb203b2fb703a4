// How a page of a paged list is read from an answer and whether another may follow; the home
// feed reads its pages by these rules too, so they stay apart from the list itself.
import { isRecord, toFiniteNumber } from '../utils/guards';
import { readEnvelope, type EnvelopeRule } from './envelope';
import type { RequestResult } from './types';

/** One page as read from an answer; null for a failed page. */
export interface PageAnswer<T> {
  records: T[];
  /** The answer's page count, when it gives one. */
  pages?: number;
  /** The answer's row count, when it gives one. */
  total?: number;
  /** How many rows the server sent, when some could not be kept among `records`. */
  received?: number;
}

interface PageCount {
  /** The page just received. */
  pageNum: number;
  /** The answer's page count; absent, 0 or not a number means it gave none. */
  pages?: number;
  /** How many rows the page brought. */
  received: number;
  pageSize: number;
}

/**
 * Paging goes on while the page number is below the answer's page count, or, when the answer gives
 * no page count, while the page came full.
 */
export function hasMorePages({ pageNum, pages, received, pageSize }: PageCount): boolean {
  return pages !== undefined && Number.isFinite(pages) && pages !== 0
    ? pageNum < pages
    : received >= pageSize;
}

/** A list answer's page, and what its shape held. */
interface ListAnswer extends PageAnswer<Record<string, unknown>> {
  /** `data` was a page object (a record). */
  paged: boolean;
  /** `data.records` was a list. */
  listed: boolean;
  received: number;
}

/**
 * The page of a paged list answer (`data.records`, `data.total`, `data.pages`), or null when the
 * answer fails `rule`. Rows that are not records cannot be drawn and are left out (`received` still
 * counts them); a count that is absent or not a decimal number is left out.
 */
export function readListAnswer(result: RequestResult, rule: EnvelopeRule): ListAnswer | null {
  const read = readEnvelope(result, rule);
  if (read.kind !== 'ok') return null;
  const data = isRecord(read.data) ? read.data : {};
  const sent: unknown[] = Array.isArray(data.records) ? data.records : [];
  const total = toFiniteNumber(data.total);
  const pages = toFiniteNumber(data.pages);
  return {
    records: sent.filter(isRecord),
    paged: isRecord(read.data),
    listed: Array.isArray(data.records),
    received: sent.length,
    ...(total !== null ? { total } : {}),
    ...(pages !== null ? { pages } : {}),
  };
}
