import type { RequestResult } from '../../api/client';
import { readEnvelope } from '../../api/envelope';
import { isRecord } from '../../utils/guards';
import type { WhaleNewsItem } from '../../types/whale';

export interface WhaleListPage {
  records: WhaleNewsItem[];
  total: number;
  hasMore: boolean;
}

function numberOf(value: unknown): number {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
}

/**
 * One page of a whale list answer. A failed answer is an empty last page; the envelope's code is
 * not consulted. Without a page count a full page means more may follow.
 */
export function readWhaleListPage(result: RequestResult, pageNum: number, pageSize: number): WhaleListPage {
  const read = readEnvelope(result, 'ok');
  const data = read.kind === 'ok' && isRecord(read.data) ? read.data : {};
  const records = Array.isArray(data.records) ? (data.records as WhaleNewsItem[]) : [];
  const total = numberOf(data.total);
  const pages = numberOf(data.pages);
  const hasMore = pages !== 0 ? pageNum < pages : records.length >= pageSize;
  return { records, total, hasMore };
}
