import type { FileDownload } from './fileDownloadTypes';

export type { DownloadProgress, DownloadResult, FileDownload } from './fileDownloadTypes';

// The browser has no cache directory or installer: the package is fetched into memory so the
// demo shows real progress and status handling, then dropped.
const downloaded = new Map<string, Blob>();

export const fileDownload: FileDownload = {
  cacheDirectory() {
    return 'web-cache/';
  },
  async deleteFile(path) {
    downloaded.delete(path);
  },
  async download(url, path, onProgress) {
    const response = await fetch(url);
    const expected = Number(response.headers.get('content-length') ?? 0) || 0;
    const reader = response.body?.getReader();
    const parts: BlobPart[] = [];
    let written = 0;
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        parts.push(value);
        written += value.byteLength;
        onProgress({ bytesWritten: written, bytesExpected: expected });
      }
    }
    downloaded.set(path, new Blob(parts));
    return { uri: path, status: response.status };
  },
  async contentUri(path) {
    if (!downloaded.has(path)) throw new Error(`no file at ${path}`);
    return `content://web/${path}`;
  },
};
