// An HTTP layer whose answers the test hands out one by one, in any order.
import type { RequestResult } from '../api/types';

export interface PendingCall {
  method: 'GET' | 'POST';
  path: string;
  body: unknown;
  resolve: (result: RequestResult) => void;
}

export function createScriptedApi() {
  const calls: PendingCall[] = [];
  const request = (method: PendingCall['method']) => (path: string, body?: unknown) =>
    new Promise<RequestResult>((resolve) => calls.push({ method, path, body, resolve }));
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
