/** How long any server call may take, answer body included. */
export const REQUEST_TIME_LIMIT_MS = 30_000;
/** A picture upload over a slow mobile link needs longer. */
export const UPLOAD_TIME_LIMIT_MS = 120_000;

interface TimeLimit {
  timeoutMs: number;
  /** The caller's own signal: aborting it aborts the call as well. */
  signal?: AbortSignal | null;
}

/**
 * Runs one network exchange (`run` gets the signal to pass to fetch) and rejects once the time
 * limit passes, aborting the exchange. React Native's Android networking sets no time limit of its
 * own, so a server that accepts and never answers would otherwise hold the call for good.
 */
export function withTimeLimit<T>(run: (signal: AbortSignal) => Promise<T>, limit: TimeLimit): Promise<T> {
  const { timeoutMs, signal } = limit;
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const finish = () => {
      if (timer !== null) clearTimeout(timer);
      signal?.removeEventListener('abort', onCallerAbort);
    };
    const stop = (reason: Error) => {
      finish();
      controller.abort(reason);
      // Settled here too: a platform request that ignores its signal must not hold the call.
      reject(reason);
    };
    function onCallerAbort() {
      const reason: unknown = signal?.reason;
      stop(reason instanceof Error ? reason : new Error('Request aborted'));
    }
    if (signal?.aborted) return onCallerAbort();
    signal?.addEventListener('abort', onCallerAbort);
    timer = setTimeout(() => stop(new Error(`Request timed out after ${timeoutMs} ms`)), timeoutMs);
    run(controller.signal).then(
      (value) => {
        finish();
        resolve(value);
      },
      (error: unknown) => {
        finish();
        reject(error);
      },
    );
  });
}
