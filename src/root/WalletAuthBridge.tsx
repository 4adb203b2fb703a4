/**
 * Keeps the sign-in hook mounted for the app's whole life, so that its actions are published from
 * the start and a forced wallet sign-out is always answered. Draws nothing.
 */
export function WalletAuthBridge() {
  // SIGN-IN HOOK: call `useWalletAuth()` here once src/hooks/useWalletAuth exists.
  return null;
}
