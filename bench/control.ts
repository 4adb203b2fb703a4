/// <reference types="node" />
// The benches set the fake server up through its control API.
import type { DevServer } from '../devserver/server';

export async function control(server: DevServer, path: string, body: unknown = {}): Promise<void> {
  const r = await fetch(`${server.url}/__control${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`control ${path}: ${r.status} ${await r.text()}`);
}
