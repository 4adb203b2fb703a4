// First: the SDKs below expect the compatibility layer in place when they load.
import './shims';

import {
  PrivyProvider,
  useLoginWithEmail,
  useLoginWithSiwe,
  useLoginWithSiws,
  usePrivy,
} from '@privy-io/expo';
import {
  AppKit,
  AppKitProvider,
  useAccount,
  useAppKit,
  useAppKitEventSubscription,
  useProvider,
  useWalletInfo,
} from '@reown/appkit-react-native';
import { useEffect, useLayoutEffect, useState } from 'react';

import { env } from '../../config/env';
import { createPortState } from '../portState';
import type {
  KitEvent,
  KitEventName,
  KitProvider,
  LinkedWallet,
  SignInPorts,
  SignInServiceState,
  SignInUser,
  WalletKitState,
} from '../ports';
import { DISCONNECTED_ACCOUNT } from '../ports';
import { WalletAuthSession } from '../WalletAuthSession';
import { appKit } from './appKitSetup';

type PrivyUser = NonNullable<ReturnType<typeof usePrivy>['user']>;

/**
 * Reduces Privy's user to the id and the wallets the app works with. Other account types and other
 * chains are dropped, and a missing list counts as empty, so linkedWallets is an array whenever
 * there is a user.
 */
function toSignInUser(user: PrivyUser | null | undefined): SignInUser | null {
  if (!user) return null;
  const linkedWallets: LinkedWallet[] = [];
  for (const account of user.linked_accounts ?? []) {
    if (account.type !== 'wallet') continue;
    // Read as unknown and compared with the two accepted values, which also narrows the type for
    // the push below.
    const chainType = (account as { chain_type?: unknown }).chain_type;
    if (chainType === 'ethereum' || chainType === 'solana') {
      linkedWallets.push({ address: account.address, chainType });
    }
  }
  return { id: user.id, linkedWallets };
}

type Hooks = {
  privy: ReturnType<typeof usePrivy>;
  siwe: ReturnType<typeof useLoginWithSiwe>;
  siws: ReturnType<typeof useLoginWithSiws>;
  email: ReturnType<typeof useLoginWithEmail>;
  open: ReturnType<typeof useAppKit>['open'];
  disconnect: ReturnType<typeof useAppKit>['disconnect'];
};

/**
 * Seeds the handler map, so a name outside this list has no set and a listener for it is never
 * stored.
 */
const EVENTS: KitEventName[] = ['SELECT_WALLET', 'CONNECT_SUCCESS', 'CONNECT_ERROR', 'MODAL_CLOSE'];

/** Stable port objects over the latest render's Privy and kit values. */
function createNativePorts() {
  // The ports are created once but the SDK hooks return new values on later renders. The port
  // methods therefore look their hook up here at the time of the call instead of capturing it.
  const latest: { hooks: Hooks | null } = { hooks: null };
  const hooks = () => {
    // Reached when a port method is called before the first feed.
    if (!latest.hooks) throw new Error('sign-in host not ready');
    return latest.hooks;
  };
  const serviceState = createPortState<SignInServiceState>({ user: null, ready: false });
  const kitState = createPortState<WalletKitState>({
    account: DISCONNECTED_ACCOUNT,
    provider: null,
    walletInfo: null,
  });
  const handlers = new Map<KitEventName, Set<(event: KitEvent) => void>>(EVENTS.map((n) => [n, new Set()]));

  const ports: SignInPorts = {
    service: {
      ...serviceState,
      // The service takes the chain in CAIP-2 form.
      generateSiweMessage: ({ wallet, from }) =>
        hooks().siwe.generateSiweMessage({
          wallet: { address: wallet.address, chainId: `eip155:${wallet.chainId}` },
          from,
        }),
      loginWithSiwe: async (input) => toSignInUser(await hooks().siwe.loginWithSiwe(input))!,
      generateSiwsMessage: (input) => hooks().siws.generateMessage(input),
      loginWithSiws: async (input) => toSignInUser(await hooks().siws.login(input))!,
      sendLoginCode: async (input) => {
        await hooks().email.sendCode(input);
      },
      loginWithEmailCode: async (input) => {
        // A null from toSignInUser means that the SDK resolved without a user.
        const user = toSignInUser(await hooks().email.loginWithCode(input));
        // No user and no error: the screen shows this text as the login's failure.
        if (!user) throw new Error('登录失败');
        return user;
      },
      getAccessToken: () => hooks().privy.getAccessToken(),
      logout: async () => {
        try {
          await hooks().privy.logout();
        } catch {
          // Logging out never fails the caller.
        }
      },
    },
    kit: {
      ...kitState,
      // The kit's open returns at once; the modal shows on the next frame.
      openConnectView: async () => hooks().open({ view: 'Connect' }),
      disconnect: async () => {
        try {
          // The call sits inside the try, so an immediate throw is caught like a rejection, and
          // Promise.resolve also accepts a result that is not a promise.
          await Promise.resolve(hooks().disconnect());
        } catch {
          // The kit's disconnect never fails the caller.
        }
      },
      addEventListener(name, handler) {
        handlers.get(name)?.add(handler);
        return () => handlers.get(name)?.delete(handler);
      },
    },
  };
  const emit = (name: KitEventName, properties?: Record<string, unknown>) => {
    // Goes over a copy, so handlers that add or remove listeners while running do not change who
    // receives the current event.
    for (const handler of [...(handlers.get(name) ?? [])]) handler({ name, properties });
  };
  // The kit calls its subscribers with its whole event store on every write to it, and writes the
  // timestamp before the event: a write replays the previous event under a new timestamp. Each
  // event record is relayed once.
  let lastDelivered: unknown = null;
  // Makes the subscriber for one event name; all four share lastDelivered. Records are compared by
  // identity, not content: a MODAL_CLOSE record handed over again when the next list opens is the
  // same object and is dropped, while two CONNECT_ERROR records with equal text are two objects
  // and both pass.
  const relay = (name: KitEventName) => (event: { data?: unknown }) => {
    const record = event?.data;
    if (record === lastDelivered) return;
    // Set before the handlers run, so a handler that causes another write to the kit's store does
    // not get the same record again.
    lastDelivered = record;
    const properties = (record as { properties?: Record<string, unknown> } | undefined)?.properties;
    emit(name, properties);
  };
  const relays = {
    SELECT_WALLET: relay('SELECT_WALLET'),
    CONNECT_SUCCESS: relay('CONNECT_SUCCESS'),
    CONNECT_ERROR: relay('CONNECT_ERROR'),
    MODAL_CLOSE: relay('MODAL_CLOSE'),
  };
  const feed = (next: Hooks) => {
    latest.hooks = next;
  };
  return { ports, feed, serviceState, kitState, relays };
}

/**
 * Gives a number for EVM chains only: '137' becomes 137, while 'main' turns into NaN and yields
 * null. Solana ids are text, so they are null here and the chain is known by caipNetworkId alone.
 */
function numericChainId(namespace: string | undefined, id: unknown): number | null {
  if (namespace !== 'eip155') return null;
  const n = typeof id === 'number' ? id : Number(id);
  return Number.isInteger(n) ? n : null;
}

/**
 * Bridges the SDK hooks to the ports. Its effects copy the hook values into the two port states,
 * and the session it renders sees nothing but the ports.
 */
function PortFeeder() {
  // The function is passed, not called, so React runs it once for each mount and the ports keep
  // their identity across renders.
  const [{ ports, feed, serviceState, kitState, relays }] = useState(createNativePorts);

  const privy = usePrivy();
  const siwe = useLoginWithSiwe();
  const siws = useLoginWithSiws();
  const email = useLoginWithEmail();
  const { open, disconnect } = useAppKit();
  const account = useAccount();
  const { provider } = useProvider();
  const { walletInfo } = useWalletInfo();
  // Has no dependency list, so it runs after every render. It is a layout effect because the
  // passive effects of the child session run before those of this component; the hooks must
  // already be in place if one of them calls a port.
  useLayoutEffect(() => {
    feed({ privy, siwe, siws, email, open, disconnect });
  });

  useEffect(() => {
    serviceState.set({ user: toSignInUser(privy.user), ready: privy.isReady });
  }, [privy.user, privy.isReady, serviceState]);

  // Account, provider and wallet info are written in a single set, so a reader never sees a new
  // account beside the previous provider. An account without an address counts as disconnected,
  // and the chain object's id is preferred over the account's own chainId.
  useEffect(() => {
    const connected = account.isConnected && !!account.address;
    kitState.set({
      account: connected
        ? {
            isConnected: true,
            address: account.address ?? null,
            namespace: account.namespace ?? null,
            chainId: numericChainId(account.namespace, account.chain?.id ?? account.chainId),
            caipNetworkId: account.chain?.caipNetworkId ?? null,
          }
        : DISCONNECTED_ACCOUNT,
      provider: provider ? (provider as unknown as KitProvider) : null,
      walletInfo: walletInfo ? { name: walletInfo.name, icon: walletInfo.icon } : null,
    });
  }, [account, provider, walletInfo, kitState]);

  // The relays come from the state created at mount, so each subscription is given the same
  // function on every render.
  useAppKitEventSubscription('SELECT_WALLET', relays.SELECT_WALLET);
  useAppKitEventSubscription('CONNECT_SUCCESS', relays.CONNECT_SUCCESS);
  useAppKitEventSubscription('CONNECT_ERROR', relays.CONNECT_ERROR);
  useAppKitEventSubscription('MODAL_CLOSE', relays.MODAL_CLOSE);

  return <WalletAuthSession ports={ports} />;
}

/** Privy, the wallet kit and its modal, and the sign-in hook fed from them. */
export function SignInHost() {
  // PortFeeder has to sit inside both providers, since it calls the hooks of both SDKs.
  return (
    <PrivyProvider appId={env.privyAppId} clientId={env.privyClientId}>
      <AppKitProvider instance={appKit}>
        <PortFeeder />
        <AppKit />
      </AppKitProvider>
    </PrivyProvider>
  );
}
