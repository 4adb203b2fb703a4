/// <reference types="node" />
import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';
import { STATUS_CODES } from 'node:http';

import type { SeedUser } from './seed';
import type { OnConnection } from './sockets';
import type { DevState } from './state';

export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

export interface Ctx {
  req: IncomingMessage;
  method: string;
  path: string;
  params: Record<string, string>;
  query: Record<string, string>;
  /** Parsed JSON, or the raw text when the body is not JSON; null when empty. */
  body: unknown;
  rawBody: Buffer;
  headers: IncomingHttpHeaders;
  token: string | null;
  /** The user of a valid, unexpired token. */
  user: SeedUser | null;
  state: DevState;
}

export type Handler = (ctx: Ctx) => unknown;

export const ok = <T>(data: T): Envelope<T> => ({ code: 200, msg: 'success', data });

export const fail = <T = null>(code: number, msg: string, data: T = null as T): Envelope<T> => ({
  code,
  msg,
  data,
});

/** A non-200 HTTP answer; return it or throw it from a handler. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown = { code: status, msg: STATUS_CODES[status] ?? 'error', data: null },
  ) {
    super(`HTTP ${status}`);
  }
}

export const httpError = (status: number, body?: unknown): HttpError => new HttpError(status, body);

/** A body sent exactly as given (files, HTML pages). */
export class RawReply {
  constructor(
    readonly body: string | Buffer,
    readonly type: string,
    readonly status = 200,
  ) {}
}

export const raw = (body: string | Buffer, type = 'text/plain; charset=utf-8', status = 200): RawReply =>
  new RawReply(body, type, status);

interface Route {
  method: string;
  segments: string[];
  handler: Handler;
}

export interface RouteMatch {
  handler: Handler;
  params: Record<string, string>;
}

const split = (path: string) => path.split('/').filter(Boolean);

/** Method + path table; `:name` segments capture one decoded path segment. */
export class Router {
  private routes: Route[] = [];

  add(method: string, path: string, handler: Handler): void {
    this.routes.push({ method: method.toUpperCase(), segments: split(path), handler });
  }

  match(method: string, path: string): RouteMatch | null {
    const parts = split(path);
    for (const route of this.routes) {
      if (route.method !== method.toUpperCase() || route.segments.length !== parts.length) continue;
      const params: Record<string, string> = {};
      const hit = route.segments.every((seg, i) => {
        if (seg.startsWith(':')) {
          try {
            params[seg.slice(1)] = decodeURIComponent(parts[i]);
          } catch {
            params[seg.slice(1)] = parts[i];
          }
          return true;
        }
        return seg === parts[i];
      });
      if (hit) return { handler: route.handler, params };
    }
    return null;
  }
}

/** What a route module sees. REST paths are under "/api"; the prefix may be written or left out. */
export interface App {
  get(path: string, handler: Handler): void;
  post(path: string, handler: Handler): void;
  put(path: string, handler: Handler): void;
  delete(path: string, handler: Handler): void;
  /** A socket endpoint at the server root, e.g. "/public/ws/message/notify". */
  ws(path: string, onConnection: OnConnection): void;
  /** A control endpoint under "/__control"; its answer is sent as plain JSON. */
  control(method: string, path: string, handler: Handler): void;
  /** The signed-in user, or a thrown 401 answer. */
  requireUser(ctx: Ctx): SeedUser;
}

export const apiPath = (path: string): string =>
  path === '/api' || path.startsWith('/api/') ? path : `/api${path.startsWith('/') ? '' : '/'}${path}`;

export const EXPIRED_MSG = '登录已过期';
export const NO_TOKEN_MSG = '请先登录';

export function requireUser(ctx: Ctx): SeedUser {
  if (ctx.user) return ctx.user;
  throw new HttpError(401, fail(401, ctx.token ? EXPIRED_MSG : NO_TOKEN_MSG));
}
