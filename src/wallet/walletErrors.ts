import { isRecord } from '../utils/guards';

/** The text of an error for the user: its message, else the error text itself, else "未知错误". */
export function getWalletAuthErrorMessage(error: unknown): string {
  const message =
    isRecord(error) || error instanceof Error ? (error as { message?: unknown }).message : undefined;
  if (typeof message === 'string' && message.trim()) return message.trim();
  if (typeof error === 'string' && error.trim()) return error.trim();
  return '未知错误';
}

function errorCode(error: unknown, text: string): number | null {
  const code = isRecord(error) || error instanceof Error ? (error as { code?: unknown }).code : undefined;
  if (typeof code === 'number') return code;
  if (typeof code === 'string' && code.trim() !== '' && Number.isFinite(Number(code))) return Number(code);
  const match = /code:\s*(\d+)/i.exec(text) ?? /\bcode[:=]\s*(\d+)/i.exec(text);
  return match ? Number(match[1]) : null;
}

const REFUSAL_WORDS = [
  'user rejected',
  'rejected the request',
  'request rejected',
  'denied',
  'cancelled',
  'canceled',
];

/** True when the error means the user refused (EIP-1193 code 4001, or a refusal in its text). */
export function isWalletUserRejected(error: unknown): boolean {
  const text = getWalletAuthErrorMessage(error);
  if (errorCode(error, text) === 4001) return true;
  const lower = text.toLowerCase();
  return REFUSAL_WORDS.some((word) => lower.includes(word));
}

/** Text form for matching ("Already logged in", "not connected"): message, else text, else String(). */
export function errorText(error: unknown): string {
  const message = getWalletAuthErrorMessage(error);
  if (message !== '未知错误') return message;
  try {
    return String(error);
  } catch {
    return '';
  }
}
