/// <reference types="node" />
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocket, WebSocketServer } from 'ws';

import type { SeedUser } from './seed';
import type { DevState } from './state';

/**
 * Completes WebSocket upgrades for registered paths and keeps the open sockets grouped by path, so
 * that other code can send to, drop or count them. An upgrade looks up its handler first, and the
 * new socket joins its group before that handler runs.
 */
export interface SocketCtx {
  req: IncomingMessage;
  path: string;
  query: Record<string, string>;
  token: string | null;
  user: SeedUser | null;
  state: DevState;
}

export type OnConnection = (socket: WebSocket, ctx: SocketCtx) => void;

/** Socket endpoints by exact path (or by prefix, for a path ending in "*"), and the sockets open on each. */
export class SocketRegistry {
  private handlers = new Map<string, OnConnection>();
  private prefixes: [string, OnConnection][] = [];
  private open = new Map<string, Set<WebSocket>>();
  /**
   * With noServer it doesn't listen itself; upgrades must be handed to it.
   */
  private wss = new WebSocketServer({ noServer: true });

  add(path: string, onConnection: OnConnection): void {
    if (path.endsWith('*')) this.prefixes.push([path.slice(0, -1), onConnection]);
    else this.handlers.set(path, onConnection);
  }

  private handlerOf(path: string): OnConnection | undefined {
    return this.handlers.get(path) ?? this.prefixes.find(([prefix]) => path.startsWith(prefix))?.[1];
  }

  has(path: string): boolean {
    return this.handlerOf(path) !== undefined;
  }

  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer, ctx: SocketCtx): void {
    const onConnection = this.handlerOf(ctx.path);
    if (!onConnection) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      const set = this.open.get(ctx.path) ?? new Set<WebSocket>();
      this.open.set(ctx.path, set);
      set.add(ws);
      ws.on('close', () => set.delete(ws));
      ws.on('error', () => set.delete(ws));
      try {
        onConnection(ws, ctx);
      } catch (e) {
        console.error(`[devserver] socket handler ${ctx.path} failed:`, e);
        // 1011 is the standard close code for an internal server error.
        ws.close(1011);
      }
    });
  }

  private sockets(path: string): WebSocket[] {
    // A closing socket stays in its set until its close event, so the state check keeps it out of
    // sends and counts.
    return [...(this.open.get(path) ?? [])].filter((ws) => ws.readyState === WebSocket.OPEN);
  }

  /** Closes every socket on the path (a server-side close, as a restart would). */
  drop(path: string, code = 1001): number {
    const list = this.sockets(path);
    for (const ws of list) ws.close(code, 'dropped');
    return list.length;
  }

  /** Sends one text frame to every socket on the path. */
  send(path: string, data: string): number {
    const list = this.sockets(path);
    for (const ws of list) ws.send(data);
    return list.length;
  }

  counts(): Record<string, number> {
    const out: Record<string, number> = {};
    // A path whose sockets have all gone is still listed, with 0.
    for (const path of this.open.keys()) out[path] = this.sockets(path).length;
    return out;
  }

  closeAll(): void {
    // Terminate skips the closing handshake, so shutdown doesn't wait for clients.
    for (const set of this.open.values()) for (const ws of set) ws.terminate();
    this.open.clear();
    this.wss.close();
  }
}
