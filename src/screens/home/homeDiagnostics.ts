import { env } from '../../config/env';

const SESSION = 'whale-pull-refresh';
const RUN = 'post-fix';

/**
 * Debug events of the home's refresh and sticky filters, posted to the collector when one is
 * set. Never through the app's HTTP client (no bearer token); a failed post is ignored.
 */
export function sendHomeDiagnostic(
  name: string,
  data: Record<string, unknown> = {},
  url = env.refreshCollectorUrl,
): void {
  if (!url) return;
  try {
    const body = JSON.stringify({
      sessionId: SESSION,
      runId: RUN,
      hypothesisId: name,
      location: 'WhaleHomeScreen',
      msg: `[DEBUG] ${name}`,
      data,
      ts: Date.now(),
    });
    fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body }).catch(
      () => undefined,
    );
  } catch {
    // Diagnostics never change the flow.
  }
}
