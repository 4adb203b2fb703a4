import type { AiSocket, AiSocketFactory } from './aiSocketTypes';

type HeaderSocket = new (
  url: string,
  protocols: null,
  options: { headers: Record<string, string> },
) => AiSocket;

// React Native's WebSocket takes the request headers as its third argument.
export const createAiSocket: AiSocketFactory = (url, headers) =>
  headers
    ? new (WebSocket as unknown as HeaderSocket)(url, null, { headers })
    : (new WebSocket(url) as unknown as AiSocket);
