// The two ports the sign-in hook runs on. The Android host feeds them from Privy and the wallet
// kit, the web host from the fake server and an in-page test wallet, and Jest from fakes; nothing
// outside the hosts touches the vendor libraries.

/** A subscribable value: `getState` returns the same object until something changes. */
export interface PortState<T> {
  getState(): T;
  subscribe(listener: () => void): () => void;
}

// ---------------------------------------------------------------- sign-in service

type LinkedWalletChain = 'ethereum' | 'solana';

export interface LinkedWallet {
  address: string;
  chainType: LinkedWalletChain;
}

/** The service's signed-in user, reduced to what the app reads. */
export interface SignInUser {
  id: string;
  linkedWallets: LinkedWallet[];
}

export interface SignInServiceState {
  /** Present while the service holds a signed-in user. */
  user: SignInUser | null;
  /** False while the service is still restoring its session (its user is not known yet); absent is ready. */
  ready?: boolean;
}

/** Where the sign-in message says it comes from: the wallet metadata's host name and address. */
interface SignInOrigin {
  domain: string;
  uri: string;
}

export interface SignInService extends PortState<SignInServiceState> {
  /** SIWE (EIP-4361) message for a checksummed address; chainId as decimal text. */
  generateSiweMessage(input: {
    wallet: { address: string; chainId: string };
    from: SignInOrigin;
  }): Promise<string>;
  loginWithSiwe(input: { signature: string; messageOverride: string }): Promise<SignInUser>;
  /** SIWS message for a Base58 public key. */
  generateSiwsMessage(input: {
    wallet: { address: string };
    from: SignInOrigin;
  }): Promise<{ message: string }>;
  /** The signature as standard Base64, the message as the text that was signed. */
  loginWithSiws(input: { signature: string; message: string }): Promise<SignInUser>;
  /** The service's own one-time e-mail code (the app server's code is `sendEmailCode` of the actions). */
  sendLoginCode(input: { email: string }): Promise<void>;
  loginWithEmailCode(input: { email: string; code: string }): Promise<SignInUser>;
  /** The service's access token, or null without a signed-in user. */
  getAccessToken(): Promise<string | null>;
  /** Never rejects. */
  logout(): Promise<void>;
}

// ---------------------------------------------------------------- wallet kit

/** The kit events the sign-in hook follows. */
export type KitEventName = 'SELECT_WALLET' | 'CONNECT_SUCCESS' | 'CONNECT_ERROR' | 'MODAL_CLOSE';

export interface KitEvent {
  name: KitEventName;
  /** The kit's own event properties (CONNECT_ERROR carries `message`). */
  properties?: Record<string, unknown>;
}

export interface KitAccount {
  isConnected: boolean;
  /** Without chain prefix. */
  address: string | null;
  /** "solana" for a Solana account, "eip155" for an EVM one. */
  namespace: string | null;
  /** The chain's numeric id (EVM), or null. */
  chainId: number | null;
  /** CAIP-2 network id of the chain, e.g. "eip155:1" or "solana:5eykt4…". */
  caipNetworkId: string | null;
}

/** EIP-1193 style requests; Solana requests name the CAIP network they are for. */
export interface KitProvider {
  request(args: { method: string; params?: unknown }, caipNetworkId?: string): Promise<unknown>;
}

export interface KitWalletInfo {
  name?: string;
  icon?: string;
}

export interface WalletKitState {
  account: KitAccount;
  provider: KitProvider | null;
  walletInfo: KitWalletInfo | null;
}

export interface WalletKit extends PortState<WalletKitState> {
  /** Asks the kit to open its wallet list; resolves once the modal is asked to open. */
  openConnectView(): Promise<void>;
  /** Never rejects. */
  disconnect(): Promise<void>;
  /** The kit may deliver an event more than once, and CONNECT_SUCCESS / MODAL_CLOSE in either order. */
  addEventListener(name: KitEventName, handler: (event: KitEvent) => void): () => void;
}

export const DISCONNECTED_ACCOUNT: KitAccount = {
  isConnected: false,
  address: null,
  namespace: null,
  chainId: null,
  caipNetworkId: null,
};

/** What a host publishes once it is mounted. */
export interface SignInPorts {
  service: SignInService;
  kit: WalletKit;
}

// ---------------------------------------------------------------- published actions

/**
 * Published into the auth store while the sign-in hook is mounted (null before the sign-in host
 * has mounted). Callers read it when they act; `sendEmailCode` alone can reject, with an Error
 * whose message is the text to show.
 */
export interface WalletAuthActions {
  connect: () => Promise<void>;
  disconnect: () => Promise<void>;
  sendEmailCode: (input: { email: string }) => Promise<void>;
  loginWithEmail: (email: string, code: string) => Promise<void>;
}
