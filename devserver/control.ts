/// <reference types="node" />
import { randomBytes } from 'node:crypto';

import { addFault, parseFault } from './faults';
import { httpError, type App, type Ctx } from './router';
import type { SocketRegistry } from './sockets';
import { pathMatches, resetState } from './state';

/**
 * Lets tests inspect and steer the fake server while it runs: read the recorded requests, reset
 * the state, plant faults, issue or expire tokens and drive the sockets. The handlers work on the
 * same state that ordinary routes see, so a change takes effect from the next request on. Refused
 * input is answered with HTTP 400 and a short reason.
 */
const bad = (error: string) => httpError(400, { error });

/**
 * The body wins over the query, even when the body holds the name with a null value.
 */
const field = (ctx: Ctx, name: string): unknown => {
  const body = ctx.body;
  if (typeof body === 'object' && body !== null && name in body)
    return (body as Record<string, unknown>)[name];
  return ctx.query[name];
};

// Survives resets, so a token held by a browser from before a reset never comes back to life.
let tokenCount = 0;

/** The test-only API under "/__control"; it is never recorded and never faulted. */
export function registerControl(app: App, sockets: SocketRegistry): void {
  // Both filters must hold; an absent or empty one lets everything through.
  app.control('GET', '/requests', ({ state, query }) =>
    state.requests.filter(
      (r) =>
        (!query.path || pathMatches(query.path, r.path)) &&
        (!query.method || r.method === query.method.toUpperCase()),
    ),
  );

  app.control('POST', '/reset', ({ state }) => {
    resetState(state);
    return { ok: true };
  });

  app.control('POST', '/fault', ({ state, body }) => {
    const fault = parseFault(body);
    // parseFault returns text only when it refuses, so a string here is the reason.
    if (typeof fault === 'string') return bad(fault);
    addFault(state, fault);
    return { ok: true, faults: state.faults };
  });

  app.control('DELETE', '/fault', (ctx) => {
    const path = field(ctx, 'path');
    const method = field(ctx, 'method');
    // Without a path the whole list is cleared. With one, the path is compared as exact text, and
    // a given method removes only faults planted with that method, not one planted for every
    // method.
    ctx.state.faults =
      typeof path === 'string'
        ? ctx.state.faults.filter(
            (f) => !(f.path === path && (typeof method !== 'string' || f.method === method.toUpperCase())),
          )
        : [];
    return { ok: true, faults: ctx.state.faults };
  });

  app.control('POST', '/down', (ctx) => {
    const on = field(ctx, 'on');
    if (typeof on !== 'boolean') return bad('on must be true or false');
    ctx.state.down = on;
    return { ok: true, down: on };
  });

  app.control('POST', '/token', (ctx) => {
    const wanted = field(ctx, 'userId');
    const users = ctx.state.data.users;
    // The id is compared as text, so 100200345 and "100200345" find the same user.
    const user =
      wanted === undefined || wanted === null ? users[0] : users.find((u) => u.userId === String(wanted));
    if (!user) return bad(`no seeded user ${String(wanted)}`);
    tokenCount += 1;
    const token = `dev.${user.userId}.${tokenCount}.${randomBytes(6).toString('hex')}`;
    ctx.state.tokens.set(token, { userId: user.userId, expired: false });
    ctx.state.issued.set(token, 'app');
    return { token, userId: user.userId };
  });

  app.control('POST', '/expire', (ctx) => {
    const token = field(ctx, 'token');
    const tokens = ctx.state.tokens;
    if (typeof token === 'string') {
      const session = tokens.get(token);
      if (!session) return bad('unknown token');
      // The session is marked rather than deleted, so the token stays known to the server.
      session.expired = true;
      return { ok: true, expired: 1 };
    }
    for (const session of tokens.values()) session.expired = true;
    return { ok: true, expired: tokens.size };
  });

  app.control('GET', '/ws', () => sockets.counts());

  app.control('POST', '/ws/drop', (ctx) => {
    const path = field(ctx, 'path');
    if (typeof path !== 'string') return bad('path is required');
    return { ok: true, dropped: sockets.drop(path) };
  });

  app.control('POST', '/ws/send', (ctx) => {
    const path = field(ctx, 'path');
    const data = field(ctx, 'data');
    if (typeof path !== 'string') return bad('path is required');
    // Text goes out as it stands, without quotes; an object such as { a: 1 } goes out as {"a":1}.
    const text = typeof data === 'string' ? data : JSON.stringify(data);
    return { ok: true, sent: sockets.send(path, text) };
  });
}
