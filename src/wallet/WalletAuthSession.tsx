import { useEffect } from 'react';

import { publishSignInPorts } from './hostGate';
import type { SignInPorts } from './ports';
import { useWalletAuth } from './useWalletAuth';
import type { AppStateSource } from '../platform/appState';

/** Mounted once by the sign-in host: the hook, and the ports for the sign-in screens. */
export function WalletAuthSession({ ports, appState }: { ports: SignInPorts; appState?: AppStateSource }) {
  useWalletAuth(ports, appState);
  useEffect(() => {
    publishSignInPorts(ports);
    return () => publishSignInPorts(null);
  }, [ports]);
  return null;
}
