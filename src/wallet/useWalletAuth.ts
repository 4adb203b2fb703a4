import { useEffect } from 'react';

import { platformAppState, type AppStateSource } from '../platform/appState';
import { useAuthStore } from '../stores/authStore';
import type { SignInPorts } from './ports';
import { WalletAuthController } from './walletAuthController';

/**
 * The app's one sign-in controller, for as long as the sign-in host is mounted: publishes
 * `walletAuthActions` while mounted and null afterwards. Returns nothing; screens use the record.
 */
export function useWalletAuth(ports: SignInPorts, appState: AppStateSource = platformAppState): void {
  useEffect(() => {
    const controller = new WalletAuthController(ports, appState);
    controller.start();
    useAuthStore.getState().setWalletAuthActions(controller.actions);
    return () => {
      controller.stop();
      useAuthStore.getState().setWalletAuthActions(null);
    };
  }, [ports, appState]);
}
