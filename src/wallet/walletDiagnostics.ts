import { env } from '../config/env';
import { sendDiagnostic } from '../root/diagnostics';

/**
 * A sign-in debug event, off while its collector setting is empty. Callers pass flags, states,
 * statuses and codes only: never a token, a signature or a whole server answer.
 */
export function walletDiagnostic(location: string, msg: string, data: Record<string, unknown> = {}): void {
  sendDiagnostic(env.walletCollectorUrl, {
    sessionId: 'wallet-sign-in',
    runId: 'pre-fix',
    hypothesisId: 'W',
    location: `src/wallet/${location}`,
    msg,
    data,
  });
}
