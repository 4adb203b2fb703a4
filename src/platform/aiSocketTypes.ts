/** The part of a WebSocket the AI chat uses; React Native's and the browser's both fit. */
export interface AiSocket {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data?: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: { code?: unknown }) => void) | null;
}

/** Opens a socket; throws at once when it cannot (a client that refuses headers, too). */
export type AiSocketFactory = (url: string, headers?: Record<string, string>) => AiSocket;
