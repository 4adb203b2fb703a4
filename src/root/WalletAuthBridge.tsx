import { Component, useEffect, useState, type ComponentType, type ReactNode } from 'react';

import { log } from '../utils/log';
import { markSignInHostFailed, startSignInHostGate, useSignInHostGate } from '../wallet/hostGate';
import { thrownText } from '../utils/guards';

/** A sign-in host that fails (a build without the service's settings, say) must not take the app down. */
class SignInHostBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    markSignInHostFailed();
    log.warn('sign-in host failed:', thrownText(error));
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * Mounts the sign-in host once it is due and keeps it for the app's life: the host holds the
 * sign-in service and wallet kit, and mounts the sign-in hook that publishes `walletAuthActions`.
 * The host is loaded with import() only then, so none of the wallet stack loads before the first
 * card (on web it is a chunk of its own, not part of the start bundle).
 */
export function WalletAuthBridge() {
  const due = useSignInHostGate((s) => s.due);
  const [Host, setHost] = useState<ComponentType | null>(null);
  useEffect(() => startSignInHostGate(), []);
  useEffect(() => {
    if (!due) return;
    let live = true;
    import('../wallet/host/SignInHost')
      .then(({ SignInHost }) => {
        if (live) setHost(() => SignInHost);
      })
      .catch((error: unknown) => {
        markSignInHostFailed();
        log.warn('sign-in host failed to load:', thrownText(error));
      });
    return () => {
      live = false;
    };
  }, [due]);
  if (!Host) return null;
  return (
    <SignInHostBoundary>
      <Host />
    </SignInHostBoundary>
  );
}
