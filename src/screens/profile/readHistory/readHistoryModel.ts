import type { WhaleFeedCardModel } from '../../home/feedCardModel';
import { asText, isRecord } from '../../../utils/guards';
import { formatRelativeTime } from '../../../utils/relativeTime';
import { htmlToText } from '../../../utils/text';
import { distinctTags, inMarketSet, trimmedEntries } from '../favoriteCardModel';

interface ReadHistoryParams {
  time: string;
  title: string;
}

const TITLES: Record<string, string> = { all: '累计阅读', week: '本周阅读' };

/** The route's params; a link may bring none, or texts of any kind. */
export function readHistoryParams(params: unknown): ReadHistoryParams {
  const record = isRecord(params) ? params : {};
  const time = asText(record.time).trim() || 'all';
  // Own keys only: a link's time such as "constructor" must not pick a method as the title.
  const title = asText(record.title).trim() || (Object.hasOwn(TITLES, time) ? TITLES[time] : TITLES.all);
  return { time, title };
}

/** The timeline card of one read item. */
export function mapReadHistoryItem(
  item: Record<string, unknown>,
  now: number = Date.now(),
): WhaleFeedCardModel {
  // Entries are trimmed once, so a padded ticker name is not shown twice.
  const entries = trimmedEntries(item.matchedCurrenciesList);
  const sectors = entries.filter(inMarketSet);
  const others = entries.filter((entry) => !inMarketSet(entry));
  const marketLabel = sectors[0] === undefined ? '加密' : sectors[0] === '数字货币' ? '加密' : sectors[0];

  let topic = '';
  for (const field of ['tagName', 'topic', 'summaryTag', 'renameContent']) {
    topic = asText(item[field]).trim();
    if (topic !== '') break;
  }
  const ticker = typeof item.ticker === 'string' ? item.ticker.trim() : '';
  const tickerTag = ticker || others[0] || asText(item.source).trim() || 'AI';
  const type = typeof item.type === 'string' ? item.type.trim() : '';

  return {
    id: asText(item.id),
    timeText: `${formatRelativeTime(item.publishTime, now)}更新`,
    title: asText(item.title),
    summary: htmlToText(asText(item.summary).trim()),
    typeLabel: type || '操作',
    hashTags: distinctTags([
      topic ? `${topic}·${marketLabel}` : marketLabel,
      tickerTag,
      ...others.filter((entry) => entry !== tickerTag),
      ...sectors.map((s) => (s === '数字货币' ? '加密' : s)).filter((s) => s !== marketLabel),
    ]),
  };
}
