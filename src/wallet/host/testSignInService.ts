import { BASE_URL } from '../../api/config';
import { createPortState } from '../portState';
import type { SignInService, SignInServiceState, SignInUser } from '../ports';

// The web build's stand-in for the sign-in service, played by the fake server under
// "/test-signin". It checks signatures and nonces there, like the real service.

async function call<T>(path: string, body: unknown): Promise<T> {
  const response = await fetch(`${BASE_URL}/test-signin${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  const answer = (await response.json().catch(() => null)) as { error?: string } | null;
  if (!response.ok) throw new Error(answer?.error || `sign-in service ${response.status}`);
  // A page in place of the answer must fail the step, not pass null on as a session.
  if (typeof answer !== 'object' || answer === null) throw new Error('sign-in service answer unreadable');
  return answer as T;
}

interface Session {
  token: string;
  user: SignInUser;
}

export function createTestSignInService(): SignInService {
  const state = createPortState<SignInServiceState>({ user: null });
  let token: string | null = null;
  const hold = (session: Session) => {
    token = session.token;
    state.set({ user: session.user });
    return session.user;
  };
  // The real service refuses a second login while it holds a user.
  const ensureSignedOut = () => {
    if (state.getState().user) throw new Error('Already logged in');
  };
  return {
    ...state,
    async generateSiweMessage(input) {
      return (await call<{ message: string }>('/siwe/message', input)).message;
    },
    async loginWithSiwe({ signature, messageOverride }) {
      ensureSignedOut();
      return hold(await call<Session>('/siwe/login', { signature, message: messageOverride }));
    },
    generateSiwsMessage: (input) => call<{ message: string }>('/siws/message', input),
    async loginWithSiws(input) {
      ensureSignedOut();
      return hold(await call<Session>('/siws/login', input));
    },
    async sendLoginCode(input) {
      await call('/email/code', input);
    },
    async loginWithEmailCode(input) {
      ensureSignedOut();
      return hold(await call<Session>('/email/login', input));
    },
    getAccessToken: async () => token,
    async logout() {
      const held = token;
      token = null;
      state.set({ user: null });
      if (held) await call('/logout', { token: held }).catch(() => undefined);
    },
  };
}
