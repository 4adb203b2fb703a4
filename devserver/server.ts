/// <reference types="node" />
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import type { Duplex } from 'node:stream';

import { registerControl } from './control';
import { faultAnswer, takeFault } from './faults';
import {
  HttpError,
  RawReply,
  Router,
  apiPath,
  fail,
  ok,
  requireUser,
  type App,
  type Ctx,
  type Handler,
} from './router';
import { registerRoutes } from './routes';
import { SocketRegistry } from './sockets';
import { SITE_PAGES } from './site';
import { serveStatic } from './static';
import { createState, userOfToken, type DevState } from './state';

/**
 * Runs an HTTP and WebSocket server on loopback whose answers come from one shared state object.
 * Startup creates that state, fills two routers and a socket registry, and only then listens. Each
 * HTTP request is sorted by path: API and file requests are recorded and pass the fault checks
 * before a route or file answers, while control requests skip both and so still work when the API
 * is set to look down. Socket upgrades take the same record, down and fault steps before the
 * registry accepts them.
 */
export interface DevServerOptions {
  /** 4010 when absent (the port the web build calls); 0 picks a free one. */
  port?: number;
  /** Loopback only: the fake must never be reachable from outside this machine. */
  host?: '127.0.0.1';
  /** A web build to serve at "/", with index.html for app routes. */
  staticDir?: string;
  quiet?: boolean;
  /** Extra routes or sockets, registered after the built-in ones (tests). */
  register?: (app: App) => void;
}

export interface DevServer {
  url: string;
  port: number;
  close(): Promise<void>;
  state: DevState;
}

/**
 * 20 MiB, or 20971520 bytes; a body of exactly this size still passes because the check is
 * strictly greater.
 */
const MAX_BODY = 20 * 1024 * 1024;
const JSON_TYPE = 'application/json; charset=utf-8';

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((done, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        // Rejecting before destroying matters: a promise settles once, so an error event raised by
        // the destroy can't replace the 413.
        reject(new HttpError(413));
        req.destroy();
      } else chunks.push(c);
    });
    req.on('end', () => done(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * Never throws on bad JSON. An empty body gives null, {"a":1} gives an object, and a=1 comes back
 * as the plain string, so handlers must check the type they receive.
 */
function parseBody(raw: Buffer): unknown {
  if (raw.length === 0) return null;
  const text = raw.toString('utf8');
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function bearer(header: string | undefined): string | null {
  // The scheme matches in any letter case, and a token that is blank after trimming counts as no
  // token.
  const m = /^Bearer\s+(.+)$/i.exec(header ?? '');
  return m ? m[1].trim() || null : null;
}

function sendJson(res: ServerResponse, status: number, body: unknown) {
  // JSON.stringify(undefined) returns undefined rather than text, which Buffer.byteLength would
  // reject, so it is sent as null.
  const text = JSON.stringify(body === undefined ? null : body);
  res.writeHead(status, { 'content-type': JSON_TYPE, 'content-length': Buffer.byteLength(text) });
  res.end(text);
}

/**
 * Handlers may return an HttpError as well as throw it; both end up here. A handler that returns
 * nothing yields a 200 with ok(null), and any other plain value is sent as JSON unchanged.
 */
function sendReply(res: ServerResponse, reply: unknown) {
  if (reply instanceof RawReply) {
    res.writeHead(reply.status, {
      'content-type': reply.type,
      'content-length': Buffer.byteLength(reply.body),
    });
    res.end(reply.body);
  } else if (reply instanceof HttpError) {
    if (typeof reply.body === 'string') {
      res.writeHead(reply.status, { 'content-type': 'text/plain; charset=utf-8' });
      res.end(reply.body);
    } else sendJson(res, reply.status, reply.body);
  } else sendJson(res, 200, reply === undefined ? ok(null) : reply);
}

export async function startDevServer(opts: DevServerOptions = {}): Promise<DevServer> {
  const host = '127.0.0.1';
  const staticDir = opts.staticDir ? resolve(opts.staticDir) : undefined;
  const log = (line: string) => {
    if (!opts.quiet) console.log(`[devserver] ${line}`);
  };
  const state = createState();
  const api = new Router();
  const control = new Router();
  const sockets = new SocketRegistry();

  const app: App = {
    get: (p, h) => api.add('GET', apiPath(p), h),
    post: (p, h) => api.add('POST', apiPath(p), h),
    put: (p, h) => api.add('PUT', apiPath(p), h),
    delete: (p, h) => api.add('DELETE', apiPath(p), h),
    ws: (p, h) => sockets.add(p, h),
    // "reset" and "/reset" both register as "/__control/reset".
    control: (m, p, h) => control.add(m, `/__control${p.startsWith('/') ? '' : '/'}${p}`, h),
    requireUser,
  };
  registerControl(app, sockets);
  registerRoutes(app);
  opts.register?.(app);

  // Latency faults wait on timers; closing the server cuts them short.
  let closed = false;
  // Holds one finish function per pending sleep, so that close can wake them all.
  const waits = new Set<() => void>();
  const sleep = (ms: number) =>
    new Promise<void>((done) => {
      // Run by either the timer or close; clearing the timer and leaving the set makes both routes
      // end the same way.
      const finish = () => {
        clearTimeout(timer);
        waits.delete(finish);
        done();
      };
      const timer = setTimeout(finish, ms);
      waits.add(finish);
    });

  // Params start empty and are filled in after a route matches. The user is looked up here, before
  // any latency wait, and is null for a missing, unknown or expired token. A repeated query key
  // keeps its last value: ?a=1&a=2 gives a = "2".
  const makeCtx = (req: IncomingMessage, url: URL, rawBody: Buffer, params: Record<string, string>): Ctx => {
    const token = bearer(req.headers.authorization);
    return {
      req,
      method: req.method ?? 'GET',
      path: url.pathname,
      params,
      query: Object.fromEntries(url.searchParams),
      body: parseBody(rawBody),
      rawBody,
      headers: req.headers,
      token,
      user: userOfToken(state, token),
      state,
    };
  };

  // Numbering comes from the list's length, so it starts at 1 again once a reset swaps in an empty
  // list.
  const record = (ctx: Pick<Ctx, 'method' | 'path' | 'query' | 'body' | 'token' | 'headers'>) => {
    state.requests.push({
      seq: state.requests.length + 1,
      time: Date.now(),
      method: ctx.method,
      path: ctx.path,
      query: ctx.query,
      body: ctx.body,
      authorization: ctx.headers.authorization !== undefined,
      token: ctx.token,
      contentType: ctx.headers['content-type'] ?? null,
    });
  };

  async function run(handler: Handler, ctx: Ctx, res: ServerResponse) {
    try {
      sendReply(res, await handler(ctx));
    } catch (e) {
      // Throwing an HttpError is a normal way for a handler to answer; only other errors are
      // logged and become a 500.
      if (e instanceof HttpError) return sendReply(res, e);
      console.error(`[devserver] ${ctx.method} ${ctx.path} failed:`, e);
      sendJson(res, 500, fail(500, '服务器内部错误'));
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const started = Date.now();
    // One request per connection: a dropped answer then can't be retried by the
    // browser on a reused socket, so "down" and "times" mean what they say.
    res.setHeader('connection', 'close');
    const url = new URL(req.url ?? '/', `http://${host}`);
    const path = url.pathname;
    const method = req.method ?? 'GET';
    // The slash keeps a path such as "/apiary" out of the API branch.
    const isApi = path === '/api' || path.startsWith('/api/');
    const isFile = path.startsWith('/file/');

    if (path.startsWith('/__control/')) {
      const ctx = makeCtx(req, url, await readBody(req), {});
      const hit = control.match(method, path);
      if (!hit) return sendJson(res, 404, { error: `no control endpoint ${method} ${path}` });
      ctx.params = hit.params;
      return run(hit.handler, ctx, res);
    }
    if (!isApi && !isFile) {
      const sitePage = method === 'GET' ? SITE_PAGES[path] : undefined;
      if (sitePage !== undefined) {
        // The site's pages take faults too: the web views that show them have failures of their own.
        const fault = takeFault(state, method, path);
        if (fault?.latencyMs) await sleep(fault.latencyMs);
        // Closing wakes the sleeper early, so the flag must be checked after the wait, not before
        // it.
        if (closed || fault?.down) return void req.socket.destroy();
        const spoilt = fault && faultAnswer(fault);
        res.writeHead(spoilt ? spoilt.status : 200, {
          'content-type': spoilt ? spoilt.type : 'text/html; charset=utf-8',
        });
        return void res.end(spoilt ? spoilt.body : sitePage);
      }
      if (staticDir) return serveStatic(staticDir, path, req, res);
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      return void res.end('not found');
    }

    res.setHeader('access-control-allow-origin', '*');
    // Preflights are answered before record and takeFault, so they neither show up in the request
    // list nor meet a fault meant for the real call.
    if (method === 'OPTIONS') {
      res.writeHead(204, {
        'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
        'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '*',
        'access-control-max-age': '600',
      });
      return void res.end();
    }
    // "finish" fires only for a response that was sent in full, so a dropped request leaves no log
    // line.
    res.on('finish', () => log(`${method} ${path} ${res.statusCode} ${Date.now() - started}ms`));

    const ctx = makeCtx(req, url, await readBody(req), {});
    // Recorded before the down and fault checks, so requests that are then dropped still appear in
    // the list.
    record(ctx);
    // Being down affects only API paths here; "/file/" requests carry on.
    if (state.down && isApi) return void req.socket.destroy();
    const fault = takeFault(state, method, path);
    if (fault?.latencyMs) await sleep(fault.latencyMs);
    if (closed) return void req.socket.destroy();
    if (fault?.down) return void req.socket.destroy();
    const answer = fault && faultAnswer(fault);
    if (answer) {
      res.writeHead(answer.status, { 'content-type': answer.type });
      return void res.end(answer.body);
    }

    if (isFile) {
      let key: string;
      try {
        // The key keeps its leading slash: "/file/a%20b" looks up "/a b". A malformed escape such
        // as "%zz" throws, and the catch lets the request go on to the lookup instead of ending as
        // a 500.
        key = decodeURIComponent(path.slice('/file'.length));
      } catch {
        key = '';
      }
      const file = method === 'GET' || method === 'HEAD' ? state.data.files.get(key) : undefined;
      if (!file) {
        res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
        return void res.end('not found');
      }
      res.writeHead(200, { 'content-type': file.type, 'content-length': file.body.length });
      return void res.end(method === 'HEAD' ? undefined : file.body);
    }

    // Routes are matched after the faults, so a fault can also answer for a path that has no
    // route.
    const hit = api.match(method, path);
    if (!hit) return sendJson(res, 404, fail(404, 'not found'));
    ctx.params = hit.params;
    return run(hit.handler, ctx, res);
  }

  async function upgrade(req: IncomingMessage, socket: Duplex, head: Buffer) {
    // An error event without a listener would be thrown and could end the process, for example
    // when a client resets the connection.
    socket.on('error', () => {});
    const url = new URL(req.url ?? '/', `http://${host}`);
    const ctx = makeCtx(req, url, Buffer.alloc(0), {});
    // An upgrade arrives as a GET; "WS" sets it apart in the list and is also the method its
    // faults are matched on.
    record({ ...ctx, method: 'WS' });
    if (state.down) return void socket.destroy();
    const fault = takeFault(state, 'WS', url.pathname);
    if (fault?.latencyMs) await sleep(fault.latencyMs);
    if (closed || fault?.down) return void socket.destroy();
    // No ServerResponse exists for an upgrade, so the refusal is written to the socket as raw
    // HTTP.
    if (fault?.status)
      return void socket.end(
        `HTTP/1.1 ${fault.status} Fault\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`,
      );
    log(`WS ${url.pathname}`);
    sockets.upgrade(req, socket, head, {
      req,
      path: url.pathname,
      query: ctx.query,
      token: ctx.token,
      user: ctx.user,
      state,
    });
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      // Errors from outside run land here, such as the 413 from readBody. Once headers are out no
      // second status can be sent, so the response is cut off.
      if (res.headersSent) return void res.destroy();
      if (e instanceof HttpError) return sendReply(res, e);
      console.error('[devserver] request failed:', e);
      sendJson(res, 500, fail(500, '服务器内部错误'));
    });
  });
  server.on('upgrade', (req, socket, head) => void upgrade(req, socket, head));
  server.on('clientError', (_e, socket) => socket.destroy());

  await new Promise<void>((done, reject) => {
    // Turns a failed listen, such as a port already in use, into a rejected start; the listener is
    // removed once listening succeeds.
    server.once('error', reject);
    server.listen(opts.port ?? 4010, host, () => {
      server.off('error', reject);
      done();
    });
  });
  // Read back from the server because a requested port of 0 lets the system choose.
  const port = (server.address() as AddressInfo).port;
  state.origin = `http://${host}:${port}`;

  return {
    url: state.origin,
    port,
    state,
    close: async () => {
      if (closed) return;
      // Set before the sleepers are woken, so each one sees it and drops its connection. Upgraded
      // sockets are closed through the registry because closeAllConnections doesn't cover them,
      // and server.close calls back only after the remaining connections have ended.
      closed = true;
      for (const finish of [...waits]) finish();
      sockets.closeAll();
      const done = new Promise<void>((r) => server.close(() => r()));
      server.closeAllConnections();
      await done;
    },
  };
}
