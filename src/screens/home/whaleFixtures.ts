// Whale item fixtures of the home tests.
import type { RequestResult } from '../../api/client';
import { envelope } from '../../test/answers';
import type { WhaleNewsItem } from '../../types/whale';

export const item = (id: number | string, extra: Partial<WhaleNewsItem> = {}): WhaleNewsItem => ({
  id,
  title: `标题${id}`,
  ...extra,
});

export const items = (from: number, count: number): WhaleNewsItem[] =>
  Array.from({ length: count }, (_, i) => item(from + i));

/** A page of whale items; `total` defaults to the records' count. */
export const page = (records: unknown, extra: { total?: unknown; pages?: unknown } = {}): RequestResult =>
  envelope({
    records,
    total: extra.total ?? (Array.isArray(records) ? records.length : 0),
    pages: extra.pages,
  });
