/// <reference types="node" />

export interface MultipartFile {
  /**
   * Empty when the part names no file.
   */
  filename: string;
  /** The part's own Content-Type, "" when it has none. */
  contentType: string;
  body: Buffer;
}

/** The named file part of a multipart/form-data body, or null. */
export function readMultipartFile(
  contentType: string | undefined,
  raw: Buffer,
  name: string,
): MultipartFile | null {
  const match = /^multipart\/form-data;.*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
  if (!match) return null;
  // In the body each delimiter is the header's boundary with two dashes in front.
  const boundary = Buffer.from(`--${match[1] ?? match[2]}`);
  let start = raw.indexOf(boundary);
  while (start !== -1) {
    const next = raw.indexOf(boundary, start + boundary.length);
    if (next === -1) break;
    // Skips the line break after this delimiter and drops the one before the next, so neither ends
    // up in the part.
    const part = raw.subarray(start + boundary.length + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    if (split !== -1) {
      const head = part.subarray(0, split).toString('utf8');
      const disposition = /content-disposition:\s*form-data;([^\r\n]*)/i.exec(head)?.[1] ?? '';
      // The word boundary keeps this from matching the end of filename="...".
      const partName = /\bname="([^"]*)"/i.exec(disposition)?.[1];
      if (partName === name) {
        // The body is copied, so the result does not share memory with the raw request.
        return {
          filename: /\bfilename="([^"]*)"/i.exec(disposition)?.[1] ?? '',
          contentType: /content-type:\s*([^\r\n;]+)/i.exec(head)?.[1]?.trim() ?? '',
          body: Buffer.from(part.subarray(split + 4)),
        };
      }
    }
    // The delimiter that ends one part also begins the next.
    start = next;
  }
  return null;
}
