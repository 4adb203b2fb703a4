import type { LoginType, WalletInfo } from '../../stores/authStore';
import { toFiniteNumber } from '../../utils/guards';

const CHAIN_NAMES: Readonly<Record<number, string>> = {
  1: 'Ethereum Mainnet',
  56: 'BSC Mainnet',
  137: 'Polygon Mainnet',
  42161: 'Arbitrum One',
  10: 'Optimism',
  8453: 'Base',
  11155111: 'Sepolia',
};

/** The network badge: a known chain's name, "Chain ID: n" for other numbers. */
export function chainName(chainId: string | null | undefined, unknownLabel = 'Unknown Network'): string {
  const text = (chainId ?? '').trim();
  if (!text) return unknownLabel;
  // A Solana sign-in stores "solana" in place of a numeric chain id.
  if (text.toLowerCase() === 'solana') return 'Solana';
  const id = toFiniteNumber(text);
  if (id === null || !Number.isInteger(id)) return unknownLabel;
  return CHAIN_NAMES[id] ?? `Chain ID: ${id}`;
}

export interface WalletSheetInput {
  loginType: LoginType | null;
  email: string | null;
  walletAddress: string | null;
  walletInfo: WalletInfo | null;
  chainId: string | null;
}

interface WalletSheetLabels {
  myAccount: string;
  myWallet: string;
  unknownNetwork: string;
}

interface WalletSheetModel {
  title: string;
  /** The wallet's icon address, when it has one. */
  iconUri: string | null;
  /** The letter drawn in place of a missing icon. */
  letter: string;
  name: string;
  /** Null for an e-mail sign-in, which has no network. */
  badge: string | null;
  /** What the address box shows and the copy button copies. */
  value: string;
}

const DEFAULT_LABELS: WalletSheetLabels = {
  myAccount: '我的账号',
  myWallet: '我的钱包',
  unknownNetwork: 'Unknown Network',
};

const nonEmpty = (value: unknown): string => (typeof value === 'string' ? value : '');

/** What the wallet sheet shows for the signed-in identity. */
export function walletSheetModel(
  input: WalletSheetInput,
  labels: WalletSheetLabels = DEFAULT_LABELS,
): WalletSheetModel {
  const email = nonEmpty(input.email);
  const iconUri = nonEmpty(input.walletInfo?.icon) || null;
  if (input.loginType === 'email') {
    return {
      title: labels.myAccount,
      iconUri,
      letter: 'E',
      name: email || 'Email',
      badge: null,
      value: email,
    };
  }
  const walletName = nonEmpty(input.walletInfo?.name);
  const first = Array.from(walletName)[0];
  return {
    title: labels.myWallet,
    iconUri,
    letter: first ? first.toUpperCase() : 'W',
    name: walletName || 'Wallet',
    badge: chainName(input.chainId, labels.unknownNetwork),
    value: nonEmpty(input.walletAddress),
  };
}
