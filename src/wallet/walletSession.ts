import { get, post } from '../api/client';
import { failureText, readEnvelope } from '../api/envelope';
import type { RequestResult } from '../api/types';
import { message } from '../components/message';
import { useAuthStore, type LoadingStatus } from '../stores/authStore';
import { deviceIdOrGuest } from '../stores/guest';
import { useHomeStore } from '../stores/homeStore';
import { isRecord, thrownText } from '../utils/guards';
import { showAlert } from '../platform/alert';
import type { SignInService } from './ports';
import { walletDiagnostic } from './walletDiagnostics';
import { log } from '../utils/log';

// App-wide: one signature sign-in at a time, and whether the service accepted one lately.
let signatureRunning = false;
let signedRecently = false;

export const isSignatureRunning = (): boolean => signatureRunning;
export const hasSignedRecently = (): boolean => signedRecently;

export function beginSignature(): void {
  signatureRunning = true;
}

export function endSignature(): void {
  signatureRunning = false;
}

export function markSignedRecently(): void {
  signedRecently = true;
}

/** A new connect attempt or a sign-out: nothing runs and nothing counts as signed. */
export function clearSignatureFlags(): void {
  signatureRunning = false;
  signedRecently = false;
}

let idleTimer: ReturnType<typeof setTimeout> | null = null;

/**
 * Writes the sign-in progress, and optionally returns it to idle later. Only one return is ever
 * pending: a newer step cancels the older one, so an earlier attempt's timer cannot hide the
 * modal of a later one.
 */
export function setProgress(isLoading: boolean, status: LoadingStatus, idleAfterMs?: number): void {
  if (idleTimer) clearTimeout(idleTimer);
  idleTimer = null;
  useAuthStore.getState().setLoading(isLoading, status);
  if (idleAfterMs !== undefined) {
    idleTimer = setTimeout(() => {
      idleTimer = null;
      useAuthStore.getState().setLoading(false, 'idle');
    }, idleAfterMs);
  }
}

/** Test hook: forget the pending idle return and the app-wide flags. */
export function resetWalletSession(): void {
  if (idleTimer) clearTimeout(idleTimer);
  idleTimer = null;
  clearSignatureFlags();
}

/** A failure whose message is meant for the user. */
class ShownFailure extends Error {}

const EXCHANGE_WAITS_MS = [600, 1200];
const RETRYABLE_TEXT = /network|timeout|502|503|504|5\d\d/i;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

interface LoginAnswer {
  token: string;
  userId: string | null;
}

/**
 * The wallet and e-mail exchanges count an HTTP-ok answer with a token, whatever its code. The
 * e-mail code screen's exchange at the same "/public/auth/login/" reads code 200 (emailSignIn.ts).
 */
function readLogin(result: RequestResult): LoginAnswer | null {
  const read = readEnvelope(result, 'ok');
  if (read.kind !== 'ok' || !isRecord(read.data)) return null;
  const data = read.data;
  const token = data.token;
  if (typeof token !== 'string' || !token) return null;
  const userId = data.userId;
  return {
    token,
    userId: typeof userId === 'string' || typeof userId === 'number' ? String(userId) : null,
  };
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
function failureMessage(result: RequestResult, fallback: string): string {
  const fromBody = isRecord(result.data) ? result.data.message : undefined;
  if (typeof fromBody === 'string' && fromBody) return fromBody;
  if (result.message) return result.message;
  return fallback;
}

/** For logs: never the body (it may hold a token), only what it was. */
function describeAnswer(result: RequestResult): Record<string, unknown> {
  const body = isRecord(result.data) ? result.data : null;
  return {
    status: result.status,
    code: body?.code ?? null,
    hasToken: !!(body && isRecord(body.data) && body.data.token),
  };
}

async function afterLogin(answer: LoginAnswer, onSignedIn: () => void): Promise<void> {
  const auth = useAuthStore.getState();
  if (answer.userId) auth.setUserId(answer.userId);
  onSignedIn();
  await useAuthStore.getState().fetchUserInfo();
  // The reload signs out when the server refuses the new token (401): then the sign-in failed.
  if (useAuthStore.getState().token !== answer.token) throw new Error('Login session expired');
  await useHomeStore.getState().fetchFavoritesList();
}

export interface ExchangeContext {
  service: SignInService;
  /** The kit's address at the moment of success, if any. */
  walletAddress: () => string | null;
  /** Clears the connect attempt's `shouldAttempt`. */
  endAttempt: () => void;
}

/** Exchanges the service's access token for the app's token at "/public/auth/login/". */
export async function loginToBackend(ctx: ExchangeContext): Promise<void> {
  walletDiagnostic('walletSession.ts:loginToBackend', 'exchange entered');
  setProgress(true, 'logging_in');
  try {
    const identityToken = await ctx.service.getAccessToken();
    walletDiagnostic('walletSession.ts:loginToBackend', 'access token', { present: !!identityToken });
    if (!identityToken) throw new Error('Failed to get identity token');
    const guest = await deviceIdOrGuest();
    const body: Record<string, unknown> = { identityToken };
    if (guest) body.deviceId = guest;

    let answer: LoginAnswer | null = null;
    for (let attempt = 1; attempt <= 3 && !answer; attempt++) {
      walletDiagnostic('walletSession.ts:loginToBackend', 'try', { attempt });
      const result = await post('/public/auth/login/', body);
      walletDiagnostic('walletSession.ts:loginToBackend', 'answer', { attempt, ...describeAnswer(result) });
      answer = readLogin(result);
      if (answer) break;
      const status = result.status || 0;
      const text = failureMessage(result, `Backend login failed (${status})`);
      const retry = attempt < 3 && (status === 0 || status >= 500 || RETRYABLE_TEXT.test(text));
      if (!retry) throw new Error(text);
      walletDiagnostic('walletSession.ts:loginToBackend', 'retry wait', { attempt, status });
      await wait(EXCHANGE_WAITS_MS[attempt - 1]);
    }
    if (!answer) throw new Error('Backend login failed');

    const auth = useAuthStore.getState();
    auth.setToken(answer.token);
    auth.setLoginType('wallet');
    auth.setEmail(null);
    ctx.endAttempt();
    await afterLogin(answer, () => {
      const address = ctx.walletAddress();
      if (address) useAuthStore.getState().setWalletAddress(address);
    });
    walletDiagnostic('walletSession.ts:loginToBackend', 'exchange succeeded');
    setProgress(true, 'success', 1000);
  } catch (error) {
    log.error('Backend Login Error:', thrownText(error));
    walletDiagnostic('walletSession.ts:loginToBackend', 'exchange failed');
    setProgress(true, 'error', 1200);
    message.error('登录失败，请稍后重试');
  }
}

/** Asks the app server to mail a one-time code; rejects with the failure text. */
export async function sendEmailCode({ email }: { email: string }): Promise<void> {
  const address = (email ?? '').trim();
  if (!address) return;
  const result = await get('/public/auth/sendCode', { email: address });
  if (!result.ok) {
    log.warn('Send code failed:', failureMessage(result, String(result.status)));
    throw new Error(failureText(readEnvelope(result, 'ok'), '验证码发送失败'));
  }
}

/** The app server's own e-mail code sign-in. Never rejects. */
export async function loginToBackendWithEmail(
  email: string,
  code: string,
  ctx: { endAttempt: () => void; disconnect: () => Promise<void> },
): Promise<void> {
  setProgress(true, 'logging_in');
  try {
    const guest = await deviceIdOrGuest();
    const body: Record<string, unknown> = { email, code };
    if (guest) body.deviceId = guest;
    const result = await post('/public/auth/login/email', body);
    const answer = readLogin(result);
    if (!answer) {
      const text = failureMessage(result, `Backend login failed (${result.status})`);
      log.warn('Backend Email Login Failed:', text, JSON.stringify(describeAnswer(result)));
      // Shown: the server's own text, never the transport's.
      throw new ShownFailure(exchangeFailureText(result, '登录失败'));
    }
    const auth = useAuthStore.getState();
    auth.setToken(answer.token);
    auth.setLoginType('email');
    auth.setEmail(email);
    auth.setWalletAddress(null);
    auth.setWalletInfo(null);
    auth.setChainId(null);
    ctx.endAttempt();
    await afterLogin(answer, () => undefined);
    setProgress(true, 'success', 1500);
  } catch (error) {
    const text = error instanceof Error ? error.message : '';
    log.warn('Backend Email Login Error:', text);
    setProgress(true, 'error');
    showAlert('Login Error', error instanceof ShownFailure ? text : '登录失败', [
      {
        text: 'OK',
        onPress: () => {
          void ctx.disconnect();
          setProgress(false, 'idle');
        },
      },
    ]);
  }
}
