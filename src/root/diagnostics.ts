import { env } from '../config/env';

interface DiagnosticEvent {
  sessionId: string;
  runId: string;
  hypothesisId: string;
  location: string;
  msg: string;
  data: Record<string, unknown>;
}

const URL_LIKE = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

/** A URL without its query and fragment: wallet callbacks carry keys and signed data there. */
export function stripUrl(url: string): string {
  return url.replace(/[?#].*$/s, '');
}

function stripUrls(data: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(data)) {
    out[key] = typeof value === 'string' && URL_LIKE.test(value) ? stripUrl(value) : value;
  }
  return out;
}

/**
 * Posts one debug event to a collector, not awaited. Off while the collector setting is empty.
 * A bare fetch on purpose: never the app's client, never its bearer token.
 */
export function sendDiagnostic(endpoint: string, event: DiagnosticEvent): void {
  if (!endpoint) return;
  try {
    const body = JSON.stringify({ ...event, data: stripUrls(event.data), ts: Date.now() });
    void fetch(endpoint, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body }).catch(
      () => undefined,
    );
  } catch {
    // A diagnostic never changes the flow.
  }
}

export function sendStartupDiagnostic(): void {
  sendDiagnostic(env.startupCollectorUrl, {
    sessionId: 'android-startup-crash',
    runId: 'pre-fix',
    hypothesisId: 'D',
    location: 'src/root/startup.ts:runStartupEffect',
    msg: '[DEBUG] App start-up effect entered',
    data: { platform: 'android' },
  });
}

export function sendLinkDiagnostic(msg: string, url: string | null): void {
  sendDiagnostic(env.linkCollectorUrl, {
    sessionId: 'wallet-ios-callback',
    runId: 'pre-fix',
    hypothesisId: 'A',
    location: 'src/root/startup.ts:runStartupEffect',
    msg,
    data: { url, platform: 'android' },
  });
}
