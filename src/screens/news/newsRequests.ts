import { get } from '../../api/client';
import { readEnvelope } from '../../api/envelope';
import { isRecord } from '../../utils/guards';
import type { NewsRecord } from './NewsDetailModel';

const WHALE_DETAIL_PATH = '/public/whale/detail/';
const ARTICLE_DETAIL_PATH = '/public/article/detail/';

/** The id is one path segment whatever it holds ("a/b" stays one segment). */
export function detailPath({ id, type }: { id: string; type: string }): string {
  const base = type === 'whale' ? WHALE_DETAIL_PATH : ARTICLE_DETAIL_PATH;
  return base + encodeURIComponent(id);
}

/** The reader's record: `ok` alone is read; null when the answer holds no record. */
export async function fetchNewsDetail(request: { id: string; type: string }): Promise<NewsRecord | null> {
  const read = readEnvelope(await get(detailPath(request)), 'ok');
  return read.kind === 'ok' && isRecord(read.data) ? (read.data as NewsRecord) : null;
}
