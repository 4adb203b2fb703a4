import { post } from '../../api/client';
import { readEnvelope } from '../../api/envelope';
import { readListAnswer, type PageAnswer } from '../../api/pages';
import { WHALE_LIST_PATH } from '../../stores/homeRequestBodies';
import type { WhaleNewsItem } from '../../types/whale';
import { isRecord } from '../../utils/guards';
import type { WhaleDetailRecord } from './detailTypes';

const NEWS_DETAILS_PATH = '/public/whale/news/details';
const APP_LINK_PATH = '/public/app/link';

/**
 * One page of a whale list. The envelope's code is not consulted; a failed answer is an empty last
 * page with a count of 0, so paging stops.
 */
export async function fetchWhalePage(body: unknown): Promise<PageAnswer<WhaleNewsItem>> {
  const page = readListAnswer(await post(WHALE_LIST_PATH, body), 'ok');
  return {
    records: (page?.records ?? []) as WhaleNewsItem[],
    total: page?.total ?? 0,
    pages: page?.pages,
    received: page?.received,
  };
}

/** One item's detail record: `ok` alone is read; null when the answer holds no record. */
export async function fetchWhaleNewsDetail(body: {
  id: string;
  deviceId?: string;
}): Promise<WhaleDetailRecord | null> {
  const read = readEnvelope(await post(NEWS_DETAILS_PATH, body), 'ok');
  return read.kind === 'ok' && isRecord(read.data) ? (read.data as WhaleDetailRecord) : null;
}

/** The server's share link, trimmed; null when the answer gives none. */
export async function fetchAppLink(): Promise<string | null> {
  const read = readEnvelope(await post(APP_LINK_PATH, { platform: 'android' }), 'code200');
  const candidate = read.kind === 'ok' && typeof read.data === 'string' ? read.data.trim() : '';
  return candidate || null;
}
