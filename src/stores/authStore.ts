/*
 * Holds the sign-in, the user record and the sign-in progress in one persisted store. Setters
 * write single fields, while token and flags move together. fetchUserInfo takes the held token to
 * the server and either merges the answer into the user, signs out on a 401, or leaves the record
 * alone. Ten fields go to secure storage through partialize and come back through sanitizeAuth;
 * progress, wallet actions and the two signals live in memory and start afresh with each store.
 */
import { create } from 'zustand';

import { BASE_URL } from '../api/config';
import { readEnvelope } from '../api/envelope';
import { REQUEST_TIME_LIMIT_MS, withTimeLimit } from '../api/timeLimit';
import { secureStorage } from '../platform/secureStorage';
import { guardedPersist, sanitizeByKind } from './persistence';
import { defaultUserInfo, mergeUserInfo, restoreUserInfo, type UserInfo } from './userInfo';
import { log } from '../utils/log';
import type { WalletAuthActions } from '../wallet/ports';
import { isRecord, parseJson } from '../utils/guards';

export type { UserInfo } from './userInfo';
export { defaultUserInfo } from './userInfo';

export type LoginType = 'wallet' | 'email';
export type LoadingStatus = 'idle' | 'connecting' | 'signing' | 'logging_in' | 'success' | 'error';

export interface WalletInfo {
  name?: string;
  icon?: string;
}

export type { WalletAuthActions } from '../wallet/ports';

/**
 * The part that survives a restart. A field added here also needs a value in signedOut, a line in
 * partialize and, if its default is null, a check of its own in sanitizeAuth.
 */
interface AuthPersisted {
  token: string | null;
  isAuthenticated: boolean;
  isLoggedIn: boolean;
  userId: string | null;
  walletAddress: string | null;
  walletInfo: WalletInfo | null;
  chainId: string | null;
  email: string | null;
  user: UserInfo;
  loginType: LoginType | null;
}

interface AuthState extends AuthPersisted {
  walletAuthActions: WalletAuthActions | null;
  isLoading: boolean;
  loadingStatus: LoadingStatus;
  /**
   * A counter, not a flag: a watcher reacts to the change of value, so two raises in a row are two
   * events and nothing has to be reset in between.
   */
  forcedWalletLogoutSignal: number;
  profileRefreshSignal: number;

  setToken: (token: string | null) => void;
  setUserId: (userId: string | null) => void;
  setWalletAddress: (address: string | null) => void;
  setWalletInfo: (info: WalletInfo | null) => void;
  setChainId: (chainId: string | null) => void;
  setEmail: (email: string | null) => void;
  setLoginType: (loginType: LoginType | null) => void;
  setWalletAuthActions: (actions: WalletAuthActions | null) => void;
  setUser: (user: Partial<UserInfo>) => void;
  fetchUserInfo: () => Promise<boolean>;
  triggerProfileRefresh: () => void;
  setLoading: (isLoading: boolean, loadingStatus?: LoadingStatus) => void;
  triggerForcedWalletLogout: () => void;
  logout: () => void;
  login: () => void;
  addPoints: (n: number) => void;
}

const AUTH_STORAGE_KEY = 'auth-storage';

/**
 * Serves as both the starting state and what logout writes, so the two cannot drift apart.
 */
const signedOut: AuthPersisted = {
  token: null,
  isAuthenticated: false,
  isLoggedIn: false,
  userId: null,
  walletAddress: null,
  walletInfo: null,
  chainId: null,
  email: null,
  user: defaultUserInfo,
  loginType: null,
};

/**
 * Names each saved field explicitly, which keeps functions, progress and counters out of storage.
 */
const partialize = (s: AuthState): AuthPersisted => ({
  token: s.token,
  isAuthenticated: s.isAuthenticated,
  isLoggedIn: s.isLoggedIn,
  userId: s.userId,
  walletAddress: s.walletAddress,
  walletInfo: s.walletInfo,
  chainId: s.chainId,
  email: s.email,
  user: s.user,
  loginType: s.loginType,
});

/**
 * Stored text may hold anything, so a field of the wrong kind is dropped and its initial value
 * stands. Fields whose default is null give no kind to compare with, hence the checks by hand
 * below.
 */
function sanitizeAuth(stored: Record<string, unknown>, initial: AuthPersisted): Partial<AuthPersisted> {
  const out = sanitizeByKind(stored, initial);
  for (const key of ['token', 'userId', 'walletAddress', 'chainId', 'email'] as const) {
    if (key in out && out[key] !== null && typeof out[key] !== 'string') delete out[key];
  }
  if (
    'loginType' in out &&
    out.loginType !== null &&
    out.loginType !== 'wallet' &&
    out.loginType !== 'email'
  ) {
    delete out.loginType;
  }
  // A null passes because its typeof is 'object' too; arrays share that type and need their own
  // test.
  if ('walletInfo' in out && (typeof out.walletInfo !== 'object' || Array.isArray(out.walletInfo))) {
    delete out.walletInfo;
  }
  if ('user' in stored) out.user = restoreUserInfo(stored.user);
  // The flags follow the token held: without one no request can ever end the sign-in.
  const token = 'token' in out ? out.token : initial.token;
  // With token 42 stored, the loop above has dropped it, the initial null is used here, and both
  // flags end up false whatever was stored for them.
  if (typeof token !== 'string' || token === '') {
    out.token = null;
    out.isAuthenticated = false;
    out.isLoggedIn = false;
  }
  return out;
}

/**
 * Null stands for a body that is not a record, which is why the failure log in fetchUserInfo can
 * fall back on the HTTP status.
 */
function readBody(text: string): Record<string, unknown> | null {
  const parsed = parseJson(text);
  return isRecord(parsed) ? parsed : null;
}

export const useAuthStore = create<AuthState>()(
  guardedPersist(
    (set, get) => ({
      ...signedOut,
      walletAuthActions: null,
      isLoading: false,
      loadingStatus: 'idle',
      forcedWalletLogoutSignal: 0,
      profileRefreshSignal: 0,

      // One write for all three fields, so no subscriber sees a token without its flags. An empty
      // string lowers the flags just as null does.
      setToken: (token) => set({ token, isAuthenticated: !!token, isLoggedIn: !!token }),
      setUserId: (userId) => set({ userId }),
      setWalletAddress: (walletAddress) => set({ walletAddress }),
      setWalletInfo: (walletInfo) => set({ walletInfo }),
      setChainId: (chainId) => set({ chainId }),
      setEmail: (email) => set({ email }),
      setLoginType: (loginType) => set({ loginType }),
      setWalletAuthActions: (walletAuthActions) => set({ walletAuthActions }),
      // A shallow merge: fields not passed keep their value, and a nested value is replaced whole.
      setUser: (user) => set({ user: { ...get().user, ...user } }),

      // Resolves true when an answer was merged and false otherwise. Failures inside the try are
      // logged and turned into false, so callers need no catch of their own.
      fetchUserInfo: async () => {
        // Taken before the request, so the answer can be judged against the sign-in that asked for
        // it.
        const snapshot = get();
        const token = snapshot.token;
        if (!token) return false;
        try {
          const { response, text } = await withTimeLimit(
            async (signal) => {
              const answer = await fetch(`${BASE_URL}/user/info`, {
                method: 'GET',
                headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
                signal,
              });
              // The body is read inside the time limit as well, so a server that sends its headers
              // and then stalls is also cut off.
              return { response: answer, text: await answer.text() };
            },
            { timeoutMs: REQUEST_TIME_LIMIT_MS },
          );
          const body = readBody(text);
          // An answer for a token no longer held belongs to another sign-in (or none).
          if (get().token !== token) return false;
          if (response.status === 401) {
            if (snapshot.isAuthenticated) {
              // Raised before logout clears the wallet fields. The login type comes from the
              // snapshot, the sign-in this 401 answers.
              if (snapshot.loginType === 'wallet') get().triggerForcedWalletLogout();
              get().logout();
            }
            return false;
          }
          const read = readEnvelope({ ok: response.ok, status: response.status, data: body }, 'code200');
          const d = read.kind === 'ok' ? read.data : null;
          if (!d || typeof d !== 'object') {
            log.error('fetch user info failed:', body?.msg ?? response.status);
            return false;
          }
          // Merges into the user as it is now, which keeps changes made while the request ran; the
          // snapshot supplies the id and handle held when it was sent.
          const merged = mergeUserInfo(get().user, d as Record<string, unknown>, {
            userId: snapshot.userId,
            handle: snapshot.user.handle,
          });
          set({ userId: merged.userId, user: merged.user });
          return true;
        } catch (error) {
          log.error('fetch user info error:', error);
          return false;
        }
      },

      triggerProfileRefresh: () => set({ profileRefreshSignal: get().profileRefreshSignal + 1 }),
      // Leaving out the status resets it, so setLoading(false) also returns the progress to
      // 'idle'.
      setLoading: (isLoading, loadingStatus = 'idle') => set({ isLoading, loadingStatus }),
      triggerForcedWalletLogout: () => set({ forcedWalletLogoutSignal: get().forcedWalletLogoutSignal + 1 }),
      // The write is merged into the state, so the wallet actions and both counters, which are not
      // named here, stay as they are.
      logout: () => set({ ...signedOut, isLoading: false, loadingStatus: 'idle' }),
      login: () => set({ isAuthenticated: true, isLoggedIn: true }),
      // Moves both totals by the same amount: with points 10 and totalPoints 50, adding 5 gives 15
      // and 55. The change is local, and a later fetchUserInfo answer that carries totalPoints
      // replaces that total.
      addPoints: (n) => {
        const user = get().user;
        set({ user: { ...user, points: user.points + n, totalPoints: user.totalPoints + n } });
      },
    }),
    { name: AUTH_STORAGE_KEY, storage: secureStorage, partialize, sanitize: sanitizeAuth },
  ),
);
