// Jest stand-in for the wallet kit (the real one calls its cloud API as soon as it mounts).
import type { ReactNode } from 'react';

export const createAppKit = jest.fn((config: unknown) => ({ config }));
export const AppKitProvider = ({ children }: { children: ReactNode }) => children;
export const AppKit = () => null;
export const solana = {
  id: '5eykt4UsFv8P8NJdTREpY1vzqKqZKvdp',
  name: 'Solana',
  chainNamespace: 'solana',
  caipNetworkId: 'solana:5eykt4UsFv8P8NJdTREpY1vzqKqZKvdp',
};
export const useAppKit = () => ({
  open: jest.fn(),
  close: jest.fn(),
  disconnect: jest.fn(),
  switchNetwork: jest.fn(),
});
export const useAccount = () => ({
  allAccounts: [],
  address: undefined,
  isConnected: false,
  chainId: undefined,
  chain: undefined,
  namespace: undefined,
});
export const useProvider = () => ({ provider: undefined, providerType: undefined });
export const useWalletInfo = () => ({ walletInfo: undefined });
export const useAppKitEventSubscription = jest.fn();
