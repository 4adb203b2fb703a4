import { asText } from './guards';
// Body texts of whale items and articles arrive as plain text (line breaks sometimes written as a
// literal backslash and n), as HTML fragments, or as whole HTML pages. These helpers decide how
// a body is drawn; the whale detail, the share poster and the news reader share them.

const ESCAPED_LINE_BREAK = /\\n/g;
const TAG_START = /<\/?[A-Za-z]/;
const FULL_DOCUMENT_MARKERS = [
  '<!doctype',
  '<html',
  '<head',
  '<style',
  '<meta',
  '<link',
  '<script',
  'class=',
];

/** The text with every backslash-n pair turned into a line feed. */
export function unescapeLineBreaks(value: unknown): string {
  return asText(value).replace(ESCAPED_LINE_BREAK, '\n');
}

/**
 * Body text to HTML: line feeds outside tags become `<br/>` and carriage returns outside tags
 * are dropped; everything inside a tag, line feeds included, is copied as it is.
 */
export function buildBodyHtml(value: unknown): string {
  const text = unescapeLineBreaks(value);
  if (text === '') return '';
  let out = '';
  let insideTag = false;
  for (const ch of text) {
    if (ch === '<') {
      insideTag = true;
      out += ch;
    } else if (insideTag) {
      if (ch === '>') insideTag = false;
      out += ch;
    } else if (ch === '\r') {
      // dropped
    } else if (ch === '\n') {
      out += '<br/>';
    } else {
      out += ch;
    }
  }
  return out;
}

/** True when the text holds a tag: "<", an optional "/", a letter, and a ">" somewhere after it. */
export function isHtmlContent(value: unknown): boolean {
  const text = asText(value);
  const start = TAG_START.exec(text);
  return !!start && text.indexOf('>', start.index + start[0].length) !== -1;
}

/** True for bodies that need a real page (documents, styles, scripts, classes): the web view. */
export function isFullHtmlDocument(value: unknown): boolean {
  const text = asText(value);
  if (text === '') return false;
  const lower = text.toLowerCase();
  return FULL_DOCUMENT_MARKERS.some((marker) => lower.includes(marker));
}

/**
 * The base address of body pages: the file root as a directory, so that a relative "img/a.png"
 * resolves below it (against "https://host/file" it would resolve against the host's root).
 */
export function bodyBaseUrl(fileRoot: string): string {
  return fileRoot.endsWith('/') ? fileRoot : `${fileRoot}/`;
}
