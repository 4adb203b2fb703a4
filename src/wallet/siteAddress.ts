/** An http(s) address with a trailing slash, or "" when it is none. */
export function siteWithSlash(url: string): string {
  const text = url.trim();
  if (!/^https?:\/\/[^/?#\s]+/i.test(text)) return '';
  return text.endsWith('/') ? text : `${text}/`;
}
