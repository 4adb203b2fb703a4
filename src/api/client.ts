/*
 * Sends requests and turns each outcome into a `RequestResult`, so callers test `ok` and need not
 * catch a failed fetch or an expired time limit. The verb helpers only prepare the path and body
 * and hand over to `request`. That reads the token from the auth store, merges the headers, and
 * runs both the fetch and the reading of the body under one time limit. A 401 goes through the
 * sign-out check before its body is read.
 */
import { useAuthStore } from '../stores/authStore';
import { BASE_URL } from './config';
import { REQUEST_TIME_LIMIT_MS, withTimeLimit } from './timeLimit';
import type { RequestOptions, RequestResult } from './types';
import { log } from '../utils/log';
import { parseJson, thrownText } from '../utils/guards';

export { BASE_URL, defaultFileURL } from './config';
export { REQUEST_TIME_LIMIT_MS, UPLOAD_TIME_LIMIT_MS } from './timeLimit';
export type { ApiEnvelope, PagedData, RequestOptions, RequestResult } from './types';

function isMultipart(body: unknown): boolean {
  // The `typeof` test comes first because naming a missing global in `instanceof` would throw.
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

function encodeBody(body: unknown): BodyInit | null | undefined {
  // Among objects only a form passes unchanged; arrays and all other objects become JSON text.
  if (!body || typeof body !== 'object' || isMultipart(body)) return body as BodyInit | null | undefined;
  return JSON.stringify(body);
}

function mergeHeaders(
  token: string | null,
  own: Record<string, string> | undefined,
  multipart: boolean,
): Record<string, string> {
  // A multipart body gets its type from the platform, which adds the parts' boundary.
  const headers: Record<string, string> = multipart
    ? { Accept: 'application/json' }
    : { 'Content-Type': 'application/json', Accept: 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  // The caller's headers come last, so they replace the defaults and the token.
  return { ...headers, ...own };
}

function parseBody(text: string): unknown {
  return text ? (parseJson(text) ?? null) : null;
}

/**
 * A 401 signs out only the sign-in that sent the request: a late answer for an older token, a
 * guest request, or a call whose Authorization the caller replaced (another service's key) must
 * not end the current sign-in.
 */
function handleUnauthorized(sentToken: string | null, sentAuthorization: string | undefined): void {
  if (!sentToken || sentAuthorization !== `Bearer ${sentToken}`) return;
  const auth = useAuthStore.getState();
  if (!auth.isAuthenticated || auth.token !== sentToken) return;
  if (auth.loginType === 'wallet') auth.triggerForcedWalletLogout();
  auth.logout();
}

export async function request<T = unknown>(
  url: string,
  options: RequestOptions = {},
): Promise<RequestResult<T>> {
  try {
    const target = url.startsWith('http') ? url : `${BASE_URL}${url}`;
    // Read once, before any await, so a 401 is judged against the token this request really
    // carried.
    const token = useAuthStore.getState().token;
    const { headers: own, body, timeoutMs = REQUEST_TIME_LIMIT_MS, signal, ...rest } = options;
    const headers = mergeHeaders(token, own, isMultipart(body));
    return await withTimeLimit(
      async (limited) => {
        const response = await fetch(target, { ...rest, headers, body: encodeBody(body), signal: limited });
        if (response.status === 401) handleUnauthorized(token, headers.Authorization);
        const data = parseBody(await response.text()) as T | null;
        return { ok: response.ok, data, status: response.status };
      },
      { timeoutMs, signal },
    );
  } catch (error) {
    log.error('Request Error:', error);
    const message = thrownText(error);
    // A failure without an answer also reports 500; `message` is what sets it apart from a
    // server's own 500.
    return { ok: false, data: null, status: 500, message };
  }
}

/**
 * Values pass through `String`, so a null is sent as the text "null"; a caller leaves out the key
 * to send nothing.
 */
function toQuery(params: Record<string, unknown>): string {
  return Object.keys(params)
    .map((key) => `${encodeURIComponent(key)}=${encodeURIComponent(String(params[key]))}`)
    .join('&');
}

export function get<T = unknown>(path: string, params?: Record<string, unknown>): Promise<RequestResult<T>> {
  const url = params ? `${path}${path.includes('?') ? '&' : '?'}${toQuery(params)}` : path;
  return request<T>(url, { method: 'GET' });
}

export function post<T = unknown>(path: string, body?: unknown): Promise<RequestResult<T>> {
  return request<T>(path, { method: 'POST', body });
}

export function put<T = unknown>(path: string, body?: unknown): Promise<RequestResult<T>> {
  return request<T>(path, { method: 'PUT', body });
}

export function del<T = unknown>(path: string): Promise<RequestResult<T>> {
  return request<T>(path, { method: 'DELETE' });
}
