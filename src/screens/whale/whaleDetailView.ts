/*
 * Turns a detail record and the route item's tag1 into one plain object holding the values the
 * screen shows. The matched names lead to the sector tag, and names and tag label together become
 * the terms underlined in the body. Missing texts get fixed defaults, and nothing is fetched or
 * stored.
 */
import type { WhaleAccount, WhaleTickerRef } from '../../types/whale';
import { buildBodyHtml, isFullHtmlDocument, isHtmlContent, unescapeLineBreaks } from '../../utils/bodyHtml';
import type { WhaleDetailRecord } from './detailTypes';
import { asText } from '../../utils/guards';
import {
  matchedNamesOf,
  pickSectorTag,
  plainSegments,
  summaryTextOf,
  tickerChipsOf,
  typeIconOf,
  typeLabelOf,
  underlineHtml,
  underlineTerms,
  type SectorTag,
  type TextSegment,
  type TypeIconKey,
} from './whaleDetailModel';

/**
 * The page and fragment kinds both carry ready HTML; the kind tells the consumer which sort it
 * holds.
 */
export type DetailBody =
  | { kind: 'empty' }
  | { kind: 'plain'; segments: TextSegment[] }
  | { kind: 'page'; html: string }
  | { kind: 'fragment'; html: string };

/** Everything the detail screen draws, worked out once per shown record. */
interface DetailView {
  typeLabel: string;
  typeIcon: TypeIconKey;
  title: string;
  sectorTag: SectorTag;
  summary: string;
  body: DetailBody;
  whale: WhaleAccount | null;
  tickers: WhaleTickerRef[];
  source: string;
}

function chooseBody(content: unknown, terms: string[]): DetailBody {
  const text = asText(content);
  if (text === '') return { kind: 'empty' };
  // Only plain text has its line breaks unescaped here; HTML goes through buildBodyHtml instead.
  if (!isHtmlContent(text))
    return { kind: 'plain', segments: plainSegments(unescapeLineBreaks(text), terms) };
  const html = buildBodyHtml(text);
  // The test runs before the underlines are added, so their class does not count.
  const page = isFullHtmlDocument(html);
  const underlined = underlineHtml(html, terms);
  return page ? { kind: 'page', html: underlined } : { kind: 'fragment', html: underlined };
}

export function buildDetailView(record: WhaleDetailRecord, tag1: unknown): DetailView {
  const names = matchedNamesOf(record);
  const sectorTag = pickSectorTag(names, record.sector, tag1);
  // The tag must be picked first, since its label is itself a term: sector '加密货币' gets 加密
  // underlined even when no name matched.
  const terms = underlineTerms(names, sectorTag.tag?.label);
  // An account whose name is blank counts as no whale, even if it has an id.
  const whale =
    record.whaleAccount && asText(record.whaleAccount.whaleName).trim() ? record.whaleAccount : null;
  return {
    typeLabel: typeLabelOf(record.type),
    typeIcon: typeIconOf(record.type),
    title: asText(record.title) || '暂无标题',
    sectorTag,
    summary: summaryTextOf(record.summary),
    body: chooseBody(record.content, terms),
    whale,
    tickers: tickerChipsOf(record),
    source: asText(record.source).trim() || '信息整理自公开渠道',
  };
}
