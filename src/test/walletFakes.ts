// Fake sign-in ports, app state and app server for the sign-in controller's tests.
import {
  DISCONNECTED_ACCOUNT,
  type KitAccount,
  type KitEvent,
  type KitEventName,
  type KitProvider,
  type KitWalletInfo,
  type SignInService,
  type SignInServiceState,
  type SignInUser,
  type WalletKit,
  type WalletKitState,
} from '../wallet/ports';

/**
 * The same address in two spellings: connectEvm reports this lower-case one, while loginWithSiwe
 * signs in with the checksummed one, so an exact string comparison of the two fails.
 */
export const EVM_ADDRESS = '0x52908400098527886e0f7030069857d2e4169ee7';
export const EVM_CHECKSUMMED = '0x52908400098527886E0F7030069857D2E4169EE7';
export const SOL_ADDRESS = '7EcDhSYGxXyscszYEp35KHN8vvw3svAuLKTzXwCFLtV';
/**
 * Differs from APP_TOKEN, so a recorded authorization value shows which of the two was sent.
 */
export const SERVICE_TOKEN = 'svc-access-token-SECRET';
export const APP_TOKEN = 'app-bearer-token-SECRET';

/**
 * Holds one state value that is replaced whole at each change. Listeners get no argument and read
 * the new value through getState; both functions are arrow fields, so they still work when passed
 * around detached from the object.
 */
class Subscribable<T> {
  private listeners = new Set<() => void>();
  constructor(protected state: T) {}
  getState = () => this.state;
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  /**
   * The state is set before anyone is told, so a listener calling getState sees the new value. The
   * loop runs over a copy: a listener added during a round waits for the next one, and one removed
   * during it is still called.
   */
  protected publish(next: T) {
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}

export class FakeKit extends Subscribable<WalletKitState> implements WalletKit {
  private handlers = new Map<KitEventName, Set<(e: KitEvent) => void>>();
  readonly provider: KitProvider & { request: jest.Mock };
  openConnectView = jest.fn(async () => undefined);
  /**
   * The account is cleared during the call itself, before the returned promise settles.
   */
  disconnect = jest.fn(async () => this.setAccount(null));

  /**
   * Starts disconnected. A test can pass its own request mock to refuse or delay a signature; the
   * default resolves to a fixed one.
   */
  constructor(request?: jest.Mock) {
    super({ account: DISCONNECTED_ACCOUNT, provider: null, walletInfo: null });
    this.provider = { request: request ?? jest.fn(async () => '0xsigned') };
  }

  addEventListener = (name: KitEventName, handler: (e: KitEvent) => void) => {
    const set = this.handlers.get(name) ?? new Set();
    set.add(handler);
    this.handlers.set(name, set);
    return () => set.delete(handler);
  };

  emit(name: KitEventName, properties?: Record<string, unknown>) {
    for (const handler of [...(this.handlers.get(name) ?? [])]) handler({ name, properties });
  }

  /**
   * No account publishes the fully disconnected state. Otherwise the given fields are laid over
   * the disconnected defaults, with isConnected true unless the account itself overrides it.
   */
  setAccount(account: Partial<KitAccount> | null, walletInfo: KitWalletInfo | null = null) {
    if (!account) {
      this.publish({ account: DISCONNECTED_ACCOUNT, provider: null, walletInfo: null });
      return;
    }
    this.publish({
      account: { ...DISCONNECTED_ACCOUNT, isConnected: true, ...account },
      provider: this.provider,
      walletInfo,
    });
  }

  /**
   * A null chainId stays null in the account, while caipNetworkId falls back to chain 1:
   * connectEvm(address, null) gives 'eip155:1'.
   */
  connectEvm(address = EVM_ADDRESS, chainId: number | null = 1) {
    this.setAccount({ address, namespace: 'eip155', chainId, caipNetworkId: `eip155:${chainId ?? 1}` });
  }

  connectSolana(address = SOL_ADDRESS) {
    this.setAccount({ address, namespace: 'solana', chainId: null, caipNetworkId: 'solana:mainnet' });
  }
}

/**
 * Lines are joined by a single newline with none at the end. The chain id is printed exactly as
 * passed, so 'eip155:1' would give "Chain ID: eip155:1".
 */
export function siweMessage(domain: string, uri: string, address: string, chainId: string, nonce = 'n0nce') {
  return [
    `${domain} wants you to sign in with your Ethereum account:`,
    address,
    '',
    'By signing, you are proving you own this wallet and logging in.',
    '',
    `URI: ${uri}`,
    'Version: 1',
    `Chain ID: ${chainId}`,
    `Nonce: ${nonce}`,
    'Issued At: 2026-12-28T00:00:00.000Z',
  ].join('\n');
}

export function siwsMessage(domain: string, uri: string, address: string, nonce = 'n0nce') {
  return [
    `${domain} wants you to sign in with your Solana account:`,
    address,
    '',
    `You are proving you own ${address}.`,
    '',
    `URI: ${uri}`,
    'Version: 1',
    'Chain ID: mainnet',
    `Nonce: ${nonce}`,
    'Issued At: 2026-12-28T00:00:00.000Z',
  ].join('\n');
}

/**
 * Generates messages from the caller's wallet and site, but the login mocks ignore their input and
 * sign in a fixed user. Each login publishes the user before its promise resolves, so subscribers
 * hear of it first.
 */
export class FakeService extends Subscribable<SignInServiceState> implements SignInService {
  constructor() {
    super({ user: null });
  }
  signIn(address: string, chainType: 'ethereum' | 'solana', ready?: boolean): SignInUser {
    const user = { id: 'did:privy:1', linkedWallets: [{ address, chainType }] };
    // Leaving ready out keeps its current value: after setReady(false), a plain signIn has a user
    // while ready is still false.
    this.publish(ready === undefined ? { ...this.state, user } : { user, ready });
    return user;
  }
  /** The service restoring its session (false) or done with it. */
  setReady(ready: boolean) {
    this.publish({ ...this.state, ready });
  }
  generateSiweMessage = jest.fn(
    async ({
      wallet,
      from,
    }: {
      wallet: { address: string; chainId: string };
      from: { domain: string; uri: string };
    }) => siweMessage(from.domain, from.uri, wallet.address, wallet.chainId),
  );
  loginWithSiwe = jest.fn(async (_input: { signature: string; messageOverride: string }) =>
    this.signIn(EVM_CHECKSUMMED, 'ethereum'),
  );
  generateSiwsMessage = jest.fn(
    async ({ wallet, from }: { wallet: { address: string }; from: { domain: string; uri: string } }) => ({
      message: siwsMessage(from.domain, from.uri, wallet.address),
    }),
  );
  loginWithSiws = jest.fn(async (_input: { signature: string; message: string }) =>
    this.signIn(SOL_ADDRESS, 'solana'),
  );
  sendLoginCode = jest.fn(async () => undefined);
  loginWithEmailCode = jest.fn(async () => this.signIn('', 'ethereum'));
  /**
   * Looks at the user at call time, so the token turns null as soon as logout has published.
   */
  getAccessToken = jest.fn(async () => (this.state.user ? SERVICE_TOKEN : null));
  logout = jest.fn(async () => this.publish({ ...this.state, user: null }));
}

export class FakeAppState {
  /** null: the platform has not reported a state yet. */
  state: string | null = 'active';
  private listeners = new Set<(s: string) => void>();
  current = () => this.state;
  subscribe = (listener: (s: string) => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  /**
   * Updates the state first, then passes it to each listener, even when it is unchanged. Assigning
   * the state field directly, the way to get null, notifies nobody.
   */
  set(state: string) {
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}

export interface ServerReply {
  status?: number;
  body?: unknown;
  /** Rejects the fetch (no answer at all). */
  fail?: boolean;
  /** The answer comes once this settles. */
  wait?: Promise<unknown>;
}

export interface ServerCall {
  method: string;
  path: string;
  body: unknown;
  authorization: string | null;
}

/**
 * A fake app server behind global fetch. Each path takes a queue of replies; the last one
 * repeats. Paths without replies answer 200 with an empty envelope.
 */
export function fakeServer(replies: Record<string, ServerReply[]> = {}) {
  const calls: ServerCall[] = [];
  // Copies each reply list, since serving shifts entries off and would otherwise empty the
  // caller's arrays.
  const queues = new Map(Object.entries(replies).map(([k, v]) => [k, [...v]]));
  const fetchMock = jest.fn(async (url: string, init: RequestInit = {}) => {
    // Drops the scheme, host and leading /api, then the query, so a request ending in
    // /api/user/info?x=1 is looked up as /user/info. Reply keys and the path given to `to` must
    // use that short form.
    const path = url.replace(/^https?:\/\/[^/]+\/api/, '').split('?')[0];
    const headers = (init.headers ?? {}) as Record<string, string>;
    // Recorded before any wait or failure, so requests that never get an answer are listed too. A
    // string body must be JSON, or parsing rejects the fetch before the call is recorded.
    calls.push({
      method: init.method ?? 'GET',
      path,
      body: typeof init.body === 'string' ? JSON.parse(init.body) : (init.body ?? null),
      authorization: headers.Authorization ?? null,
    });
    const queue = queues.get(path);
    // Replies [a, b] answer a, b, b and so on; a listed path needs at least one. The reply is
    // taken before its wait, so a second request can get b while a is still held back, which lets
    // answers arrive out of order.
    const reply: ServerReply = queue ? (queue.length > 1 ? queue.shift()! : queue[0]) : {};
    if (reply.wait) await reply.wait;
    if (reply.fail) throw new TypeError('Network request failed');
    const status = reply.status ?? 200;
    // A null body also falls back to the empty success envelope.
    const body = reply.body ?? { code: 200, msg: 'success', data: null };
    // Only ok, status and text exist on this answer, so code under test has to read the body
    // through text().
    return { ok: status >= 200 && status < 300, status, text: async () => JSON.stringify(body) } as Response;
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return {
    calls,
    fetchMock,
    to: (path: string) => calls.filter((c) => c.path === path),
  };
}

/** A "/user/info" answer for the signed-in test user. */
export const USER_INFO: ServerReply = {
  body: { code: 200, msg: 'success', data: { userId: 'u1', nickname: '鲸鱼' } },
};

/**
 * A successful login reply; pass another token or userId to tell two sign-ins apart.
 */
export const loginOk = (token = APP_TOKEN, userId = 'u1'): ServerReply => ({
  body: { code: 200, msg: 'success', data: { token, userId } },
});

/** The wallet kit's own records, in the order a sign-out removes them (the app stores and removes them only). */
export const KIT_KEYS = [
  'WALLETCONNECT_DEEPLINK_CHOICE',
  'W3M_RECENT_WALLET_INFO',
  '@appkit/recent_wallet',
  '@appkit/connected_connectors',
  '@appkit/active_namespace',
  '@appkit/siwx-auth-token',
  '@appkit/siwx-nonce-token',
  '@appkit/phantom-provider-session',
  '@appkit/phantom-connector-data',
  '@appkit/phantom-dapp-secret-key',
  '@appkit/solflare-provider-session',
  '@appkit/solflare-connector-data',
  '@appkit/solflare-dapp-secret-key',
];

/** The wallet sign-in site a build names (EXPO_PUBLIC_APP_URL), for tests that sign in. */
export const TEST_SITE = 'https://app.tarnvik.test/';
/**
 * The host part of TEST_SITE; change the two together.
 */
export const TEST_SITE_DOMAIN = 'app.tarnvik.test';

/** The settings module with the test site:
 *   jest.mock('../config/env', () => require('../test/walletFakes').envWithWalletSite()); */
export function envWithWalletSite() {
  // Loads the real settings despite the module being mocked, then overrides appUrl alone.
  const actual = jest.requireActual<typeof import('../config/env')>('../config/env');
  return { ...actual, env: { ...actual.env, appUrl: TEST_SITE } };
}

/** The wallet's signature requests so far. */
export const personalSigns = (kit: FakeKit) =>
  kit.provider.request.mock.calls.filter(([args]) => args.method === 'personal_sign');
