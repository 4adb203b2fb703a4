import { toFiniteNumber } from '../../../utils/guards';
import { coinPalette, colors } from '../../../theme/colors';

/** Confidence 0..1 as a whole percentage, halves away from zero ("0.855" is 86, not 85.4999…). */
function confidencePercent(confidence: number): number {
  if (!Number.isFinite(confidence)) return 0;
  const text = String(confidence);
  const scaled = text.includes('e') ? confidence * 100 : Number(`${text}e2`);
  return Math.sign(scaled) * Math.round(Math.abs(scaled)) || 0;
}

export const confidenceLabel = (confidence: number): string => `置信度 ${confidencePercent(confidence)}%`;

/** Sentiment and suggestion tags: "bullish" and "buy" green, "bearish" and "sell" red, else grey. */
export function tagColor(text: string): string {
  const t = text.toLowerCase();
  if (t.includes('bullish') || t.includes('buy')) return colors.gain;
  if (t.includes('bearish') || t.includes('sell')) return colors.loss;
  return colors.neutral;
}

/** The tag's background: its colour at low opacity. */
export const tagBackground = (color: string): string => `${color}15`;

/** Any "-" reads as a fall, the "--" of no data included. */
export const upsideColor = (upside: string): string => (upside.includes('-') ? colors.loss : colors.gain);

export const baseSymbol = (symbol: string): string => (symbol ? symbol.split('/')[0] : '--');

/** "$" and two decimals; "--" for no price, 0, or a value that is not a number. */
export function priceText(lastPrice: unknown): string {
  const n = toFiniteNumber(lastPrice);
  return n ? `$${n.toFixed(2)}` : '--';
}

interface ChangeView {
  text: string;
  color: string;
}

/** The 24-hour change: "+2.00%", "-1.23%", or "--"; green from 0 up, red below or unreadable. */
export function changeView(change24h: unknown): ChangeView {
  const absent = change24h === undefined || change24h === null || change24h === '' || change24h === 0;
  const n = absent ? 0 : typeof change24h === 'number' ? change24h : Number(change24h);
  const text = n === 0 || Number.isNaN(n) ? '--' : `${n > 0 ? '+' : ''}${n.toFixed(2)}%`;
  return { text, color: n >= 0 ? colors.rise : colors.fall };
}

/** h ← c + ((h wrapped to 32 bits) << 5, wrapped) − h, over UTF-16 units; h itself never wraps. */
export function coinHash(symbol: string): number {
  let h = 0;
  for (let i = 0; i < symbol.length; i++) h = symbol.charCodeAt(i) + ((h | 0) << 5) - h;
  return h;
}

export const coinColor = (symbol: string): string => coinPalette[Math.abs(coinHash(symbol)) % 10];

export const coinInitial = (symbol: string): string => (symbol ? symbol.charAt(0) : '?');
