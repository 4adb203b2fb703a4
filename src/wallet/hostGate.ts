import { create } from 'zustand';

import { afterFirstCard } from '../root/firstCard';
import { linking } from '../platform/linking';
import type { SignInPorts } from './ports';
import { isWalletCallbackUrl } from './walletCallback';

// Small on purpose: it is on the start path, the sign-in host it mounts is not.

interface SignInHostGate {
  /** The host may mount (and, once mounted, stays). */
  due: boolean;
  /** The mounted host's ports, for screens that use the sign-in service directly. */
  ports: SignInPorts | null;
}

export const useSignInHostGate = create<SignInHostGate>(() => ({ due: false, ports: null }));

/** Mount the sign-in host now: a sign-in screen opened, or a sign-in was asked for. */
export function requestSignInHost(): void {
  if (!useSignInHostGate.getState().due) useSignInHostGate.setState({ due: true });
}

export function publishSignInPorts(ports: SignInPorts | null): void {
  useSignInHostGate.setState({ ports });
}

/**
 * Decides when the host mounts: right after the first card is painted; at once when a wallet
 * callback started the app (the callback replay holds it for only 2000 ms); or when asked.
 */
export function startSignInHostGate(): () => void {
  let stopped = false;
  const mount = () => {
    if (!stopped) requestSignInHost();
  };
  // Without a card (an empty or failed timeline), 10 s on.
  const stopWaiting = afterFirstCard(mount);
  void linking
    .getInitialURL()
    .then((url) => {
      if (isWalletCallbackUrl(url)) mount();
    })
    .catch(() => undefined);
  return () => {
    stopped = true;
    stopWaiting();
  };
}
