const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;
const ORIGIN = /^([a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^/?#]*)/;

/**
 * An address of the fragment resolved against the base, as a page with that base would; null
 * when it cannot be resolved (relative without a base) or has a scheme other than http(s).
 * Inline images (data:image/) pass for images only.
 */
export function resolveAddress(
  ref: unknown,
  baseUrl: string | undefined,
  kind: 'image' | 'link',
): string | null {
  if (typeof ref !== 'string') return null;
  const address = ref.trim();
  if (address === '') return null;
  const scheme = SCHEME.exec(address)?.[1].toLowerCase();
  if (scheme) {
    if (scheme === 'http' || scheme === 'https') return address;
    return kind === 'image' && /^data:image\//i.test(address) ? address : null;
  }
  const base = (baseUrl ?? '').trim();
  const origin = ORIGIN.exec(base)?.[1];
  if (!origin || !/^https?:/i.test(origin)) return null;
  if (address.startsWith('//')) return `${origin.slice(0, origin.indexOf(':') + 1)}${address}`;
  if (address.startsWith('/')) return origin + address;
  const path = base.slice(origin.length).split(/[?#]/)[0];
  const dir = path.slice(0, path.lastIndexOf('/') + 1) || '/';
  if (address.startsWith('#') || address.startsWith('?')) return origin + path + address;
  return origin + dir + address;
}
