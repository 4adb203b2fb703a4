import { isRecord } from '../utils/guards';
import type { RequestResult } from './types';

/**
 * How an answer counts as a success; each caller names the rule its server call uses.
 * - `code200`: HTTP ok and `code` exactly the number 200.
 * - `code200Loose`: HTTP ok and `code` reads as 200 after conversion to a number ("200" too).
 * - `code200OrNone`: HTTP ok and `code` the number 200 or absent (undefined or null).
 * - `ok`: HTTP ok alone, whatever the body.
 * - `okData`: HTTP ok and a truthy `data`.
 * - `code200Data`: HTTP ok, `code` exactly the number 200 and a truthy `data`.
 */
export type EnvelopeRule = 'code200' | 'code200Loose' | 'code200OrNone' | 'code200Data' | 'ok' | 'okData';

export type EnvelopeRead<T = unknown> =
  /** `data` is the envelope's `data` (null when the body is not an envelope, under the `ok` rule). */
  | { kind: 'ok'; data: T; body: unknown; status: number }
  /** HTTP ok, but the envelope's code says no. */
  | { kind: 'refused'; code: unknown; msg: string; body: unknown; status: number }
  /** An HTTP error status; `msg` is the body's text when it has one. */
  | { kind: 'http'; status: number; msg: string; body: unknown }
  /** The request never got an answer. */
  | { kind: 'network'; message: string; status: number }
  /** HTTP ok, but no envelope to read (not JSON, or not a record). */
  | { kind: 'unreadable'; body: unknown; status: number };

function bodyText(body: unknown): string {
  if (!isRecord(body)) return '';
  for (const key of ['msg', 'message'] as const) {
    const value = body[key];
    if (typeof value === 'string' && value.trim()) return value;
  }
  return '';
}

function accepted(body: Record<string, unknown>, rule: EnvelopeRule): boolean {
  switch (rule) {
    case 'code200':
      return body.code === 200;
    case 'code200OrNone':
      return body.code === 200 || body.code === undefined || body.code === null;
    case 'code200Loose':
      return body.code !== null && body.code !== '' && Number(body.code) === 200;
    case 'code200Data':
      return body.code === 200 && Boolean(body.data);
    case 'okData':
      return Boolean(body.data);
    case 'ok':
      return true;
  }
}

/**
 * Whether a body alone passes `rule`, for the one answer read past the client (the avatar upload
 * counts its body whatever the HTTP status).
 */
export function bodyAccepted(body: unknown, rule: EnvelopeRule): body is Record<string, unknown> {
  return isRecord(body) && accepted(body, rule);
}

/** Reads one app-server answer under `rule`; never throws. */
export function readEnvelope<T = unknown>(result: RequestResult, rule: EnvelopeRule): EnvelopeRead<T> {
  const body: unknown = result.data;
  if (!result.ok) {
    if (result.message !== undefined && body === null) {
      return { kind: 'network', message: result.message, status: result.status };
    }
    return { kind: 'http', status: result.status, msg: bodyText(body), body };
  }
  if (!isRecord(body)) {
    if (rule === 'ok') return { kind: 'ok', data: null as T, body, status: result.status };
    return { kind: 'unreadable', body, status: result.status };
  }
  if (accepted(body, rule)) return { kind: 'ok', data: body.data as T, body, status: result.status };
  return { kind: 'refused', code: body.code, msg: bodyText(body), body, status: result.status };
}

/**
 * The text to show for a failed read: the server's msg, else `fallback` (the screen's Chinese
 * text). A request that got no answer carries the platform's English transport text ("Network
 * request failed", "Failed to fetch"); the client logs it and the user never reads it.
 */
export function failureText(read: EnvelopeRead, fallback: string): string {
  return serverMsg(read) || fallback;
}

/**
 * A read its rule accepted that the caller still can't use (no record in it) counts as refused,
 * so that the answer's msg is the server's text for it.
 */
export function asRefusal(read: EnvelopeRead): Exclude<EnvelopeRead, { kind: 'ok' }> {
  if (read.kind !== 'ok') return read;
  const code = isRecord(read.body) ? read.body.code : undefined;
  return { kind: 'refused', code, msg: bodyText(read.body), body: read.body, status: read.status };
}

/** The server's own text of a failed read; "" when it gave none or no answer came. */
export function serverMsg(read: EnvelopeRead): string {
  return read.kind === 'refused' || read.kind === 'http' ? read.msg : '';
}

/** A short description for log lines: the kind and status or code, never the body. */
export function describeRead(read: EnvelopeRead): string {
  switch (read.kind) {
    case 'ok':
      return `ok ${read.status}`;
    case 'refused':
      return `refused code ${String(read.code)}${read.msg ? `: ${read.msg}` : ''}`;
    case 'http':
      return `HTTP ${read.status}${read.msg ? `: ${read.msg}` : ''}`;
    case 'network':
      return `network: ${read.message}`;
    case 'unreadable':
      return `unreadable answer (HTTP ${read.status})`;
  }
}
