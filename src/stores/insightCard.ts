/*
 * Turns a raw insight record into the card of the insight bar. The stance is read first, because
 * its colour also goes to the border, the background and the first evidence row. The text fields
 * share one reader that turns missing values into "". No state is kept, and the clock matters only
 * when the caller passes no time.
 */
import { pad2, parseServerTime } from '../utils/date';
import { asNumber, isRecord } from '../utils/guards';

const BULL = { label: '看多', color: '#04B78D' } as const;
const BEAR = { label: '看空', color: '#EA0000' } as const;
const NEUTRAL_COLOR = '#000000';
/**
 * Colours of the second and third evidence rows, read at index - 1. Raising the limit of three
 * rows in evidenceOf needs more entries here, or the extra rows get no colour.
 */
const EVIDENCE_COLORS = ['#04B78D', '#CFCFCF'] as const;
const DAY_MS = 86_400_000;

export interface InsightEvidence {
  color: string;
  text: string;
  sourceType: unknown;
}

/** One opinion card of the insight bar. */
export interface InsightCard {
  id: string;
  time: string;
  borderColor: string;
  backgroundColor: string;
  tags: string[];
  /** comment holds the favourite count. */
  stats: { like: number; comment: number };
  favorite: boolean;
  liked: boolean;
  header: { sentiment: { label: string; color: string }; category: string };
  title: string;
  desc: string;
  nextText: string;
  evidence: InsightEvidence[];
}

/**
 * 0 and false count as values here, so an id of 0 becomes "0"; isEmptyValue in serverValues.ts
 * treats both as not set.
 */
const isEmpty = (v: unknown) => v === undefined || v === null || v === '';
const text = (v: unknown) => (isEmpty(v) ? '' : String(v));

function sentimentOf(stance: unknown): { label: string; color: string } {
  const value = text(stance).trim();
  // Tested before the bearish word, so a stance naming both is bullish. The spread hands out a
  // copy, which keeps the shared constant apart from the card.
  if (value.includes(BULL.label)) return { ...BULL };
  if (value.includes(BEAR.label)) return { ...BEAR };
  return { label: value || '中性', color: NEUTRAL_COLOR };
}

/** "刚刚", "5 分钟前", "3 小时前", "昨天", else "MM-DD"; "" for no time or one that cannot be read. */
export function insightTimeLabel(createTime: unknown, now: number = Date.now()): string {
  if (isEmpty(createTime)) return '';
  const date = parseServerTime(createTime);
  if (!date) return '';
  // Negative for a time ahead of now, which then falls under the first limit and reads as just
  // now.
  const age = now - date.getTime();
  if (age < 60_000) return '刚刚';
  if (age < 3_600_000) return `${Math.max(1, Math.floor(age / 60_000))} 分钟前`;
  // Age goes before the calendar: at 15:00, a record from 20:00 the day before is 19 hours old and
  // gets an hour label, not the one for yesterday.
  if (age < DAY_MS) return `${Math.max(1, Math.floor(age / 3_600_000))} 小时前`;
  // Midnight in the device's local zone, the boundary between today and yesterday.
  const today = new Date(now);
  today.setHours(0, 0, 0, 0);
  const startOfToday = today.getTime();
  if (date.getTime() >= startOfToday - DAY_MS && date.getTime() < startOfToday) return '昨天';
  return `${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/**
 * Accepts both the ASCII and the full-width comma. An array works as well, since String joins its
 * entries with commas before the split.
 */
export function splitInsightTags(tags: unknown): string[] {
  if (isEmpty(tags)) return [];
  return text(tags)
    .split(/[,，]/)
    .map((tag) => tag.trim())
    .filter((tag) => tag !== '');
}

function evidenceOf(list: unknown, firstColor: string): InsightEvidence[] {
  if (!Array.isArray(list)) return [];
  return list.slice(0, 3).map((entry, index) => {
    // An entry that is not a record still takes up a row, with empty text, so the later rows keep
    // their colours.
    const item = isRecord(entry) ? entry : {};
    return {
      color: index === 0 ? firstColor : EVIDENCE_COLORS[index - 1],
      text: text(item.title),
      sourceType: item.sourceType,
    };
  });
}

/** The card of one insight record; no other field of the record is carried over. */
export function mapInsightBarRecord(record: Record<string, unknown>, now: number = Date.now()): InsightCard {
  const sentiment = sentimentOf(record.stance);
  return {
    id: text(record.id),
    time: insightTimeLabel(record.createTime, now),
    borderColor: sentiment.color,
    backgroundColor: sentiment.color,
    tags: splitInsightTags(record.tags),
    stats: { like: asNumber(record.likeCount), comment: asNumber(record.favoriteCount) },
    favorite: Boolean(record.favorite),
    liked: Boolean(record.like),
    header: { sentiment, category: text(record.sectorTag) },
    title: text(record.title),
    desc: text(record.content),
    nextText: text(record.outlook),
    evidence: evidenceOf(record.evidenceList, sentiment.color),
  };
}
