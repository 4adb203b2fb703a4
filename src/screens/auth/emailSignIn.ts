import { message } from '../../components/message';
import { env } from '../../config/env';
import { useAuthStore } from '../../stores/authStore';
import { useHomeStore } from '../../stores/homeStore';
import { thrownText } from '../../utils/guards';
import { log } from '../../utils/log';
import { exchangeFailureText, exchangeIdentityToken, withDeviceId } from '../../wallet/signInRequests';

/** What the e-mail sign-in uses of the sign-in service. */
export interface EmailSignInService {
  getState(): { user: unknown };
  sendLoginCode(input: { email: string }): Promise<void>;
  loginWithEmailCode(input: { email: string; code: string }): Promise<unknown>;
  getAccessToken(): Promise<string | null>;
  logout(): Promise<void>;
}

// White space in the Unicode sense: JavaScript's \s lacks NEL (U+0085).
const EDGE_SPACE = /^[\s\u0085]+|[\s\u0085]+$/g;
const EMAIL_PATTERN = /^[^\s\u0085@]+@[^\s\u0085@]+\.[^\s\u0085@]+$/;

export function trimSpace(text: string): string {
  return text.replace(EDGE_SPACE, '');
}

/** One at sign, no white space, and a full stop inside the part after it. Expects trimmed text. */
export function isEmailAddress(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

export interface DevClientSettings {
  clientName: string;
  appId: string;
  buildName: string;
}

const devClient = (): DevClientSettings => ({
  clientName: env.devClientName,
  appId: env.devClientAppId,
  buildName: env.devBuildName,
});

/** The hint for a code refused because the development client's identifier is not allowed. */
export function developerHint(failure: string, settings: DevClientSettings = devClient()): string | null {
  const { clientName, appId, buildName } = settings;
  if (!appId || !clientName || !buildName) return null;
  if (!failure.includes(appId) || !failure.includes('allowed app identifier')) return null;
  return (
    `当前使用 ${clientName} 运行，Privy 未允许 ${appId}。请在 Privy 控制台添加 Allowed App Identifier：` +
    `${appId}（仅开发），或使用 ${buildName}/正式包（iOS bundleIdentifier: com.tarnvik）运行`
  );
}

export type SendCodeCheck = { ok: true; email: string } | { ok: false; warning: string };

/** The e-mail check both actions make before anything is sent. */
export function checkEmail(typed: string): SendCodeCheck {
  const email = trimSpace(typed);
  if (!email) return { ok: false, warning: '请输入邮箱' };
  if (!isEmailAddress(email)) return { ok: false, warning: '请输入正确的邮箱格式' };
  return { ok: true, email };
}

/** Asks the service to mail a code; true when it did. Shows its own toasts. */
export async function requestLoginCode(service: EmailSignInService, email: string): Promise<boolean> {
  try {
    await service.sendLoginCode({ email });
    message.success('验证码已发送');
    return true;
  } catch (error) {
    log.error('send email code error:', error);
    message.error(developerHint(thrownText(error)) ?? '验证码发送失败');
    return false;
  }
}

const ALREADY_LOGGED_IN = 'Already logged in';

/** Signs the service's user out, ignoring its failure, and clears the app's sign-in in every case. */
async function resetSignIn(service: EmailSignInService): Promise<void> {
  try {
    await service.logout();
  } catch (error) {
    log.warn('sign-in service logout failed:', error);
  }
  useAuthStore.getState().logout();
}

async function serviceLogin(service: EmailSignInService, email: string, code: string): Promise<void> {
  if (service.getState().user) await resetSignIn(service);
  try {
    await service.loginWithEmailCode({ email, code });
  } catch (error) {
    if (!thrownText(error).includes(ALREADY_LOGGED_IN)) throw error;
    // The service still held a user it had not reported: one reset, one more try.
    await resetSignIn(service);
    await service.loginWithEmailCode({ email, code });
  }
}

/** What a failed service step shows: its own text, unless it is a request that got no answer. */
function serviceFailureText(error: unknown): string {
  // A TypeError is a request that got no answer ("Failed to fetch") or a fault of ours, never
  // a refusal the user can act on: logged, not shown.
  const shown =
    typeof error === 'string'
      ? error
      : error instanceof Error && !(error instanceof TypeError) && error.message;
  return shown || '登录失败';
}

/** The service's sign-in and its access token: the token (null when it has none), or the text to show. */
async function serviceAccessToken(
  service: EmailSignInService,
  email: string,
  code: string,
): Promise<{ token: string | null } | { shown: string }> {
  try {
    await serviceLogin(service, email, code);
    return { token: await service.getAccessToken() };
  } catch (error) {
    log.error('email login error:', error);
    return { shown: serviceFailureText(error) };
  }
}

/**
 * The e-mail code login after the checks: the service's sign-in, the exchange of its token for the
 * app's, the store writes and reloads. True when the app is signed in. Shows its own toasts.
 */
export async function loginWithEmailCode(
  service: EmailSignInService,
  email: string,
  code: string,
): Promise<boolean> {
  const signedIn = await serviceAccessToken(service, email, code);
  if ('shown' in signedIn) {
    message.error(signedIn.shown);
    return false;
  }
  const identityToken = signedIn.token;
  if (!identityToken) {
    message.error('登录失败');
    return false;
  }
  // This screen's exchange counts code 200 only; the wallet path's takes any HTTP-ok answer.
  const { answer, result } = await exchangeIdentityToken(await withDeviceId({ identityToken }), 'code200');
  if (!answer) {
    message.error(exchangeFailureText(result, '登录失败'));
    return false;
  }
  const auth = useAuthStore.getState();
  auth.setToken(answer.token);
  auth.setUserId(answer.userId);
  auth.setEmail(email);
  auth.setLoginType('email');
  auth.setWalletAddress(null);
  auth.setWalletInfo(null);
  auth.setChainId(null);

  const loaded = await useAuthStore.getState().fetchUserInfo();
  // A 401 to the reload has signed the new token out again: the login failed.
  if (useAuthStore.getState().token !== answer.token) {
    message.error('登录失败');
    return false;
  }
  if (!loaded) message.warning('登录成功，但获取用户信息失败');
  await useHomeStore.getState().fetchFavoritesList();
  message.success('登录成功');
  return true;
}
