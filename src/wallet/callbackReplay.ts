import { Linking } from 'react-native';

import { env } from '../config/env';
import { linking } from '../platform/linking';
import { sendDiagnostic } from '../root/diagnostics';
import { isWalletCallbackUrl } from './walletCallback';

/** How long a wallet callback that started the app is handed to newly registered listeners. */
const WALLET_CALLBACK_HOLD_MS = 2000;

type UrlHandler = (event: { url: string }) => void;

interface LinkingLike {
  addEventListener(type: string, handler: UrlHandler): unknown;
}

function diagnose(msg: string, data: Record<string, unknown>): void {
  sendDiagnostic(env.linkCollectorUrl, {
    sessionId: 'wallet-callback-replay',
    runId: 'pre-fix',
    hypothesisId: 'A',
    location: 'src/wallet/callbackReplay.ts',
    msg,
    data,
  });
}

let installedOn: LinkingLike | null = null;

/**
 * From now on every "url" listener registered while a wallet callback launch URL is held (for
 * 2000 ms after the platform reports it) also receives that URL once, on the next turn. The
 * wallet kit's deep-link connectors register their listener after the app has started, so a
 * callback that cold-started the app would otherwise never reach them. Installs once; returns the
 * undo (for tests).
 */
export function installWalletCallbackReplay(
  target: LinkingLike = Linking as unknown as LinkingLike,
  getInitialURL: () => Promise<string | null> = linking.getInitialURL,
): () => void {
  if (installedOn) return () => undefined;
  installedOn = target;
  let pending: string | null = null;
  let holdTimer: ReturnType<typeof setTimeout> | null = null;
  const original = target.addEventListener;

  target.addEventListener = function addEventListener(type: string, handler: UrlHandler) {
    const subscription = original.call(target, type, handler);
    if (type === 'url') diagnose('[DEBUG] url listener registered', { held: pending !== null });
    const url = pending;
    if (type === 'url' && url && isWalletCallbackUrl(url)) {
      setTimeout(() => {
        diagnose('[DEBUG] wallet callback replayed', { url });
        try {
          handler({ url });
        } catch {
          // One failing listener must not disturb the others.
        }
      }, 0);
    }
    return subscription;
  };

  Promise.resolve()
    .then(() => getInitialURL())
    .then((url) => {
      diagnose('[DEBUG] launch url known', { url: url ?? null, wallet: isWalletCallbackUrl(url) });
      if (!url || !isWalletCallbackUrl(url) || installedOn !== target) return;
      pending = url;
      if (holdTimer) clearTimeout(holdTimer);
      holdTimer = setTimeout(() => {
        pending = null;
        holdTimer = null;
      }, WALLET_CALLBACK_HOLD_MS);
    })
    .catch(() => undefined);

  return () => {
    if (holdTimer) clearTimeout(holdTimer);
    target.addEventListener = original;
    pending = null;
    installedOn = null;
  };
}
