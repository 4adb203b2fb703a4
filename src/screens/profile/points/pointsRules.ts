import type { EnvelopeRead } from '../../../api/envelope';
import type { PageAnswer, readListAnswer } from '../../../api/pages';
import { formatLocalDateTime, parseServerTime } from '../../../utils/date';
import { asText, isRecord, toFiniteNumber } from '../../../utils/guards';

export type RuleCode = 'ai_question' | 'read' | 'checkin' | 'share' | 'invite_inviter';

const defaultRulePoints: Readonly<Record<RuleCode, number>> = Object.freeze({
  ai_question: 10,
  read: 5,
  checkin: 5,
  share: 5,
  invite_inviter: 50,
});

export type RulePoints = Partial<Record<string, number>>;

/** 0 all, 1 earned, 2 spent. */
export type LedgerFilter = 0 | 1 | 2;

export const changeTypeLabels: Readonly<Record<LedgerFilter, string>> = Object.freeze({
  0: '全部',
  1: '获得',
  2: '消耗',
});

export const LEDGER_PAGE_SIZE = 10;

export interface PointsLedgerEntry {
  ruleMessage?: unknown;
  createTime?: unknown;
  points?: unknown;
}

/** The rule-points map of a rules answer; anything but a list of rules gives an empty map. */
export function readRulePoints(read: EnvelopeRead): RulePoints {
  const map: RulePoints = {};
  if (read.kind !== 'ok' || !Array.isArray(read.data)) return map;
  for (const rule of read.data) {
    if (!isRecord(rule)) continue;
    const code = asText(rule.ruleCode);
    // Only real numbers count: a text, even of digits, leaves the default.
    if (code && typeof rule.points === 'number' && Number.isFinite(rule.points)) map[code] = rule.points;
  }
  return map;
}

export function rulePointsOf(map: RulePoints, code: RuleCode): number {
  const value = map[code];
  return typeof value === 'number' && Number.isFinite(value) ? value : defaultRulePoints[code];
}

/** The body of one ledger page request. */
export function ledgerRequestBody(pageNum: number, filter: LedgerFilter): Record<string, number> {
  const body: Record<string, number> = { pageNum, pageSize: LEDGER_PAGE_SIZE };
  if (filter === 1 || filter === 2) body.changeType = filter;
  return body;
}

/** One ledger page, or null for a failed page (counted as an empty last page). */
export function readLedgerPage(
  page: ReturnType<typeof readListAnswer>,
): PageAnswer<PointsLedgerEntry> | null {
  if (!page?.listed) return null;
  return { records: page.records as PointsLedgerEntry[], pages: page.pages };
}

/** The signed value of an amount; decimal numbers only ("0x10" and "Infinity" read as 0). */
export function ledgerSignValue(points: unknown): number {
  if (typeof points === 'number') return Number.isFinite(points) ? points : 0;
  const text = asText(points).trim();
  if (!text) return 0;
  const whole = toFiniteNumber(text);
  if (whole !== null) return whole;
  return toFiniteNumber(text.replace(/[^0-9.+-]/g, '')) ?? 0;
}

type LedgerTone = 'gain' | 'spend' | 'zero';

export function ledgerTone(points: unknown): LedgerTone {
  const value = ledgerSignValue(points);
  if (value > 0) return 'gain';
  return value < 0 ? 'spend' : 'zero';
}

export function ledgerTagText(points: unknown): string {
  const text = typeof points === 'string' ? points.trim() : '';
  if (text) return `${text} 积分`;
  const value = ledgerSignValue(points);
  return `${value > 0 ? '+' : ''}${value} 积分`;
}

export function ledgerTitle(ruleMessage: unknown): string {
  return asText(ruleMessage).trim() || '-';
}

/** Digits are milliseconds; other texts are read as server times; anything unreadable is "". */
export function formatLedgerTime(createTime: unknown): string {
  if (createTime === undefined || createTime === null || createTime === 0 || createTime === '') return '';
  let date: Date | null;
  if (typeof createTime === 'number' || (typeof createTime === 'string' && /^\d+$/.test(createTime.trim()))) {
    const ms = Number(createTime);
    date = Number.isFinite(ms) && ms > 0 ? new Date(ms) : null;
  } else {
    date = parseServerTime(createTime);
  }
  return date && !Number.isNaN(date.getTime()) ? formatLocalDateTime(date) : '';
}

/** The top bar fades in over the first 120 of scroll; small steps are skipped. */
export function nextTopBarOpacity(y: number, shown: number): number {
  if (!Number.isFinite(y) || y <= 0) return 0;
  if (y >= 120) return 1;
  const value = Math.round((y / 120) * 100) / 100;
  return Math.abs(value - shown) > 0.02 ? value : shown;
}

/**
 * The sticky copy of the ledger header shows once the header block's top edge reaches the top
 * bar's bottom edge (`headerY` is the block's place in the scrolling content, which starts at the
 * top of the window). Before it has been measured nothing sticks.
 */
export function stickyHeaderShown(y: number, headerY: number | null, topBarHeight: number): boolean {
  if (typeof headerY !== 'number' || !(headerY > 0)) return false;
  return y >= headerY - topBarHeight;
}

/** The page is within 120 of its end: also true when the content is shorter than the screen. */
export function nearLedgerEnd(y: number, contentHeight: number, visibleHeight: number): boolean {
  if (!(contentHeight > 0) || !(visibleHeight > 0)) return false;
  return contentHeight - (y + visibleHeight) <= 120;
}
