/// <reference types="node" />
import { STATUS_CODES } from 'node:http';

import { pathMatches, type DevState } from './state';

export interface Fault {
  /** As in the control API's path filters (see `pathMatches`). */
  path: string;
  method?: string;
  latencyMs?: number;
  status?: number;
  nonJson?: boolean;
  /** Sent as the body; `code` may be text to exercise callers that convert it. */
  envelope?: Record<string, unknown> & { code: number | string };
  /** How many matching requests it spoils; unlimited when absent. */
  times?: number;
  down?: boolean;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const isCount = (v: unknown, min: number, max: number): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;

/** The fault, or the reason it is refused. */
export function parseFault(input: unknown): Fault | string {
  if (!isRecord(input)) return 'body must be a JSON object';
  const { path, method, latencyMs, status, nonJson, envelope, times, down } = input;
  if (typeof path !== 'string' || !(path.startsWith('/') || path === '*')) return 'path must start with "/"';
  const fault: Fault = { path };
  if (method !== undefined) {
    if (typeof method !== 'string') return 'method must be text';
    fault.method = method.toUpperCase();
  }
  if (latencyMs !== undefined) {
    if (!isCount(latencyMs, 0, 600_000)) return 'latencyMs must be 0..600000';
    fault.latencyMs = latencyMs;
  }
  if (status !== undefined) {
    if (!isCount(status, 100, 599)) return 'status must be 100..599';
    fault.status = status;
  }
  if (times !== undefined) {
    if (!isCount(times, 1, 1_000_000)) return 'times must be a positive integer';
    fault.times = times;
  }
  if (envelope !== undefined) {
    if (!isRecord(envelope)) return 'envelope must be an object';
    const { code } = envelope;
    if (typeof code !== 'number' && typeof code !== 'string') return 'envelope.code is required';
    fault.envelope = { ...envelope, code };
  }
  if (nonJson) fault.nonJson = true;
  if (down) fault.down = true;
  return fault;
}

/** A new fault replaces one set earlier for the same path and method. */
export function addFault(state: DevState, fault: Fault): void {
  state.faults = state.faults.filter((f) => !(f.path === fault.path && f.method === fault.method));
  state.faults.push(fault);
}

/** The newest fault for this request, counting one use of it. */
export function takeFault(state: DevState, method: string, path: string): Fault | null {
  for (let i = state.faults.length - 1; i >= 0; i--) {
    const f = state.faults[i];
    if (f.method && f.method !== method.toUpperCase()) continue;
    if (!pathMatches(f.path, path)) continue;
    if (f.times !== undefined) {
      f.times -= 1;
      if (f.times <= 0) state.faults.splice(i, 1);
    }
    return f;
  }
  return null;
}

export interface FaultAnswer {
  status: number;
  type: string;
  body: string;
}

/** What the fault answers instead of the route, or null to let the route answer. */
export function faultAnswer(f: Fault): FaultAnswer | null {
  if (f.nonJson) {
    const status = f.status ?? 200;
    const title = `${status} ${STATUS_CODES[status] ?? ''}`.trim();
    return {
      status,
      type: 'text/html; charset=utf-8',
      body: `<!DOCTYPE html><html><head><title>${title}</title></head><body><h1>${title}</h1><p>nginx</p></body></html>`,
    };
  }
  if (f.envelope) {
    const body = { data: null, ...f.envelope };
    return { status: f.status ?? 200, type: 'application/json; charset=utf-8', body: JSON.stringify(body) };
  }
  if (f.status !== undefined) {
    const body = { code: f.status, msg: STATUS_CODES[f.status] ?? 'error', data: null };
    return { status: f.status, type: 'application/json; charset=utf-8', body: JSON.stringify(body) };
  }
  return null;
}
