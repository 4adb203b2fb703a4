import { asText } from './guards';
const HTML_MARKERS = [
  '<!doctype',
  '<html',
  '<head',
  '<body',
  '<style',
  '<meta',
  '<link',
  '<script',
  'class=',
  ' style=',
];

const TAG_RE = /<\/?[A-Za-z][^>]*>/;
const MAX_CODE_POINT = 0x10ffff;

function looksLikeHtml(text: string): boolean {
  const lower = text.toLowerCase();
  return HTML_MARKERS.some((marker) => lower.includes(marker)) || TAG_RE.test(text);
}

function fromCodePoint(match: string, code: number): string {
  return Number.isInteger(code) && code <= MAX_CODE_POINT ? String.fromCodePoint(code) : match;
}

function decodeEntities(text: string): string {
  return text
    .replace(/&nbsp;/gi, ' ')
    .replace(/&amp;/gi, '&')
    .replace(/&lt;/gi, '<')
    .replace(/&gt;/gi, '>')
    .replace(/&quot;/gi, '"')
    .replace(/&#39;/g, "'")
    .replace(/&#(\d+);/g, (match, digits: string) => fromCodePoint(match, Number(digits)))
    .replace(/&#x([0-9a-f]+);/gi, (match, hex: string) => fromCodePoint(match, parseInt(hex, 16)));
}

/**
 * Plain text for cards and titles. Only text that looks like HTML is converted;
 * anything else (including "5 < 6") comes back as it was.
 */
export function htmlToText(value?: string | null): string {
  const text = asText(value);
  if (text === '') return '';
  if (!text.includes('<') && !text.includes('>')) return text;
  if (!looksLikeHtml(text)) return text;

  const stripped = text
    .replace(/<script[\s\S]*?<\/script\s*>/gi, '')
    .replace(/<style[\s\S]*?<\/style>/gi, '')
    .replace(/<\s*br\s*\/?>/gi, '\n')
    .replace(/<\/\s*(?:p|div|li)\s*>/gi, '\n')
    .replace(/<[^>]+>/g, '');

  return decodeEntities(stripped)
    .replace(/\r/g, '')
    .replace(/[ \t]*\n[ \t]*/g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/** The text on one line: line-break tags and runs of CR/LF become one space. */
export function stripLineBreaks(value?: string | null): string {
  return asText(value)
    .replace(/<br\s*\/?>/gi, ' ')
    .replace(/[\r\n]+/g, ' ')
    .trim();
}

const PLAIN_NUMBER_RE = /^(-?\d+)(?:\.(\d+))?$/;

/**
 * A price with at least two decimals. Decimals written by the server are kept
 * as they are (no rounding), so "3.14159" stays "$3.14159".
 */
export function formatPriceWithMin2Decimals(value: number | string | null | undefined, prefix = '$'): string {
  if (value == null || value === '' || value === 0) return '--';
  const text = typeof value === 'string' ? value.trim() : String(value);
  // Number('  ') is 0: a blank price must not read as $0.00.
  if (text === '') return '--';

  const plain = PLAIN_NUMBER_RE.exec(text);
  if (plain) {
    const [, integer, decimals = ''] = plain;
    return `${prefix}${integer}.${decimals.padEnd(2, '0')}`;
  }

  const number = Number(text);
  return Number.isFinite(number) ? `${prefix}${number.toFixed(2)}` : '--';
}
