import type { AiSocket, AiSocketFactory } from './aiSocketTypes';

// A browser socket cannot carry headers and would drop them silently; refusing them makes the
// client send the token in the query instead.
export const createAiSocket: AiSocketFactory = (url, headers) => {
  if (headers) throw new Error('headers are not supported');
  return new WebSocket(url) as unknown as AiSocket;
};
