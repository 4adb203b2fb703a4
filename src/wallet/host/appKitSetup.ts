import { EthersAdapter } from '@reown/appkit-ethers-react-native';
import { createAppKit, solana, type AppKitNetwork } from '@reown/appkit-react-native';
import { PhantomConnector, SolanaAdapter, SolflareConnector } from '@reown/appkit-solana-react-native';

import { env } from '../../config/env';
import { walletDiagnostic } from '../walletDiagnostics';
import { PRIVY_WALLET_PROVIDER_METADATA } from '../walletMetadata';
import { appKitStorage } from '../walletStorage';

const ethereum: AppKitNetwork = {
  id: 1,
  name: 'Ethereum',
  nativeCurrency: { name: 'Ether', symbol: 'ETH', decimals: 18 },
  rpcUrls: { default: { http: ['https://cloudflare-eth.com'] } },
  blockExplorers: { default: { name: 'Etherscan', url: 'https://etherscan.io' } },
  chainNamespace: 'eip155',
  caipNetworkId: 'eip155:1',
};

type ConnectOptions = Parameters<PhantomConnector['connect']>[0];

/**
 * Phantom through its own app scheme rather than its web link, and always from a clean session:
 * a stale session from an earlier pairing makes Phantom answer for the wrong key pair.
 */
class PhantomSchemeConnector extends PhantomConnector {
  protected override getBaseUrl(): string {
    return 'phantom://v1';
  }

  override async connect(opts?: ConnectOptions) {
    walletDiagnostic('host/appKitSetup.ts:PhantomSchemeConnector', 'connect begins');
    try {
      await this.getProvider().clearSession();
    } catch {
      // Nothing stored yet.
    }
    this.namespaces = undefined;
    this.wallet = undefined;
    this.properties = undefined;
    const result = await super.connect(opts);
    walletDiagnostic('host/appKitSetup.ts:PhantomSchemeConnector', 'connect returned', { ok: !!result });
    return result;
  }
}

/** The app's one wallet-kit instance. */
export const appKit = createAppKit({
  projectId: env.walletConnectProjectId,
  metadata: PRIVY_WALLET_PROVIDER_METADATA,
  networks: [ethereum, solana],
  adapters: [new EthersAdapter(), new SolanaAdapter()],
  storage: appKitStorage,
  extraConnectors: [
    new PhantomSchemeConnector({ cluster: 'mainnet-beta' }),
    new SolflareConnector({ cluster: 'mainnet-beta' }),
  ],
  features: { socials: false, showWallets: true },
  themeMode: 'light',
});
