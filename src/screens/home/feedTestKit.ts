// Fixtures shared by the home tests: a scripted HTTP layer whose answers resolve on demand.
import type { RequestResult } from '../../api/client';
import type { WhaleNewsItem } from '../../types/whale';

/**
 * A recorded request that stays pending until the test calls its `resolve`.
 */
export interface PendingCall {
  method: 'GET' | 'POST';
  path: string;
  body: unknown;
  resolve: (result: RequestResult) => void;
}

/**
 * The Promise executor runs at once, so a call is listed in `calls` as soon as it is made, before
 * any answer exists. Tests can therefore check the order of requests and answer them in a
 * different one.
 */
export function createScriptedApi() {
  const calls: PendingCall[] = [];
  const request = (method: PendingCall['method']) => (path: string, body?: unknown) =>
    new Promise<RequestResult>((resolve) => calls.push({ method, path, body, resolve }));
  // `from` is an index into all calls, not into those to `path`; passing the earlier
  // `calls.length` finds only a newer request.
  const find = (path: string, from = 0): PendingCall => {
    const call = calls.slice(from).find((c) => c.path === path);
    if (!call) throw new Error(`no call to ${path}; calls: ${calls.map((c) => c.path).join(', ')}`);
    return call;
  };
  return {
    calls,
    get: request('GET'),
    post: request('POST'),
    /** Every call made to `path`, oldest first. */
    callsTo: (path: string) => calls.filter((c) => c.path === path),
    lastTo: (path: string) => {
      const list = calls.filter((c) => c.path === path);
      if (!list.length) throw new Error(`no call to ${path}`);
      return list[list.length - 1];
    },
    find,
  };
}

export const ok = (data: unknown, code: unknown = 200): RequestResult => ({
  ok: true,
  status: 200,
  data: { code, msg: 'success', data },
});

export const failed = (status = 500, data: unknown = null): RequestResult => ({ ok: false, status, data });

export const item = (id: number | string, extra: Partial<WhaleNewsItem> = {}): WhaleNewsItem => ({
  id,
  title: `标题${id}`,
  ...extra,
});

export const items = (from: number, count: number): WhaleNewsItem[] =>
  Array.from({ length: count }, (_, i) => item(from + i));

/**
 * `total` defaults to the number of records, or 0 when `records` is not a list; `pages` stays
 * undefined unless given.
 */
export const page = (records: unknown, extra: { total?: unknown; pages?: unknown } = {}): RequestResult =>
  ok({ records, total: extra.total ?? (Array.isArray(records) ? records.length : 0), pages: extra.pages });

/** Lets every settled promise run its continuations. */
export const flush = async (): Promise<void> => {
  // Ten microtask turns cover short promise chains; timers do not advance here.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};
