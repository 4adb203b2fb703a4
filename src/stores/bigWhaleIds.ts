/** Ids go into a path segment; keep them one segment. */
export const pathSegment = (id: unknown) => encodeURIComponent(String(id ?? ''));

export const trimmedId = (id: unknown) => (id === undefined || id === null ? '' : String(id).trim());
