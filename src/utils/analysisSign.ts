import { md5 as md5Digest } from 'js-md5';

import { env } from '../config/env';

/** How many UTF-16 code units of a text the request signature covers. */
const SIGNED_CONTENT_UNITS = 50;

/**
 * UTF-8 bytes of a text as the service's side encodes it: a lone surrogate (a pair cut in two)
 * becomes U+FFFD. js-md5 on a plain string would instead pair it with the next character,
 * swallowing the first digit of the timestamp.
 */
export function utf8Bytes(text: string): number[] {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let cp = text.charCodeAt(i);
    if (cp >= 0xd800 && cp <= 0xdbff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (next >= 0xdc00 && next <= 0xdfff) {
        cp = 0x10000 + ((cp - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else cp = 0xfffd;
    } else if (cp >= 0xdc00 && cp <= 0xdfff) cp = 0xfffd;
    if (cp < 0x80) out.push(cp);
    else if (cp < 0x800) out.push(0xc0 | (cp >> 6), 0x80 | (cp & 63));
    else if (cp < 0x10000) out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
    else out.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 63), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
  }
  return out;
}

/** Scalars as plain text; absent values as "". */
function part(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value);
}

/** The MD5 hexadecimal digest of the value written as text (UTF-8). */
export function md5(value: unknown): string {
  return md5Digest(utf8Bytes(part(value)));
}

/** Request signature: MD5 of the text, the timestamp and the salt, nothing between them. */
export function calcSign(text: string, timestamp: number | string, salt: string = env.analysisSalt): string {
  return md5(`${text}${part(timestamp)}${salt}`);
}

/** The text a content request signs: its first 50 UTF-16 code units. */
export function signedContentText(content: string): string {
  return content.slice(0, SIGNED_CONTENT_UNITS);
}

export function verifySign(
  text: string,
  timestamp: number | string,
  sign: unknown,
  salt: string = env.analysisSalt,
): boolean {
  if (typeof sign !== 'string' || !sign) return false;
  return calcSign(text, timestamp, salt) === sign.toLowerCase();
}

export interface SignedAnswer {
  code?: unknown;
  timestamp?: unknown;
  sign?: unknown;
}

/** An answer is genuine when its sign is the MD5 of code, timestamp and salt (any letter case). */
export function verifyResponseSign(
  answer: SignedAnswer | null | undefined,
  salt: string = env.analysisSalt,
): boolean {
  const sign = answer?.sign;
  if (typeof sign !== 'string' || !sign) return false;
  return md5(`${part(answer.code)}${part(answer.timestamp)}${salt}`) === sign.toLowerCase();
}
