import { message } from '../components/message';
import { useAuthStore, type LoadingStatus } from '../stores/authStore';
import { useHomeStore } from '../stores/homeStore';
import { thrownText } from '../utils/guards';
import { showAlert } from '../platform/alert';
import type { SignInService } from './ports';
import {
  describeAnswer,
  exchangeFailureText,
  exchangeIdentityToken,
  failureMessage,
  loginWithServerCode,
  requestServerCode,
  withDeviceId,
  type LoginAnswer,
} from './signInRequests';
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

const EXCHANGE_WAITS_MS = [600, 1200];
const RETRYABLE_TEXT = /network|timeout|502|503|504|5\d\d/i;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The reloads after a sign-in; false when the server refused the new token after all. */
async function afterLogin(answer: LoginAnswer, onSignedIn: () => void): Promise<boolean> {
  const auth = useAuthStore.getState();
  if (answer.userId) auth.setUserId(answer.userId);
  onSignedIn();
  await useAuthStore.getState().fetchUserInfo();
  // The reload signs out when the server refuses the new token (401): then the sign-in failed.
  if (useAuthStore.getState().token !== answer.token) return false;
  await useHomeStore.getState().fetchFavoritesList();
  return true;
}

export interface ExchangeContext {
  service: SignInService;
  /** The kit's address at the moment of success, if any. */
  walletAddress: () => string | null;
  /** Clears the connect attempt's `shouldAttempt`. */
  endAttempt: () => void;
}

/** The service's access token; null, with the failure logged, when it has none or fails. */
async function serviceAccessToken(service: SignInService): Promise<string | null> {
  try {
    const token = await service.getAccessToken();
    walletDiagnostic('walletSession.ts:loginToBackend', 'access token', { present: !!token });
    if (token) return token;
    log.error('Backend Login Error:', 'Failed to get identity token');
  } catch (error) {
    log.error('Backend Login Error:', thrownText(error));
  }
  return null;
}

/** The exchange with its retries: the answer, or null with the failure logged. */
async function exchangeWithRetries(body: Record<string, unknown>): Promise<LoginAnswer | null> {
  for (let attempt = 1; attempt <= 3; attempt++) {
    walletDiagnostic('walletSession.ts:loginToBackend', 'try', { attempt });
    const { answer, result } = await exchangeIdentityToken(body, 'ok');
    walletDiagnostic('walletSession.ts:loginToBackend', 'answer', { attempt, ...describeAnswer(result) });
    if (answer) return answer;
    const status = result.status || 0;
    const text = failureMessage(result, `Backend login failed (${status})`);
    const retry = attempt < 3 && (status === 0 || status >= 500 || RETRYABLE_TEXT.test(text));
    if (!retry) {
      log.error('Backend Login Error:', text);
      return null;
    }
    walletDiagnostic('walletSession.ts:loginToBackend', 'retry wait', { attempt, status });
    await wait(EXCHANGE_WAITS_MS[attempt - 1]);
  }
  return null;
}

async function walletLogin(ctx: ExchangeContext): Promise<boolean> {
  const identityToken = await serviceAccessToken(ctx.service);
  if (!identityToken) return false;
  const answer = await exchangeWithRetries(await withDeviceId({ identityToken }));
  if (!answer) return false;
  const auth = useAuthStore.getState();
  auth.setToken(answer.token);
  auth.setLoginType('wallet');
  auth.setEmail(null);
  ctx.endAttempt();
  const signedIn = await afterLogin(answer, () => {
    const address = ctx.walletAddress();
    if (address) useAuthStore.getState().setWalletAddress(address);
  });
  if (!signedIn) log.error('Backend Login Error:', 'Login session expired');
  return signedIn;
}

/** Exchanges the service's access token for the app's token at "/public/auth/login/". Never rejects. */
export async function loginToBackend(ctx: ExchangeContext): Promise<void> {
  walletDiagnostic('walletSession.ts:loginToBackend', 'exchange entered');
  setProgress(true, 'logging_in');
  if (await walletLogin(ctx)) {
    walletDiagnostic('walletSession.ts:loginToBackend', 'exchange succeeded');
    setProgress(true, 'success', 1000);
    return;
  }
  walletDiagnostic('walletSession.ts:loginToBackend', 'exchange failed');
  setProgress(true, 'error', 1200);
  message.error('登录失败，请稍后重试');
}

/** Asks the app server to mail a one-time code; rejects with the text to show. */
export async function sendEmailCode({ email }: { email: string }): Promise<void> {
  const address = (email ?? '').trim();
  if (!address) return;
  const failed = await requestServerCode(address);
  if (failed) {
    log.warn('Send code failed:', failureMessage(failed.result, String(failed.result.status)));
    // The actions' contract: this one call reports its failure by rejecting.
    throw new Error(failed.shown);
  }
}

/** The app server's e-mail code login; null when signed in, else the text the alert shows. */
async function emailLogin(
  email: string,
  code: string,
  ctx: { endAttempt: () => void },
): Promise<string | null> {
  const { answer, result } = await loginWithServerCode(await withDeviceId({ email, code }));
  if (!answer) {
    const text = failureMessage(result, `Backend login failed (${result.status})`);
    log.warn('Backend Email Login Failed:', text, JSON.stringify(describeAnswer(result)));
    // Shown: the server's own text, never the transport's.
    const shown = exchangeFailureText(result, '登录失败');
    log.warn('Backend Email Login Error:', shown);
    return shown;
  }
  const auth = useAuthStore.getState();
  auth.setToken(answer.token);
  auth.setLoginType('email');
  auth.setEmail(email);
  auth.setWalletAddress(null);
  auth.setWalletInfo(null);
  auth.setChainId(null);
  ctx.endAttempt();
  if (await afterLogin(answer, () => undefined)) return null;
  log.warn('Backend Email Login Error:', 'Login session expired');
  return '登录失败';
}

/** The app server's own e-mail code sign-in. Never rejects. */
export async function loginToBackendWithEmail(
  email: string,
  code: string,
  ctx: { endAttempt: () => void; disconnect: () => Promise<void> },
): Promise<void> {
  setProgress(true, 'logging_in');
  const shown = await emailLogin(email, code, ctx);
  if (shown === null) {
    setProgress(true, 'success', 1500);
    return;
  }
  setProgress(true, 'error');
  showAlert('Login Error', shown, [
    {
      text: 'OK',
      onPress: () => {
        void ctx.disconnect();
        setProgress(false, 'idle');
      },
    },
  ]);
}
