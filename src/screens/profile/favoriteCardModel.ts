/*
 * Maps one raw favourite to the card model shared with the home feed. The matched list is split
 * into market sectors and other names; together with the labels, ticker and flag they fill the
 * tags through chains of fallbacks, so even an empty item gets a type and two tags. The small text
 * helpers trim and drop blanks first, which lets the later steps treat a missing entry and a blank
 * one alike.
 */
import type { WhaleFeedCardModel } from '../home/feedCardModel';
import { asText } from '../../utils/guards';
import { formatRelativeTime } from '../../utils/relativeTime';
import { htmlToText } from '../../utils/text';

/** A favourite whale item as the favourites section's list sends it; any field may be missing. */
export interface FavoriteNewsItem {
  whaleNewId?: string | number;
  publishTime?: unknown;
  title?: unknown;
  summary?: unknown;
  type?: unknown;
  label?: unknown;
  matchedCurrenciesList?: unknown;
  flag?: unknown;
  ticker?: unknown;
  tagName?: unknown;
  topic?: unknown;
  summaryTag?: unknown;
  renameContent?: unknown;
  [key: string]: unknown;
}

const MARKET_SET = ['数字货币', '美股', '港股', '商品', '外汇'] as const;

const CRYPTO = '加密';
const US = '美股';

export function inMarketSet(value: string): boolean {
  return (MARKET_SET as readonly string[]).includes(value);
}

/** Trimmed, non-empty entries of a list; anything but a list is empty. */
export function trimmedEntries(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((entry) => asText(entry).trim()).filter((entry) => entry !== '');
}

/** Drops empty tags and every repeat after a tag's first place. */
export function distinctTags(tags: string[]): string[] {
  // The set remembers what has been kept, so order is preserved: BTC, ETH, BTC gives BTC, ETH.
  const seen = new Set<string>();
  return tags.filter((tag) => {
    if (tag === '' || seen.has(tag)) return false;
    seen.add(tag);
    return true;
  });
}

function firstText(values: unknown[]): string {
  for (const value of values) {
    const text = asText(value).trim();
    if (text !== '') return text;
  }
  return '';
}

/** The timeline card of one favourite, by the profile's own tag rules. */
export function mapFavoriteNewsItem(item: FavoriteNewsItem, now: number = Date.now()): WhaleFeedCardModel {
  const markets = trimmedEntries(item.matchedCurrenciesList);
  const labels = asText(item.label)
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  const sectors = markets.filter(inMarketSet);
  const others = markets.filter((entry) => !inMarketSet(entry));

  const firstSector = sectors[0];
  // Only the first sector counts. Anything other than these two, such as 港股, or no sector at all,
  // leaves the choice to the flag: the number 2 means 美股, and everything else, the text '2'
  // included, gives 加密.
  const marketLabel =
    firstSector === '数字货币' ? CRYPTO : firstSector === '美股' ? US : item.flag === 2 ? US : CRYPTO;

  const ticker = typeof item.ticker === 'string' ? item.ticker.trim() : '';
  // With several labels the second is preferred, because the first may already serve as the topic
  // below. A lone label fills both roles: 宏观 yields '宏观·加密' and '宏观'.
  const tickerTag = ticker || others[0] || labels[1] || labels[0] || 'AI';
  const typeLabel = asText(item.type).trim() || '观点';
  const topic = firstText([item.tagName, item.topic, item.summaryTag, item.renameContent, labels[0]]);

  // The order matters, since distinctTags keeps a repeat at its first place. Sectors come last,
  // written like the market label, and the one already shown in the first tag is left out: 美股
  // leading with 数字货币 second gives 美股, the ticker, then 加密.
  const hashTags = distinctTags([
    topic ? `${topic}·${marketLabel}` : marketLabel,
    tickerTag,
    ...labels.slice(1),
    ...others.filter((entry) => entry !== tickerTag),
    ...sectors.map((s) => (s === '数字货币' ? CRYPTO : s)).filter((s) => s !== marketLabel),
  ]);

  return {
    id: asText(item.whaleNewId),
    timeText: `${formatRelativeTime(item.publishTime, now)}更新`,
    title: asText(item.title),
    summary: htmlToText(asText(item.summary).trim()),
    typeLabel,
    hashTags,
  };
}
