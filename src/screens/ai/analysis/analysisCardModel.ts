import { toFiniteNumber } from '../../../utils/guards';

export const GREEN = '#00C087';
export const RED = '#EA2839';
export const GREY = '#8C8C8C';

/** Confidence 0..1 as a whole percentage, halves away from zero ("0.855" is 86, not 85.4999…). */
export function confidencePercent(confidence: number): number {
  if (!Number.isFinite(confidence)) return 0;
  const text = String(confidence);
  const scaled = text.includes('e') ? confidence * 100 : Number(`${text}e2`);
  return Math.sign(scaled) * Math.round(Math.abs(scaled)) || 0;
}

export const confidenceLabel = (confidence: number): string => `置信度 ${confidencePercent(confidence)}%`;

/** Sentiment and suggestion tags: "bullish" and "buy" green, "bearish" and "sell" red, else grey. */
export function tagColor(text: string): string {
  const t = text.toLowerCase();
  if (t.includes('bullish') || t.includes('buy')) return GREEN;
  if (t.includes('bearish') || t.includes('sell')) return RED;
  return GREY;
}

/** The tag's background: its colour at low opacity. */
export const tagBackground = (color: string): string => `${color}15`;

/** Any "-" reads as a fall, the "--" of no data included. */
export const upsideColor = (upside: string): string => (upside.includes('-') ? RED : GREEN);

export const CHANGE_UP = '#04B78D';
export const CHANGE_DOWN = '#EA0000';

export const baseSymbol = (symbol: string): string => (symbol ? symbol.split('/')[0] : '--');

/** "$" and two decimals; "--" for no price, 0, or a value that is not a number. */
export function priceText(lastPrice: unknown): string {
  const n = toFiniteNumber(lastPrice);
  return n ? `$${n.toFixed(2)}` : '--';
}

export interface ChangeView {
  text: string;
  color: string;
}

/** The 24-hour change: "+2.00%", "-1.23%", or "--"; green from 0 up, red below or unreadable. */
export function changeView(change24h: unknown): ChangeView {
  const absent = change24h === undefined || change24h === null || change24h === '' || change24h === 0;
  const n = absent ? 0 : typeof change24h === 'number' ? change24h : Number(change24h);
  const text = n === 0 || Number.isNaN(n) ? '--' : `${n > 0 ? '+' : ''}${n.toFixed(2)}%`;
  return { text, color: n >= 0 ? CHANGE_UP : CHANGE_DOWN };
}

export const COIN_PALETTE = [
  '#F7931A',
  '#627EEA',
  '#26A17B',
  '#16161F',
  '#0033AD',
  '#EA2839',
  '#1C1C1C',
  '#000000',
  '#F3BA2F',
  '#00D1FF',
] as const;

/** h ← c + ((h wrapped to 32 bits) << 5, wrapped) − h, over UTF-16 units; h itself never wraps. */
export function coinHash(symbol: string): number {
  let h = 0;
  for (let i = 0; i < symbol.length; i++) h = symbol.charCodeAt(i) + ((h | 0) << 5) - h;
  return h;
}

export const coinColor = (symbol: string): string => COIN_PALETTE[Math.abs(coinHash(symbol)) % 10];

export const coinInitial = (symbol: string): string => (symbol ? symbol.charAt(0) : '?');
