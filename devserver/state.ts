/// <reference types="node" />
import { createAuthState, type AuthDevState } from './authState';
import type { Fault } from './faults';
import { createSeed, type Seed, type SeedUser } from './seed';

export interface RecordedRequest {
  seq: number;
  time: number;
  /** HTTP method, or "WS" for a socket upgrade. */
  method: string;
  /** The full path, "/api/..." for REST. */
  path: string;
  query: Record<string, string>;
  body: unknown;
  authorization: boolean;
  token: string | null;
  contentType: string | null;
}

export interface Session {
  userId: string;
  expired: boolean;
}

export type VersionMode = 'none' | 'optional' | 'forced';

export interface VersionSwitch {
  mode: VersionMode;
  latestVersion: string;
  downloadUrl?: string;
  releaseNotes?: string;
}

export interface DevState {
  /** "http://127.0.0.1:PORT", set once the server listens. */
  origin: string;
  data: Seed;
  requests: RecordedRequest[];
  faults: Fault[];
  tokens: Map<string, Session>;
  /** Every /api request and socket upgrade is dropped unanswered. */
  down: boolean;
  version: VersionSwitch;
  auth: AuthDevState;
  /** Every bearer token and sign-in service token handed out, kind by token; survives resets. */
  issued: Map<string, IssuedKind>;
}

export type IssuedKind = 'app' | 'service';

export const defaultVersion = (): VersionSwitch => ({ mode: 'none', latestVersion: '1.2.0' });

export function createState(): DevState {
  return {
    origin: '',
    data: createSeed(),
    requests: [],
    faults: [],
    tokens: new Map(),
    down: false,
    version: defaultVersion(),
    auth: createAuthState(),
    issued: new Map(),
  };
}

/** Back to seed; the origin and the record of issued tokens stay. */
export function resetState(state: DevState): void {
  const fresh = createState();
  Object.assign(state, { ...fresh, origin: state.origin, issued: state.issued });
}

export function userOfToken(state: DevState, token: string | null): SeedUser | null {
  if (!token) return null;
  const session = state.tokens.get(token);
  if (!session || session.expired) return null;
  return state.data.users.find((u) => u.userId === session.userId) ?? null;
}

/**
 * Control-API path filters: "/api" may be written or left out, and a
 * trailing "*" matches any rest ("/public/whale/*").
 */
export function pathMatches(pattern: string, path: string): boolean {
  const bare = path.startsWith('/api/') ? path.slice(4) : path;
  if (pattern.endsWith('*')) {
    const prefix = pattern.slice(0, -1);
    return path.startsWith(prefix) || bare.startsWith(prefix);
  }
  return path === pattern || bare === pattern;
}
