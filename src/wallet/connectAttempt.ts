import type { WalletKitState } from './ports';

/** One wallet connect attempt, from the press of the button to the signature request. */
export interface ConnectAttemptState {
  shouldAttempt: boolean;
  lastAttemptAt: number | null;
  connectModalOpened: boolean;
  selectedWallet: boolean;
  attemptStartedWhileConnected: boolean;
  attemptStartAddress: string | null;
  pendingEvaluation: boolean;
}

export const idleAttempt = (): ConnectAttemptState => ({
  shouldAttempt: false,
  lastAttemptAt: null,
  connectModalOpened: false,
  selectedWallet: false,
  attemptStartedWhileConnected: false,
  attemptStartAddress: null,
  pendingEvaluation: false,
});

export const ATTEMPT_WINDOW_MS = 60000;
export const REARM_GAP_MS = 2000;

/** An attempt counts for its window only; one left in the background lapses. */
export function attemptLive(a: ConnectAttemptState, now: number): boolean {
  return a.shouldAttempt && a.lastAttemptAt !== null && now - a.lastAttemptAt < ATTEMPT_WINDOW_MS;
}

/** A press while an attempt is under way, or right after one began, opens nothing new. */
export function connectBlocked(a: ConnectAttemptState, now: number): boolean {
  const recent = a.lastAttemptAt !== null && now - a.lastAttemptAt < REARM_GAP_MS;
  return (attemptLive(a, now) && (a.shouldAttempt || a.connectModalOpened)) || recent;
}

export interface GateInput {
  now: number;
  isAuthenticated: boolean;
  appActive: boolean;
  account: WalletKitState['account'];
}

/**
 * Whether a freshly connected wallet is asked to sign: 'lapsed' (the attempt is over), 'signedIn'
 * (nothing left to do), 'wait' (not yet: a later change evaluates again) or 'sign'.
 */
export function signInGate(
  a: ConnectAttemptState,
  input: GateInput,
): 'lapsed' | 'signedIn' | 'wait' | 'sign' {
  if (!attemptLive(a, input.now)) return 'lapsed';
  if (input.isAuthenticated) return 'signedIn';
  if (!input.appActive) return 'wait';
  // Already connected at the press: only a wallet chosen in the list counts.
  if (a.attemptStartedWhileConnected && !a.selectedWallet) return 'wait';
  const { isConnected, address, namespace } = input.account;
  if (!isConnected || !address) return 'wait';
  // The address must fit its namespace (0x for EVM, none for Solana).
  if (address.startsWith('0x') === (namespace === 'solana')) return 'wait';
  // The account left over from before the press is not the one being connected.
  if (
    !a.attemptStartedWhileConnected &&
    a.attemptStartAddress !== null &&
    address === a.attemptStartAddress
  ) {
    return 'wait';
  }
  return 'sign';
}
