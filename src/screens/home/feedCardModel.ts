/*
 * Turns a whale news record into the ready-to-show strings of a timeline card. The currencies list
 * mixes sector names with tickers, so it is cleaned and split first; the sector, ticker and topic
 * then combine into ordered hashtags. The active tab matters only when the record names no sector,
 * and `now` can be passed in to make the time text repeatable.
 */
import type { MarketTabKey, WhaleNewsItem } from '../../types/whale';
import { formatRelativeTime } from '../../utils/relativeTime';
import { htmlToText } from '../../utils/text';
import { asText } from '../../utils/guards';

/** The market sector names matchedCurrenciesList can hold, in display priority. */
export const marketSectors = ['数字货币', '美股', '港股', '商品', '外汇'] as const;
type MarketSector = (typeof marketSectors)[number];

const CRYPTO_LABEL = '加密';
const DEFAULT_TYPE = '观点';
const TOPIC_FIELDS = ['tagName', 'topic', 'summaryTag', 'renameContent'] as const;

export interface WhaleFeedCardModel {
  id: string;
  timeText: string;
  title: string;
  summary: string;
  typeLabel: string;
  hashTags: string[];
}

export function isMarketSector(value: string): value is MarketSector {
  return (marketSectors as readonly string[]).includes(value);
}

/** How cards name a sector: crypto is "加密", the others as they are. */
export function sectorLabel(sector: string): string {
  return sector === '数字货币' ? CRYPTO_LABEL : sector;
}

function currenciesOf(item: WhaleNewsItem): string[] {
  const list: unknown = item.matchedCurrenciesList;
  if (!Array.isArray(list)) return [];
  return list.map((entry) => asText(entry).trim()).filter((entry) => entry !== '');
}

function topicOf(item: WhaleNewsItem): string {
  // The first field holding anything wins, even if it is only blanks.
  for (const field of TOPIC_FIELDS) {
    // The emptiness test runs before trimming, so '   ' ends the search and yields no topic.
    const text = asText(item[field]);
    if (text !== '') return text.trim();
  }
  return '';
}

/**
 * Keeps the first occurrence, so the order of the input decides where a repeated tag appears.
 */
function uniqueNonEmpty(tags: string[]): string[] {
  const seen = new Set<string>();
  return tags.filter((tag) => {
    if (tag === '' || seen.has(tag)) return false;
    seen.add(tag);
    return true;
  });
}

/** The timeline card of one whale item on the given market tab. */
export function buildFeedCardModel(
  item: WhaleNewsItem,
  activeTab: MarketTabKey,
  now: number = Date.now(),
): WhaleFeedCardModel {
  const currencies = currenciesOf(item);
  const sectors = currencies.filter(isMarketSector);
  const others = currencies.filter((entry) => !isMarketSector(entry));

  // Already a display label, unlike the entries of `sectors`, so it does not go through
  // `sectorLabel`.
  const fallbackMarket = activeTab === 'us' ? '美股' : CRYPTO_LABEL;
  const marketLabel = sectors.length > 0 ? sectorLabel(sectors[0]) : fallbackMarket;

  // `ticker` may also hold a list; anything but a string counts as none.
  const ticker = typeof item.ticker === 'string' ? item.ticker.trim() : '';
  const tickerTag = ticker || others[0] || 'AI';

  const topic = topicOf(item);
  const relative = formatRelativeTime(item.publishTime, now);

  // For topic 'ETF', sector '数字货币' and BTC, ETH this gives "ETF·加密", "BTC", "ETH". The ticker and
  // leading sector are filtered from the later groups, since they are already represented.
  const hashTags = uniqueNonEmpty([
    topic ? `${topic}·${marketLabel}` : marketLabel,
    tickerTag,
    ...others.filter((entry) => entry !== tickerTag),
    ...sectors.map(sectorLabel).filter((label) => label !== marketLabel),
  ]);

  return {
    id: asText(item.id),
    timeText: relative ? `${relative}更新` : '',
    title: asText(item.title),
    summary: htmlToText(asText(item.summary).trim()),
    typeLabel: asText(item.type).trim() || DEFAULT_TYPE,
    hashTags,
  };
}
