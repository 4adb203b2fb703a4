// Whale item fixtures and the timeline's page body, for the home and list tests.
import type { RequestResult } from '../api/types';
import type { WhaleNewsItem } from '../types/whale';
import { envelope } from './answers';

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

/** The timeline's body for page 1 of the "all" tab with no chip, in the order it is sent. */
export { FIRST_TIMELINE_PAGE as FIRST_TIMELINE_BODY } from '../../devserver/appBodies';
