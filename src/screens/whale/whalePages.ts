import { post } from '../../api/client';
import { readListAnswer, type PageAnswer } from '../../api/pages';
import type { WhaleNewsItem } from '../../types/whale';

export const WHALE_LIST_PATH = '/public/whale/list';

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
