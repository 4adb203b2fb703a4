import type { RequestResult } from '../../api/client';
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
  const data = result.ok ? (result.data as { data?: Record<string, unknown> } | null)?.data : undefined;
  const records = result.ok && Array.isArray(data?.records) ? (data.records as WhaleNewsItem[]) : [];
  const total = result.ok ? numberOf(data?.total) : 0;
  const pages = result.ok ? numberOf(data?.pages) : 0;
  const hasMore = pages !== 0 ? pageNum < pages : records.length >= pageSize;
  return { records, total, hasMore };
}
