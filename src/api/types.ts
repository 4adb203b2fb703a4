/** The value of every HTTP client call; the client never throws. */
export interface RequestResult<T = unknown> {
  /** HTTP status in 200..299; false when the request itself failed. */
  ok: boolean;
  /** The parsed JSON body, or null (empty, not JSON, or no answer). */
  data: T | null;
  /** The HTTP status; 500 when the request itself failed. */
  status: number;
  /** Only when the request itself failed: the error text. */
  message?: string;
}

/** The body of every app-server answer. */
export interface ApiEnvelope<T = unknown> {
  code: number;
  msg?: string;
  message?: string;
  data: T;
}

export interface PagedData<T> {
  records: T[];
  total: number;
  pages: number;
}

export type RequestOptions = Omit<RequestInit, 'body' | 'headers'> & {
  body?: unknown;
  headers?: Record<string, string>;
  /** After this the call is aborted and fails like any failed request (30000 unless given). */
  timeoutMs?: number;
};
