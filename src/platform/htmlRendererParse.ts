// A small, forgiving HTML reader for article fragments: it never throws, closes what the server
// forgot to close, drops comments, doctypes, scripts and styles, and decodes entities.

export interface HtmlElement {
  kind: 'element';
  /**
   * Lower case for parsed tags, so lookups by name need no case handling.
   */
  name: string;
  /**
   * Keys are lower case and values have their entities decoded; an attribute without a value holds
   * an empty string.
   */
  attrs: Record<string, string>;
  children: HtmlNode[];
}

interface HtmlText {
  kind: 'text';
  /**
   * Entities are decoded but white space is kept as written; collapsing it is left to whoever
   * draws the tree.
   */
  text: string;
}

export type HtmlNode = HtmlElement | HtmlText;

type Token =
  | { type: 'text'; text: string }
  | { type: 'open'; name: string; attrs: Record<string, string>; selfClosing: boolean }
  | { type: 'close'; name: string };

/**
 * These never hold children, so they are not put on the stack of open elements and what follows
 * becomes their sibling.
 */
const VOID = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'source',
  'track',
  'wbr',
]);
/** Their content is not text to show. */
const SKIPPED_CONTENT = new Set(['script', 'style', 'title', 'head', 'template', 'noscript', 'textarea']);
/** Elements whose start closes an open <p>. */
export const BLOCKS = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'body',
  'center',
  'dd',
  'div',
  'dl',
  'dt',
  'figcaption',
  'figure',
  'footer',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'html',
  'li',
  'main',
  'nav',
  'ol',
  'p',
  'pre',
  'section',
  'table',
  'tbody',
  'td',
  'th',
  'thead',
  'tr',
  'ul',
]);

/**
 * Keys must be lower case, because the lookup lower-cases the name it finds.
 */
const NAMED_ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  ensp: '\u2002',
  emsp: '\u2003',
  thinsp: '\u2009',
  mdash: '—',
  ndash: '–',
  hellip: '…',
  ldquo: '“',
  rdquo: '”',
  lsquo: '‘',
  rsquo: '’',
  middot: '·',
  bull: '•',
  copy: '©',
  reg: '®',
  trade: '™',
  times: '×',
  divide: '÷',
  yen: '¥',
  euro: '€',
  pound: '£',
  cent: '¢',
  deg: '°',
  plusmn: '±',
  laquo: '«',
  raquo: '»',
  larr: '←',
  rarr: '→',
  uarr: '↑',
  darr: '↓',
};

export function decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (match, body: string) => {
    if (body[0] === '#') {
      const code =
        body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
      // String.fromCodePoint throws above 0x10ffff, so numbers out of range, and zero, keep their
      // original text.
      return Number.isInteger(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : match;
    }
    return NAMED_ENTITIES[body.toLowerCase()] ?? match;
  });
}

/**
 * These sticky patterns match only at lastIndex, which avoids both copying and searching ahead.
 * They are shared, so lastIndex must be set before each exec.
 */
const TAG_OPEN = /<([A-Za-z][A-Za-z0-9-]*)/y;
const TAG_END = /\s*(\/?)>/y;
/**
 * Group 1 is the name; the value lands in group 2, 3 or 4 for double-quoted, single-quoted or
 * bare.
 */
const ATTR = /\s*([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/y;

/**
 * Returns the tag and the position just after it, or null when no complete tag starts at this
 * position. The end is tried before an attribute on each turn, and each turn that goes on moves i
 * forward, so the loop finishes.
 */
function readOpenTag(html: string, at: number): { token: Token; end: number } | null {
  TAG_OPEN.lastIndex = at;
  const head = TAG_OPEN.exec(html);
  if (!head) return null;
  const name = head[1].toLowerCase();
  const attrs: Record<string, string> = {};
  let i = TAG_OPEN.lastIndex;
  while (i < html.length) {
    TAG_END.lastIndex = i;
    const close = TAG_END.exec(html);
    if (close)
      return { token: { type: 'open', name, attrs, selfClosing: close[1] === '/' }, end: TAG_END.lastIndex };
    ATTR.lastIndex = i;
    const attr = ATTR.exec(html);
    if (!attr) {
      // A stray "/" or quote: skip it.
      i += 1;
      continue;
    }
    const key = attr[1].toLowerCase();
    // When an attribute is repeated, the first value is kept.
    if (!(key in attrs)) attrs[key] = decodeEntities(attr[2] ?? attr[3] ?? attr[4] ?? '');
    i = ATTR.lastIndex;
  }
  // An unterminated tag: what follows is text.
  return null;
}

function tokenize(html: string): Token[] {
  const tokens: Token[] = [];
  let text = '';
  let i = 0;
  const flush = () => {
    // Decoding waits until the text is complete and split from the tags, so "&lt;b&gt;" shows as
    // <b> and is never read as a tag.
    if (text) tokens.push({ type: 'text', text: decodeEntities(text) });
    text = '';
  };
  while (i < html.length) {
    const lt = html.indexOf('<', i);
    if (lt === -1) {
      text += html.slice(i);
      break;
    }
    text += html.slice(i, lt);
    i = lt;
    // Comments are skipped without a flush, so the text on both sides stays one token. An unclosed
    // comment drops the rest of the input.
    if (html.startsWith('<!--', i)) {
      const end = html.indexOf('-->', i + 4);
      i = end === -1 ? html.length : end + 3;
      continue;
    }
    if (html[i + 1] === '!' || html[i + 1] === '?') {
      const end = html.indexOf('>', i);
      i = end === -1 ? html.length : end + 1;
      continue;
    }
    // The slice bounds how much is copied for each "<", however long the document is.
    const close = /^<\/([A-Za-z][A-Za-z0-9-]*)[^>]*>/.exec(html.slice(i, i + 80));
    if (close) {
      flush();
      tokens.push({ type: 'close', name: close[1].toLowerCase() });
      i += close[0].length;
      continue;
    }
    const open = readOpenTag(html, i);
    if (!open) {
      // Only the "<" is taken as text and reading resumes right after it, so "7<8" survives whole
      // and a later real tag is still found.
      text += '<';
      i += 1;
      continue;
    }
    flush();
    tokens.push(open.token);
    i = open.end;
    // Jumps past the matching end tag, so "a<b" inside a script is not read as markup, then takes
    // the opening token back off. Without an end tag the rest is dropped.
    if (open.token.type === 'open' && SKIPPED_CONTENT.has(open.token.name) && !open.token.selfClosing) {
      const endTag = new RegExp(`</${open.token.name}\\s*>`, 'i').exec(html.slice(i));
      i = endTag ? i + endTag.index + endTag[0].length : html.length;
      tokens.pop();
    }
  }
  flush();
  return tokens;
}

/** The fragment as a tree; the returned list holds the top-level nodes. */
export function parseHtml(html: string): HtmlNode[] {
  // The root stays at index 0 of the stack and is never closed, so top() has an element to return
  // at any time.
  const root: HtmlElement = { kind: 'element', name: '#root', attrs: {}, children: [] };
  const stack: HtmlElement[] = [root];
  const top = () => stack[stack.length - 1];
  // Closes the element at this index together with everything opened inside it.
  const closeTo = (index: number) => {
    stack.length = Math.max(index, 1);
  };
  // Searches from the innermost open element outwards and gives -1 when a stopAt name comes first
  // or nothing matches; the root is not considered.
  const lastOpen = (names: string[], stopAt: string[] = []) => {
    for (let k = stack.length - 1; k > 0; k--) {
      if (names.includes(stack[k].name)) return k;
      if (stopAt.includes(stack[k].name)) return -1;
    }
    return -1;
  };

  for (const token of tokenize(html)) {
    if (token.type === 'text') {
      top().children.push({ kind: 'text', text: token.text });
      continue;
    }
    if (token.type === 'close') {
      // A close tag also ends unclosed tags within its element: in "<p><b>x</p>y" both b and p
      // end, and y lands beside the p. Without a match it is ignored, apart from the two names
      // below.
      const at = lastOpen([token.name]);
      if (at > 0) closeTo(at);
      else if (token.name === 'br' || token.name === 'p') {
        // "</br>" and a stray "</p>" act as their open tags do in browsers.
        top().children.push({ kind: 'element', name: token.name, attrs: {}, children: [] });
      }
      continue;
    }
    const { name, attrs, selfClosing } = token;
    if (BLOCKS.has(name)) {
      // A new block ends the open p and its inline tags: "<p><b>x<div>" puts the div next to the
      // p.
      const p = lastOpen(['p'], ['li', 'blockquote', 'div', 'td', 'th']);
      if (p > 0) closeTo(p);
    }
    if (name === 'li') {
      // Stopping at ul or ol keeps a nested list's first item from closing the outer item that
      // holds it.
      const li = lastOpen(['li'], ['ul', 'ol']);
      if (li > 0) closeTo(li);
    }
    const element: HtmlElement = { kind: 'element', name, attrs, children: [] };
    top().children.push(element);
    if (!VOID.has(name) && !selfClosing) stack.push(element);
  }
  return root.children;
}
