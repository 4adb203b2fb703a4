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
  /** The host failed to load or to mount: its ports will not come. */
  failed: boolean;
}

export const useSignInHostGate = create<SignInHostGate>(() => ({ due: false, ports: null, failed: false }));

export function markSignInHostFailed(): void {
  useSignInHostGate.setState({ failed: true });
}

/**
 * The host's ports once it is up, asking for it if need be; null when it failed, or when it is
 * not up within `timeoutMs`.
 */
export function waitForSignInPorts(timeoutMs: number): Promise<SignInPorts | null> {
  requestSignInHost();
  const now = useSignInHostGate.getState();
  if (now.ports || now.failed) return Promise.resolve(now.ports);
  return new Promise((resolve) => {
    const finish = (ports: SignInPorts | null) => {
      clearTimeout(timer);
      stop();
      resolve(ports);
    };
    const stop = useSignInHostGate.subscribe((s) => {
      if (s.ports || s.failed) finish(s.ports);
    });
    const timer = setTimeout(() => finish(null), timeoutMs);
  });
}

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
