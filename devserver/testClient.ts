/// <reference types="node" />
// How the fake server's own tests start it and talk to it. Not a test file itself: the test run
// picks up *.test.ts only.
import { after, before, beforeEach } from 'node:test';

import { startDevServer, type DevServer, type DevServerOptions } from './server';

export interface Answer {
  status: number;
  type: string | null;
  /** The body as it came. */
  text: string;
  /** The parsed body of an answer typed JSON (a broken one fails the call); undefined for other types. */
  json: any;
}

export const bearer = (token?: string | null): Record<string, string> =>
  token ? { authorization: `Bearer ${token}` } : {};

export interface TestServer {
  /** The running server, for its state. */
  server(): DevServer;
  url(path: string): string;
  wsUrl(path: string): string;
  /** Any request as given; for methods, bodies and headers the helpers below do not send. */
  call(path: string, init?: RequestInit): Promise<Answer>;
  get(path: string, token?: string | null): Promise<Answer>;
  /** A JSON body (none when undefined), with the token as a bearer when one is given. */
  post(path: string, body?: unknown, token?: string | null): Promise<Answer>;
  /** A bearer token for a seeded user, the first one when none is named. */
  token(userId?: string): Promise<string>;
}

/**
 * Starts a fake server on a free port for the enclosing `describe`, closes it after, and resets it
 * before each test.
 */
export function useTestServer(options: Pick<DevServerOptions, 'register'> = {}): TestServer {
  let running: DevServer | undefined;
  const server = () => {
    if (!running) throw new Error('the fake server has not started yet');
    return running;
  };
  const url = (path: string) => server().url + path;

  const call = async (path: string, init?: RequestInit): Promise<Answer> => {
    const r = await fetch(url(path), init);
    const type = r.headers.get('content-type');
    const text = await r.text();
    return { status: r.status, type, text, json: type?.includes('json') ? JSON.parse(text) : undefined };
  };
  const get = (path: string, token?: string | null) => call(path, { headers: bearer(token) });
  const post = (path: string, body?: unknown, token?: string | null) =>
    call(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...bearer(token) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  const token = async (userId?: string) =>
    (await post('/__control/token', userId ? { userId } : {})).json.token as string;

  before(async () => {
    running = await startDevServer({ ...options, port: 0, quiet: true });
  });
  after(() => running?.close());
  beforeEach(() => post('/__control/reset'));

  return {
    server,
    url,
    wsUrl: (path) => url(path).replace(/^http/, 'ws'),
    call,
    get,
    post,
    token,
  };
}
