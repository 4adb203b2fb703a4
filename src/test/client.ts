// A routed stand-in for api/client: answers by method and path, records every call. It is the
// module's default mock (api/__mocks__/client.ts), so a test only names it:
//   jest.mock('../api/client');
//   beforeEach(() => mockClient.reset());
//   mockClient.on('POST', '/public/whale/list', page([...]));
import type { RequestOptions, RequestResult } from '../api/types';

export type ClientMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';
/** A route's method; "*" answers any method not routed by its own. */
export type RouteMethod = ClientMethod | '*';

export interface ClientCall {
  method: ClientMethod;
  /** The path as asked, query included. */
  path: string;
  /** The body sent; for a GET, its query params. */
  body: unknown;
}

/** A fixed answer, or one made from the call (it may wait on a deferred). */
export type RouteAnswer = RequestResult | ((call: ClientCall) => RequestResult | Promise<RequestResult>);

/** What an unrouted call gets: an HTTP 404 without a body. */
export const NOT_ROUTED: RequestResult = { ok: false, status: 404, data: null };

const routeKey = (method: RouteMethod, path: string) => `${method} ${path.split('?')[0]}`;

export class ClientRoutes {
  readonly calls: ClientCall[] = [];
  private routes = new Map<string, RouteAnswer>();
  private queued = new Map<string, RouteAnswer[]>();

  /**
   * Answers `method path` (the query left off); a later route for the same place replaces it. A
   * path of "*" answers that method's calls to any path not routed by its own.
   */
  on(method: RouteMethod, path: string, answer: RouteAnswer): this {
    this.routes.set(routeKey(method, path), answer);
    return this;
  }

  /** Answers the next call to `method path` only; several queue up, and the route answers after them. */
  once(method: RouteMethod, path: string, ...answers: RouteAnswer[]): this {
    const key = routeKey(method, path);
    this.queued.set(key, [...(this.queued.get(key) ?? []), ...answers]);
    return this;
  }

  /** Forgets the routes, the queued answers and the calls (call it in beforeEach). */
  reset(): void {
    this.routes.clear();
    this.queued.clear();
    this.calls.length = 0;
  }

  /** Forgets the calls only, keeping the routes. */
  clearCalls(): void {
    this.calls.length = 0;
  }

  /** The calls to `path` (the query left off), oldest first. */
  callsTo(path: string, method?: ClientMethod): ClientCall[] {
    const bare = path.split('?')[0];
    return this.calls.filter((c) => c.path.split('?')[0] === bare && (!method || c.method === method));
  }

  /** The body of the latest call to `path`. */
  lastBody(path: string, method?: ClientMethod): unknown {
    const list = this.callsTo(path, method);
    if (!list.length)
      throw new Error(`no call to ${path}; calls: ${this.calls.map((c) => c.path).join(', ')}`);
    return list[list.length - 1].body;
  }

  async handle(method: ClientMethod, path: string, body?: unknown): Promise<RequestResult> {
    const call = { method, path, body };
    this.calls.push(call);
    const answer =
      this.next(routeKey(method, path)) ??
      this.next(routeKey('*', path)) ??
      this.next(routeKey(method, '*')) ??
      NOT_ROUTED;
    return typeof answer === 'function' ? answer(call) : answer;
  }

  private next(key: string): RouteAnswer | undefined {
    return this.queued.get(key)?.shift() ?? this.routes.get(key);
  }
}

/** The one router the mocked module answers from. */
export const mockClient = new ClientRoutes();

/** The module to put in place of api/client: the real one with its HTTP calls routed. */
export function clientModule() {
  const actual = jest.requireActual<typeof import('../api/client')>('../api/client');
  return {
    ...actual,
    request: jest.fn((path: string, options: RequestOptions = {}) =>
      mockClient.handle((options.method ?? 'GET') as ClientMethod, path, options.body),
    ),
    get: jest.fn((path: string, params?: Record<string, unknown>) => mockClient.handle('GET', path, params)),
    post: jest.fn((path: string, body?: unknown) => mockClient.handle('POST', path, body)),
    put: jest.fn((path: string, body?: unknown) => mockClient.handle('PUT', path, body)),
    del: jest.fn((path: string) => mockClient.handle('DELETE', path)),
  };
}
