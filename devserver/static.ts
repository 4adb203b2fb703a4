/// <reference types="node" />
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Only the last extension counts and its case is ignored: `app.js.map` is served as JSON and
 * `LOGO.PNG` as `image/png`. A name with no entry in the table falls back to a plain byte stream.
 */
export const contentType = (file: string) => TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';

/** The file under root that a URL path names, or null when it would leave root. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    // Decoding comes before the containment check, so `%2e%2e%2f` is judged as `../`. A malformed
    // escape such as `%zz` throws here and ends as null, which the caller answers with 403.
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = resolve(root);
  const target = resolve(base, `.${decoded.startsWith('/') ? '' : '/'}${decoded}`);
  // The separator matters: with a base of `/srv/web`, the sibling `/srv/web-old/a.js` starts with
  // the base but not with `/srv/web/`, so it is refused.
  return target === base || target.startsWith(base + sep) ? target : null;
}

async function fileAt(path: string): Promise<string | null> {
  try {
    const s = await stat(path);
    if (s.isFile()) return path;
    if (s.isDirectory()) {
      const index = resolve(path, 'index.html');
      // A directory without an index page makes this `stat` throw; the catch turns that into null,
      // the same result as a missing path.
      return (await stat(index)).isFile() ? index : null;
    }
  } catch {
    // missing
  }
  return null;
}

function send(res: ServerResponse, status: number, text: string) {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
  res.end(text);
}

/**
 * The web build: a file when one exists, else index.html for app routes
 * (paths without an extension, or pages asked for as HTML).
 */
export async function serveStatic(
  root: string,
  urlPath: string,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, 'method not allowed');
  const target = resolveInside(root, urlPath);
  if (!target) return send(res, 403, 'forbidden');
  let file = await fileAt(target);
  if (!file) {
    // `/quote/42` has no extension and gets the index page, while a missing `/logo.png` requested
    // as an image stays a 404 instead of receiving HTML.
    const wantsPage = !extname(urlPath) || String(req.headers.accept ?? '').includes('text/html');
    file = wantsPage ? await fileAt(resolve(root, 'index.html')) : null;
  }
  if (!file) return send(res, 404, 'not found');
  const size = (await stat(file)).size;
  res.writeHead(200, {
    'content-type': contentType(file),
    'content-length': size,
    'cache-control': 'no-cache',
  });
  // HEAD gets the same status and headers as GET, length included, but no body.
  if (req.method === 'HEAD') return void res.end();
  createReadStream(file).pipe(res);
}
