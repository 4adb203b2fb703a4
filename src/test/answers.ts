// Answer builders and a deferred answer for tests.
import type { RequestResult } from '../api/types';

export const answer = (body: unknown, status = 200): RequestResult => ({
  ok: status >= 200 && status < 300,
  data: body,
  status,
});

export const envelope = (data: unknown, code: unknown = 200) => answer({ code, msg: 'success', data });

/** An ok answer whose code says no, with the server's text. */
export const refused = (msg: string, code: unknown = 500) => answer({ code, msg, data: null });

export const page = (records: unknown, extra: Record<string, unknown> = {}) =>
  envelope({ records, ...extra });

export const failed = (): RequestResult => ({
  ok: false,
  data: null,
  status: 500,
  message: 'Network request failed',
});

export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** Lets pending promise callbacks (answers, storage writes) run. */
export const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/** Lets settled promises run their continuations without any timer (works under fake timers). */
export const flushPromises = async (): Promise<void> => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};
