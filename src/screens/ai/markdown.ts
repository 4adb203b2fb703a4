// Answers arrive in a small markdown subset; this turns one into a complete page. Hand-written on
// purpose: only these constructs exist, nothing nests, and every step is linear in the text so a
// long streamed answer can be converted again at each piece.

import { SANS_SERIF_STACK } from '../../theme/fonts';
import { answerPageColors } from '../../theme/colors';

export function escapeHtml(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  // The ampersand goes first: done later, it would turn the "&lt;" made from "<" into "&amp;lt;".
  // Text that is already escaped gets escaped again.
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** For each index, the first index at or after it whose character passes `test` (length when none). */
function nextIndex(text: string, test: (ch: string) => boolean): Int32Array {
  const out = new Int32Array(text.length + 1);
  // The extra slot lets callers ask at text.length, just past a marker that ends the text.
  out[text.length] = text.length;
  // Filled from the end so each slot can reuse the one after it: "a]b" searched for "]" gives 1,
  // 1, 3, 3.
  for (let i = text.length - 1; i >= 0; i--) out[i] = test(text[i]) ? i : out[i + 1];
  return out;
}

const WHITESPACE = /\s/;

/**
 * Scans once from left to right. When a marker has its partner, emit writes the tag and jumps past
 * it; otherwise the character stays plain. The tables above the loop answer each "where is the
 * next one" in a single read, which keeps the scan linear. Inner text is escaped, not scanned
 * again, so marks do not nest.
 */
export function markdownInlineToHtml(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  const n = text.length;
  if (n === 0) return '';
  const nextClose = nextIndex(text, (c) => c === ']');
  const nextStar = nextIndex(text, (c) => c === '*');
  const nextTick = nextIndex(text, (c) => c === '`');
  const nextUrlEnd = nextIndex(text, (c) => c === ')' || WHITESPACE.test(c));

  let out = '';
  let plainFrom = 0;
  let i = 0;
  // Writes the plain text waiting since plainFrom, escaped, then html as given, so callers must
  // escape what they put in it. Both cursors move to `to`, which keeps any character from being
  // written twice.
  const emit = (html: string, from: number, to: number) => {
    out += escapeHtml(text.slice(plainFrom, from)) + html;
    plainFrom = to;
    i = to;
  };

  while (i < n) {
    const c = text[i];
    if (c === '[') {
      const close = nextClose[i + 1];
      // An empty label gives close === i + 1 and a missing bracket gives n; both leave "[" as
      // text.
      if (close > i + 1 && close < n && text[close + 1] === '(') {
        const urlStart = close + 2;
        // Holds the length of the accepted prefix. Any other scheme gives 0 and the link source
        // stays visible as text.
        const scheme = text.startsWith('https://', urlStart)
          ? 8
          : text.startsWith('http://', urlStart)
            ? 7
            : 0;
        if (scheme > 0) {
          const urlEnd = nextUrlEnd[urlStart + scheme];
          // The address ends at the first ")" or whitespace. Stopping at whitespace or the end of
          // the text means no link, and so does having nothing after the scheme.
          if (urlEnd > urlStart + scheme && text[urlEnd] === ')') {
            const label = text.slice(i + 1, close);
            const url = text.slice(urlStart, urlEnd);
            emit(`<a href="${escapeHtml(url)}">${escapeHtml(label)}</a>`, i, urlEnd + 1);
            continue;
          }
        }
      }
    } else if (c === '*') {
      if (text[i + 1] === '*') {
        const end = nextStar[i + 2];
        // The first star after the opening pair must itself start a closing pair, so bold text
        // cannot contain a star.
        if (end > i + 2 && text[end + 1] === '*') {
          emit(`<strong>${escapeHtml(text.slice(i + 2, end))}</strong>`, i, end + 2);
          continue;
        }
      }
      // For a failed "**" this finds the second star at i + 1, so italic fails too and the scan
      // steps on by one. In "**a*b**" the second star then opens italic a.
      const end = nextStar[i + 1];
      if (end > i + 1 && end < n) {
        emit(`<em>${escapeHtml(text.slice(i + 1, end))}</em>`, i, end + 1);
        continue;
      }
    } else if (c === '`') {
      const end = nextTick[i + 1];
      // The strict test leaves an empty pair as plain text, and end === n means the mark was not
      // closed.
      if (end > i + 1 && end < n) {
        emit(`<code class="inline-code">${escapeHtml(text.slice(i + 1, end))}</code>`, i, end + 1);
        continue;
      }
    }
    i += 1;
  }
  return out + escapeHtml(text.slice(plainFrom));
}

const FENCE = /^```/;
const HEADING = /^(#{1,3})\s+(.+)$/;
const HEADING_START = /^#{1,3}\s/;
const RULE = /^(-{3,}|\*{3,})$/;
const BULLET = /^[-*+]\s/;
const BULLET_MARK = /^[-*+]\s+/;
const NUMBERED = /^\d+\.\s/;
const NUMBERED_MARK = /^\d+\.\s+/;

/**
 * Run this on finished HTML: tags put in before the inline step would be escaped and shown as
 * text.
 */
const breaks = (html: string) => html.replace(/\n/g, '<br/>');

/**
 * Must recognise the start of each block that markdownToBodyHtml handles, or that line is
 * swallowed by the paragraph above it.
 */
function endsParagraph(trimmed: string): boolean {
  return (
    trimmed === '' ||
    FENCE.test(trimmed) ||
    HEADING_START.test(trimmed) ||
    trimmed.startsWith('>') ||
    BULLET.test(trimmed) ||
    NUMBERED.test(trimmed) ||
    RULE.test(trimmed)
  );
}

/**
 * Each branch takes the lines of one block and moves `at` past them, so a line is used once. The
 * order of the tests decides what a line is; whatever matches none becomes a paragraph.
 */
export function markdownToBodyHtml(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  const lines = text.replace(/\r\n/g, '\n').split('\n');
  const blocks: string[] = [];
  let at = 0;
  while (at < lines.length) {
    const trimmed = lines[at].trim();
    if (trimmed === '') {
      at += 1;
      continue;
    }
    if (FENCE.test(trimmed)) {
      const label = trimmed.slice(3).trim();
      const code: string[] = [];
      at += 1;
      // Code lines are kept untrimmed to save their indentation. A line starting with three
      // backticks closes the block, whatever follows them; without one, the code runs to the end,
      // as in an answer still being streamed.
      while (at < lines.length && !FENCE.test(lines[at].trim())) code.push(lines[at++]);
      // Steps over the closing fence. When there is none, `at` ends one past lines.length, which
      // the loop test allows.
      at += 1;
      const lang = label ? `<div class="code-lang">${escapeHtml(label)}</div>` : '';
      blocks.push(`<pre class="code">${lang}<code>${escapeHtml(code.join('\n'))}</code></pre>`);
      continue;
    }
    const heading = HEADING.exec(trimmed);
    if (heading) {
      const tag = `h${heading[1].length}`;
      blocks.push(`<${tag}>${markdownInlineToHtml(heading[2])}</${tag}>`);
      at += 1;
      continue;
    }
    if (RULE.test(trimmed)) {
      blocks.push('<hr/>');
      at += 1;
      continue;
    }
    if (trimmed.startsWith('>')) {
      const pieces: string[] = [];
      while (at < lines.length) {
        const t = lines[at].trim();
        if (!t.startsWith('>')) break;
        // Drops the ">" and at most one space after it, so deeper indentation remains.
        pieces.push(t.slice(1).replace(/^\s/, ''));
        at += 1;
      }
      blocks.push(`<blockquote>${breaks(markdownInlineToHtml(pieces.join('\n')))}</blockquote>`);
      continue;
    }
    if (BULLET.test(trimmed) || NUMBERED.test(trimmed)) {
      // The first line fixes the kind of list. A blank line or a marker of the other kind ends it,
      // and the next item opens a new list. Source numbers are dropped, so "3. x" is shown as item
      // 1.
      const ordered = NUMBERED.test(trimmed);
      const form = ordered ? NUMBERED : BULLET;
      const mark = ordered ? NUMBERED_MARK : BULLET_MARK;
      const items: string[] = [];
      while (at < lines.length) {
        const t = lines[at].trim();
        if (!form.test(t)) break;
        items.push(`<li>${markdownInlineToHtml(t.replace(mark, ''))}</li>`);
        at += 1;
      }
      const tag = ordered ? 'ol' : 'ul';
      blocks.push(`<${tag}>${items.join('')}</${tag}>`);
      continue;
    }
    // The first line is taken without asking endsParagraph, so the outer loop always advances even
    // if that line looks like a heading but failed the full heading pattern.
    const taken = [lines[at]];
    at += 1;
    while (at < lines.length && !endsParagraph(lines[at].trim())) taken.push(lines[at++]);
    const body = taken.join('\n').trim();
    if (body) blocks.push(`<p>${breaks(markdownInlineToHtml(body))}</p>`);
  }
  return blocks.join('');
}

/** The element that holds the answer's blocks; the page reports its height. */
export const ANSWER_CLASS = 'answer';

/**
 * Joined once when the module loads, so each page carries the same text. The body rule spans three
 * entries and closes in the third; keep them together and in order.
 */
const STYLE = [
  'html,body{margin:0;padding:0;background:transparent;}',
  '*{box-sizing:border-box;}',
  `body{display:inline-block;width:100%;font-family:${SANS_SERIF_STACK};font-size:13px;line-height:20px;color:${answerPageColors.body};`,
  '-webkit-text-size-adjust:100%;text-size-adjust:100%;-webkit-user-select:text;user-select:text;',
  'word-break:break-word;overflow-wrap:anywhere;overflow-x:hidden;}',
  'p{margin:0 0 10px;}',
  `h1,h2,h3{margin:0 0 10px;color:${answerPageColors.heading};font-weight:700;}`,
  'h1{font-size:18px;line-height:26px;}h2{font-size:16px;line-height:24px;}h3{font-size:14px;line-height:22px;}',
  `a{color:${answerPageColors.link};text-decoration:underline;}`,
  `strong{font-weight:700;color:${answerPageColors.heading};}em{font-style:italic;}`,
  `.inline-code{background:${answerPageColors.inlineCodeBg};color:${answerPageColors.inlineCodeText};font-family:monospace;padding:1px 4px;border-radius:4px;}`,
  `pre.code{margin:0 0 10px;background:${answerPageColors.codeBlockBg};border-radius:10px;padding:10px 12px;overflow:hidden;}`,
  `pre.code code{font-size:12px;line-height:18px;color:${answerPageColors.codeBlockText};font-family:monospace;white-space:pre-wrap;word-break:break-word;}`,
  `.code-lang{font-size:11px;color:${answerPageColors.codeLang};margin-bottom:6px;text-transform:uppercase;}`,
  `blockquote{margin:0 0 10px;border-left:3px solid ${answerPageColors.quoteBar};background:${answerPageColors.quoteBg};padding:6px 10px;border-radius:8px;color:${answerPageColors.quoteText};}`,
  'ul,ol{margin:0 0 10px;padding-left:18px;}',
  'li{margin-bottom:8px;}',
  `hr{border:0;height:1px;background:${answerPageColors.rule};margin:0 0 10px;}`,
  // The page measures this wrapper, not the document, which is never shorter than its view.
  `.${ANSWER_CLASS}{display:flow-root;}`,
  `.${ANSWER_CLASS}>:last-child,li:last-child{margin-bottom:0;}`,
].join('');

/**
 * Only the inside of the answer element depends on the value. Keep the rest constant, since
 * callers may compare it to swap just the body. A "</body>" in an answer arrives here already
 * escaped.
 */
export function markdownToHtmlPage(value: unknown): string {
  return (
    '<!doctype html><html><head>' +
    '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">' +
    `<style>${STYLE}</style></head><body><div class="${ANSWER_CLASS}">${markdownToBodyHtml(value)}</div></body></html>`
  );
}
