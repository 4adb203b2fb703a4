import bs58 from 'bs58';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_INDEX: Record<string, number> = Object.fromEntries([...B64].map((c, i) => [c, i]));

/** Standard Base64 with "=" padding. */
export function encodeBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const n = (a << 16) | (b << 8) | c;
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? B64[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? B64[n & 63] : '=';
  }
  return out;
}

/**
 * Tolerant Base64: blanks and line breaks dropped, characters outside the alphabet skipped,
 * decoding stops at the first "="; the result holds only the bytes actually produced.
 */
export function decodeBase64Tolerant(text: string): Uint8Array {
  const clean = text.replace(/\s+/g, '');
  const padding = Math.min(2, /=*$/.exec(clean)?.[0].length ?? 0);
  const capacity = Math.max(0, Math.floor((clean.length * 3) / 4) - padding);
  const out = new Uint8Array(capacity);
  let produced = 0;
  let buffer = 0;
  let bits = 0;
  for (const char of clean) {
    if (char === '=') break;
    const value = B64_INDEX[char];
    if (value === undefined) continue;
    buffer = ((buffer << 6) | value) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      if (produced < capacity) out[produced++] = (buffer >> bits) & 0xff;
    }
  }
  return out.slice(0, produced);
}

const isByteList = (value: unknown): value is number[] =>
  Array.isArray(value) && value.every((n) => typeof n === 'number');

/** The bytes of a Solana signature in any of the shapes wallets answer with; none for others. */
export function extractSignatureBytes(value: unknown): Uint8Array {
  if (value instanceof Uint8Array) return value;
  if (isByteList(value)) return Uint8Array.from(value);
  if (typeof value === 'string') {
    try {
      return bs58.decode(value);
    } catch {
      return decodeBase64Tolerant(value);
    }
  }
  if (typeof value === 'object' && value !== null && isByteList((value as { data?: unknown }).data)) {
    return Uint8Array.from((value as { data: number[] }).data);
  }
  return new Uint8Array(0);
}

/** UTF-8 bytes of a text as Base58 (what "solana_signMessage" takes). */
export function utf8ToBase58(text: string): string {
  return bs58.encode(new TextEncoder().encode(text));
}
