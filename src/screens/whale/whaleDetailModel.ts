import type { WhaleContext } from '../../stores/globalTypes';
import type { WhaleTickerRef } from '../../types/whale';
import { htmlToText } from '../../utils/text';
import type { WhaleDetailRecord, WhaleDetailRouteParams, WhaleRouteItem } from './detailTypes';
import { asText, isRecord, parseJson } from '../../utils/guards';
import { colors } from '../../theme/colors';

/** Market sector names that matchedCurrenciesList can hold, in their order of precedence. */
const MARKET_SECTORS = ['数字货币', '美股', '港股', '商品', '外汇'] as const;

function parseItemText(text: string): Record<string, unknown> | null {
  const parsed = parseJson(text);
  return isRecord(parsed) ? parsed : null;
}

/**
 * The route item from the params. In-app callers pass a record; a deep link can only give texts,
 * so `item` may be JSON text (or junk), and `id` may come as a param of its own.
 */
export function readRouteItem(params: WhaleDetailRouteParams | undefined | null): WhaleRouteItem {
  const raw = params?.item;
  const item = (isRecord(raw) ? raw : typeof raw === 'string' ? parseItemText(raw) : null) ?? {};
  const directId = params?.id;
  if (asText(item.id).trim() === '' && asText(directId).trim() !== '') {
    return { ...item, id: typeof directId === 'number' ? directId : asText(directId).trim() };
  }
  return item as WhaleRouteItem;
}

/** The identifier as trimmed text; "" for none. */
export function idText(id: unknown): string {
  return asText(id).trim();
}

/** An id that can be asked for: present, not blank, not zero. */
export function hasRequestableId(id: unknown): boolean {
  return !!id && idText(id) !== '';
}

/** Stands in for the detail record until it arrives, and when it fails. */
export function buildFallbackRecord(item: WhaleRouteItem): WhaleDetailRecord {
  return {
    id: item.id == null ? '' : String(item.id),
    title: item.title,
    content: item.content,
    source: item.source,
    matchedCurrenciesList: item.matchedCurrenciesList,
    ticker: item.ticker,
    type: item.type,
  };
}

export function typeLabelOf(type: unknown): string {
  return asText(type).trim() || '观点';
}

export type TypeIconKey = 'action' | 'event' | 'point';

export function typeIconOf(type: unknown): TypeIconKey {
  const label = typeLabelOf(type);
  if (label === '操作') return 'action';
  if (label === '事件') return 'event';
  return 'point';
}

export function summaryTextOf(summary: unknown): string {
  return htmlToText(asText(summary)).trim();
}

export function tickerChipsOf(record: WhaleDetailRecord): WhaleTickerRef[] {
  if (!Array.isArray(record.ticker)) return [];
  return (record.ticker as unknown[]).filter(
    (entry): entry is WhaleTickerRef => isRecord(entry) && asText(entry.tickerName).trim() !== '',
  );
}

export function matchedNamesOf(record: WhaleDetailRecord): string[] {
  const list = record.matchedCurrenciesList;
  if (!Array.isArray(list)) return [];
  return list.map((entry) => asText(entry).trim()).filter((name) => name !== '');
}

interface MarketTag {
  label: '加密' | '美股';
  color: string;
}

export interface SectorTag {
  sector: string | null;
  accent: string;
  tag: MarketTag | null;
}

function sectorInText(text: string): string | null {
  const found = MARKET_SECTORS.find((sector) => text.includes(sector));
  if (found) return found;
  return text.includes('加密') ? '数字货币' : null;
}

function pickSector(names: string[], sectorField: unknown, tag1: unknown): string | null {
  const exact = names.find((name) => (MARKET_SECTORS as readonly string[]).includes(name));
  if (exact) return exact;
  for (const value of [sectorField, tag1]) {
    const text = asText(value);
    if (text === '') continue;
    const found = sectorInText(text);
    if (found) return found;
  }
  return names.some((name) => name.includes('加密')) ? '数字货币' : null;
}

/** The sector, the summary's accent colour and the market tag; tag and accent follow separate rules. */
export function pickSectorTag(names: string[], sectorField: unknown, tag1: unknown): SectorTag {
  const sector = pickSector(names, sectorField, tag1);
  const accent = sector === '数字货币' ? colors.brandPurple : colors.brandGreen;
  let tag: MarketTag | null = null;
  if (sector === '数字货币') tag = { label: '加密', color: colors.brandPurple };
  else if (sector === '美股') tag = { label: '美股', color: colors.brandGreen };
  else {
    const named = names.find((n) => n.includes('加密') || n.includes('数字货币') || n.includes('美股'));
    if (named) {
      tag =
        named.includes('加密') || named.includes('数字货币')
          ? { label: '加密', color: colors.brandPurple }
          : { label: '美股', color: colors.brandGreen };
    }
  }
  return { sector, accent, tag };
}

/** Every pattern character preceded by a backslash, so the text matches itself. */
export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The names to underline, longest first so the longest match wins at any one place. */
export function underlineTerms(names: string[], tagLabel: string | null | undefined): string[] {
  const all = tagLabel ? [...names, tagLabel] : names;
  const unique: string[] = [];
  for (const raw of all) {
    const term = raw.trim();
    if (term !== '' && !unique.includes(term)) unique.push(term);
  }
  // Array.prototype.sort is stable: equal lengths keep their order.
  return unique.sort((a, b) => b.length - a.length);
}

function termPattern(terms: string[]): RegExp | null {
  return terms.length ? new RegExp(`(${terms.map(escapeRegExp).join('|')})`, 'g') : null;
}

const UNDERLINE_OPEN = '<u class="detail-tag-underline">';

/** The body HTML with the terms underlined in its text; tags and attribute values stay as they are. */
export function underlineHtml(html: string, terms: string[]): string {
  const pattern = termPattern(terms);
  if (!html || !pattern) return html;
  return html
    .split(/(<[^>]+>)/)
    .map((piece) =>
      piece === '' || piece.startsWith('<') ? piece : piece.replace(pattern, `${UNDERLINE_OPEN}$1</u>`),
    )
    .join('');
}

export interface TextSegment {
  text: string;
  underline: boolean;
}

/** Plain text cut into runs, the terms as underlined runs. */
export function plainSegments(text: string, terms: string[]): TextSegment[] {
  if (text === '') return [];
  const pattern = termPattern(terms);
  if (!pattern) return [{ text, underline: false }];
  const segments: TextSegment[] = [];
  let last = 0;
  for (const match of text.matchAll(pattern)) {
    const start = match.index ?? 0;
    if (start > last) segments.push({ text: text.slice(last, start), underline: false });
    segments.push({ text: match[0], underline: true });
    last = start + match[0].length;
  }
  if (last < text.length) segments.push({ text: text.slice(last), underline: false });
  return segments;
}

function isZeroAmount(amount: unknown): boolean {
  if (amount == null) return true;
  if (typeof amount === 'number') return amount === 0;
  const text = asText(amount).trim();
  return text === '' || Number(text) === 0;
}

/**
 * The item the preset AI question is about, sent to the AI server as JSON: field names and
 * order are a wire format. Identifiers and amounts travel as the server sent them.
 */
export function buildWhaleContext(record: WhaleDetailRecord): WhaleContext {
  const action = record.action;
  const context = {
    newsId: record.id ?? '',
    whaleInfo: {
      type: record.type ?? '',
      whaleName: record.whaleAccount?.whaleName ?? '',
      ticker: Array.isArray(record.ticker)
        ? (record.ticker as unknown[]).map((entry) => (isRecord(entry) ? asText(entry.tickerName) : ''))
        : null,
      actionType: action == null || asText(action) === '' ? '' : action,
      amountUsd: isZeroAmount(record.amount) ? '' : (record.amount as string | number),
    },
  };
  return context as WhaleContext;
}
