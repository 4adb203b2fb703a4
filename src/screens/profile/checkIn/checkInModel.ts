/*
 * Turns loosely typed check-in and review-list answers into safe values, display text and colours
 * for the screen. The readers take an envelope that has already been judged and yield null or an
 * empty list when it was not accepted; the other functions work on single days or items and fall
 * back to a placeholder or default. Fields of server records are typed unknown and pass through
 * guards at the point of use. Apart from the default clock of the today key, nothing here depends
 * on outside state, and no input is changed in place.
 */
import type { EnvelopeRead } from '../../../api/envelope';
import { asNumber, asText, isRecord } from '../../../utils/guards';
import { pad2, parseServerTime } from '../../../utils/date';
import { colors } from '../../../theme/colors';

/** The reading of an accepted check-in answer. */
export interface SignInResult {
  /**
   * Never blank: a missing date is replaced by the caller's today key.
   */
  date: string;
  continuousDays: number;
  points: number;
  continuousPoints: number;
}

export interface SignInDay {
  date?: unknown;
  hasSignedIn?: unknown;
  signInPoints?: unknown;
  [key: string]: unknown;
}

interface BoomTicker {
  tickerName?: unknown;
  basePrice?: unknown;
  currentPrice?: unknown;
  changePct?: unknown;
}

export interface BoomItem {
  whaleNewId?: unknown;
  title?: unknown;
  publishTime?: unknown;
  read?: unknown;
  tickerInfo?: unknown;
  flag?: unknown;
  matchedCurrenciesList?: unknown;
  sector?: unknown;
  market?: unknown;
  [key: string]: unknown;
}

export type BoomTabKey = 'all' | 'crypto' | 'us';

/**
 * The flag goes to the list request as its market filter; 'all' has none, so its request is sent
 * without one. The same numbers, 3 and 2, decide the edge colour in boomMarketColor.
 */
export const boomMarketTabs: readonly { key: BoomTabKey; label: string; flag?: number }[] = [
  { key: 'all', label: '全部' },
  { key: 'crypto', label: '加密', flag: 3 },
  { key: 'us', label: '美股', flag: 2 },
];

/** The phone's local date as "YYYY-MM-DD". */
export function getTodayKey(now: Date = new Date()): string {
  return `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`;
}

/** An accepted check-in: ok, code 200 and a truthy data; none otherwise. */
export function readSignInResult(read: EnvelopeRead, todayKey: string): SignInResult | null {
  if (read.kind !== 'ok' || !read.data) return null;
  // Data such as true is an accepted check-in without details. Reading it as an empty record leads
  // to today's date and zeros instead of a rejection.
  const data = isRecord(read.data) ? read.data : {};
  return {
    date: asText(data.date).trim() || todayKey,
    continuousDays: asNumber(data.continuousDays),
    points: asNumber(data.points),
    continuousPoints: asNumber(data.continuousPoints),
  };
}

/** The `data` list of a code-200 answer; an empty list for anything else. */
export function readList<T>(read: EnvelopeRead): T[] {
  return read.kind === 'ok' && Array.isArray(read.data) ? (read.data.filter(isRecord) as T[]) : [];
}

/**
 * Days are compared by this trimmed text, so ' 2025-03-07 ' and '2025-03-07' are the same day.
 */
const dayKey = (day: SignInDay) => asText(day.date).trim();

/** Marks the checked-in day signed with its points; the history gets no new day. */
export function overlaySignIn(days: SignInDay[], result: SignInResult | null): SignInDay[] {
  if (!result) return days;
  const key = result.date.trim();
  return days.map((day) =>
    dayKey(day) === key ? { ...day, hasSignedIn: true, signInPoints: result.points } : day,
  );
}

/** The day of the month, "07"; "--" for an empty or unreadable date. */
export function dayNumberText(date: unknown): string {
  // Characters 8 and 9 of "2025-03-07" are "07". An empty date gives Number('') = 0, not NaN,
  // which is why 0 is refused below along with unreadable text.
  const n = Number(asText(date).trim().slice(8, 10));
  return Number.isFinite(n) && n !== 0 ? pad2(n) : '--';
}

export function isTodayCard(day: SignInDay, todayKey: string): boolean {
  return dayKey(day) === todayKey;
}

/** The today's day's points, 0 when the history lacks it. */
export function todayPoints(days: SignInDay[], todayKey: string): number {
  const today = days.find((day) => isTodayCard(day, todayKey));
  return today ? asNumber(today.signInPoints) : 0;
}

const DAY_CARD_WIDTH = 50;
const DAY_GAP = 10;
/**
 * One card plus its gap, 50 + 10. It is written out as a number, so it must change together with
 * the two constants above.
 */
export const DAY_PITCH = 60;
const STRIP_PADDING = 14;

/** Where the day strip opens: scrolled to its end when it does not fit, else at its start. */
export function stripOpeningOffset(count: number, width: number): number {
  // Written as !(width > 0) so that NaN is caught as well as zero and negative widths; width <= 0
  // would let NaN through into the result.
  if (count <= 0 || !(width > 0)) return 0;
  // There is one gap fewer than cards, and padding on both sides: 7 days take 350 + 60 + 28 = 438
  // points, so a strip 412 wide opens at 26.
  const content = count * DAY_CARD_WIDTH + Math.max(0, count - 1) * DAY_GAP + 2 * STRIP_PADDING;
  return Math.max(0, content - width);
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function groupThousands(integer: string): string {
  // Puts a comma at each inner position followed by a multiple of three digits: "1234567" becomes
  // "1,234,567". It expects digits alone; the caller splits off sign and fraction first.
  return integer.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** "$1,235", "$12.50", "$0.0123"; "--" for anything but a finite number. */
export function formatBoomPrice(value: unknown): string {
  if (!isNumber(value)) return '--';
  // The raw value picks the precision, before any rounding: 99.999 gets two decimals and reads
  // "$100.00", 0.01234 gets four and reads "$0.0123".
  const decimals = value >= 100 ? 0 : value >= 1 ? 2 : 4;
  // The sign is taken off here and put back ahead of the dollar sign, giving "-$" rather than
  // "$-".
  const fixed = Math.abs(value).toFixed(decimals);
  const [integer, fraction] = fixed.split('.');
  return `${value < 0 ? '-' : ''}$${groupThousands(integer)}${fraction ? `.${fraction}` : ''}`;
}

/** "(+12.3%)", "(-4.0%)", "(--)". */
export function formatBoomChange(value: unknown): string {
  if (!isNumber(value)) return '(--)';
  // Only the plus has to be added, because toFixed already writes the minus of a negative change.
  return `(${value >= 0 ? '+' : ''}${value.toFixed(1)}%)`;
}

export function boomChangeColor(value: unknown): string {
  return isNumber(value) && value >= 0 ? colors.checkInGain : colors.loss;
}

export function boomTitle(item: BoomItem): string {
  return asText(item.title).trim() || '暂无标题';
}

export function boomTickers(item: BoomItem): BoomTicker[] {
  return Array.isArray(item.tickerInfo) ? (item.tickerInfo.filter(isRecord) as BoomTicker[]) : [];
}

/** Month/day without leading zeros ("3/7"); empty without a readable time. */
export function boomDateText(publishTime: unknown): string {
  const date = parseServerTime(publishTime);
  return date ? `${date.getMonth() + 1}/${date.getDate()}` : '';
}

/**
 * Must stay in upper case: the text searched for these words is upper-cased first.
 */
const CRYPTO_WORDS = ['USDT', 'BTC', 'ETH', 'SOL', 'BNB', 'DOGE', 'XRP', 'TON'];

/** The colour of a review card's left edge. */
export function boomMarketColor(item: BoomItem, tab: BoomTabKey): string {
  if (tab === 'crypto') return colors.brandPurple;
  if (tab === 'us') return colors.brandGreen;
  // The flag may come as a number or as text. A blank one becomes NaN, since Number('') would turn
  // it into a real 0.
  const flag = Number(asText(item.flag).trim() || NaN);
  if (flag === 3) return colors.brandPurple;
  if (flag === 2) return colors.brandGreen;
  const markets = Array.isArray(item.matchedCurrenciesList)
    ? item.matchedCurrenciesList.map((m) => asText(m).trim()).filter((m) => m !== '')
    : [];
  // The sector name must match a whole entry, but 加密 may stand inside a longer one such as 加密货币.
  // Crypto is tested first, so an item listed under both markets gets the crypto colour.
  if (markets.includes('数字货币') || markets.some((m) => m.includes('加密'))) return colors.brandPurple;
  if (markets.includes('美股')) return colors.brandGreen;
  const tickerNames = boomTickers(item)
    .map((t) => asText(t.tickerName).trim())
    .filter((name) => name !== '');
  // The last resort joins all descriptive text into one string. A hit may lie inside a longer
  // word, so "BTCUSDT" counts, and a ticker name ' sol ' is found as "SOL".
  const text = [boomTitle(item), tickerNames.join(' '), asText(item.sector), asText(item.market)]
    .join(' ')
    .toUpperCase();
  if (CRYPTO_WORDS.some((word) => text.includes(word))) return colors.brandPurple;
  if (text.includes('数字货币') || text.includes('加密')) return colors.brandPurple;
  return colors.brandGreen;
}
