import { Component, useEffect, type ReactNode } from 'react';

import { startSignInHostGate, useSignInHostGate } from '../wallet/hostGate';

/** A sign-in host that fails (a build without the service's settings, say) must not take the app down. */
class SignInHostBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    console.warn('sign-in host failed:', error instanceof Error ? error.message : String(error));
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * Mounts the sign-in host once it is due and keeps it for the app's life: the host holds the
 * sign-in service and wallet kit, and mounts the sign-in hook that publishes `walletAuthActions`.
 * The host is required only then, so none of the wallet stack loads before the first card.
 */
export function WalletAuthBridge() {
  const due = useSignInHostGate((s) => s.due);
  useEffect(() => startSignInHostGate(), []);
  if (!due) return null;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only when due
  const { SignInHost } = require('../wallet/host/SignInHost') as typeof import('../wallet/host/SignInHost');
  return (
    <SignInHostBoundary>
      <SignInHost />
    </SignInHostBoundary>
  );
}
