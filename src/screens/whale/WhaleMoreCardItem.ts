import { isWhaleType, type MarketKey, type WhaleNewsItem } from '../../types/whale';
import { formatRelativeTime } from '../../utils/relativeTime';
import { isMarketSector, sectorLabel } from '../home/feedCardModel';
import type { WhaleNewsCardItem } from './WhaleNewsCardModel';
import { asText } from '../../utils/guards';
import { colors } from '../../theme/colors';

export type WhaleMoreTab = MarketKey;

export { isWhaleType, WHALE_TYPES, type WhaleType } from '../../types/whale';

/** The fields the whale list and search cards build the same way. */
interface CardBasics {
  id: string;
  title: string;
  time: string;
  matchedCurrenciesList: string[];
  /** The first entry that is exactly a sector name, untrimmed; "" when none. */
  sector: string;
  tag2: string;
}

export function readCardBasics(record: WhaleNewsItem): CardBasics {
  const raw: unknown[] = Array.isArray(record?.matchedCurrenciesList) ? record.matchedCurrenciesList : [];
  const sector =
    raw.find((entry): entry is string => typeof entry === 'string' && isMarketSector(entry)) ?? '';
  const ticker = typeof record?.ticker === 'string' ? record.ticker.trim() : '';
  const otherName = raw.find(
    (entry): entry is string => typeof entry === 'string' && !isMarketSector(entry) && entry.trim() !== '',
  );
  const publishTime = record?.publishTime;
  return {
    id: asText(record?.id),
    title: asText(record?.title),
    time:
      publishTime === undefined || publishTime === null || publishTime === ''
        ? ''
        : formatRelativeTime(publishTime),
    matchedCurrenciesList: raw.map((entry) => asText(entry).trim()).filter((entry) => entry !== ''),
    sector,
    tag2: ticker || otherName || 'AI',
  };
}

/** A list card from its basics: the list colour for the accent and the first chip. */
export function listCard(basics: CardBasics, tag1: string): WhaleNewsCardItem {
  return {
    id: basics.id,
    tag1,
    tag2: basics.tag2,
    time: basics.time,
    title: basics.title,
    matchedCurrenciesList: basics.matchedCurrenciesList,
    accentColor: colors.whaleListCard,
    tag1Color: colors.whaleListCard,
  };
}

const FALLBACK_MARKET: Record<WhaleMoreTab, string> = { all: '加密', crypto: '加密', us: '美股' };

/** The whale list's card for one record on the given market tab. */
export function buildWhaleMoreCardItem(record: WhaleNewsItem, tab: WhaleMoreTab): WhaleNewsCardItem {
  const basics = readCardBasics(record);
  const type = asText(record?.type).trim();
  return {
    ...listCard(basics, basics.sector ? sectorLabel(basics.sector) : FALLBACK_MARKET[tab]),
    typeLabel: isWhaleType(type) ? type : undefined,
  };
}
