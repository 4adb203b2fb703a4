import { get, post } from '../api/client';
import { failureText, readEnvelope, type EnvelopeRead } from '../api/envelope';
import type { RequestResult } from '../api/types';
import { deviceIdOrGuest } from '../stores/guest';
import { isRecord } from '../utils/guards';

// The app server's sign-in calls, for the wallet path (walletSession.ts) and the e-mail code
// screen (screens/auth/emailSignIn.ts). None of them rejects.

const LOGIN_PATH = '/public/auth/login/';
const EMAIL_LOGIN_PATH = '/public/auth/login/email';
const SEND_CODE_PATH = '/public/auth/sendCode';
const LOGOUT_PATH = '/public/auth/logout';

export interface LoginAnswer {
  token: string;
  userId: string | null;
}

/** A login call's answer as read (null without a token), and the answer itself for logs and texts. */
export interface LoginExchange {
  answer: LoginAnswer | null;
  result: RequestResult;
}

function loginAnswer(read: EnvelopeRead): LoginAnswer | null {
  if (read.kind !== 'ok' || !isRecord(read.data)) return null;
  const { token, userId } = read.data;
  if (typeof token !== 'string' || !token) return null;
  return {
    token,
    userId: typeof userId === 'string' || typeof userId === 'number' ? String(userId) : null,
  };
}

/** `fields` with the device's identifier, when one can be had. */
export async function withDeviceId(fields: Record<string, unknown>): Promise<Record<string, unknown>> {
  const deviceId = await deviceIdOrGuest();
  return deviceId ? { ...fields, deviceId } : fields;
}

/**
 * "/public/auth/login/" has two readers. The wallet path counts any HTTP-ok answer with a token,
 * whatever its code (rule `ok`); the e-mail code screen counts code 200 only (rule `code200`).
 */
export async function exchangeIdentityToken(
  body: Record<string, unknown>,
  rule: 'ok' | 'code200',
): Promise<LoginExchange> {
  const result = await post(LOGIN_PATH, body);
  return { answer: loginAnswer(readEnvelope(result, rule)), result };
}

/** The app server's own e-mail code login; read as the wallet exchange (rule `ok`). */
export async function loginWithServerCode(body: Record<string, unknown>): Promise<LoginExchange> {
  const result = await post(EMAIL_LOGIN_PATH, body);
  return { answer: loginAnswer(readEnvelope(result, 'ok')), result };
}

/** Asks the app server to mail a one-time code: null when it did, else the text to show. */
export async function requestServerCode(
  email: string,
): Promise<{ shown: string; result: RequestResult } | null> {
  const result = await get(SEND_CODE_PATH, { email });
  if (result.ok) return null;
  return { shown: failureText(readEnvelope(result, 'ok'), '验证码发送失败'), result };
}

/** Ends the server's session of the bearer token. */
export function logoutOnServer(): Promise<RequestResult> {
  return post(LOGOUT_PATH);
}

/**
 * What a failed sign-in exchange shows: the server's text, else `fallback`; for code 200 without a
 * token the envelope's msg unless it is the plain "success". Never the transport's own text.
 */
export function exchangeFailureText(result: RequestResult, fallback: string): string {
  const read = readEnvelope(result, 'code200');
  if (read.kind !== 'ok') return failureText(read, fallback);
  const msg = isRecord(read.body) ? read.body.msg : undefined;
  return typeof msg === 'string' && msg.trim() && msg.trim().toLowerCase() !== 'success' ? msg : fallback;
}

/** For logs and the retry decision: data.message, else the client's message, else the caller's text. */
export function failureMessage(result: RequestResult, fallback: string): string {
  const fromBody = isRecord(result.data) ? result.data.message : undefined;
  if (typeof fromBody === 'string' && fromBody) return fromBody;
  if (result.message) return result.message;
  return fallback;
}

/** For logs: never the body (it may hold a token), only what it was. */
export function describeAnswer(result: RequestResult): Record<string, unknown> {
  const body = isRecord(result.data) ? result.data : null;
  return {
    status: result.status,
    code: body?.code ?? null,
    hasToken: !!(body && isRecord(body.data) && body.data.token),
  };
}
