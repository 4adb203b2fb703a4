// The browser stand-in for the native web view draws the page in a sandboxed iframe. This builds
// its document: a <base> so relative addresses resolve as on the phone, a bridge that gives the
// page the same `window.ReactNativeWebView.postMessage` it has there, and the page script last.

const BRIDGE_KEY = '__bodyWebView';

/** What the bridge posts to the parent window. */
interface BridgeEnvelope {
  [BRIDGE_KEY]: 'message' | 'navigate';
  data: string;
}

export const BODY_KEY = '__bodyWebViewBody';

/** What the parent posts to the page to replace its body in place. */
export interface BodyUpdate {
  [BODY_KEY]: string;
}

const BRIDGE_SCRIPT = `(function () {
  function post(kind, data) {
    try { parent.postMessage({ ${BRIDGE_KEY}: kind, data: String(data) }, '*'); } catch (e) {}
  }
  window.ReactNativeWebView = { postMessage: function (data) { post('message', data); } };
  document.addEventListener('click', function (event) {
    var node = event.target;
    while (node && node.nodeType === 1 && String(node.tagName).toUpperCase() !== 'A') node = node.parentNode;
    if (!node || node.nodeType !== 1 || !node.getAttribute('href')) return;
    event.preventDefault();
    post('navigate', node.href);
  }, true);
  // A new body from the host, in place of a reload; only the host window may send one.
  window.addEventListener('message', function (event) {
    if (event.source !== parent || !event.data || typeof event.data.${BODY_KEY} !== 'string') return;
    if (document.body) document.body.innerHTML = event.data.${BODY_KEY};
  });
})();`;

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

// A "</script" inside the script text would end its element early.
const scriptElement = (code: string) => `<script>${code.replace(/<\/script/gi, '<\\/script')}</script>`;

function insertAfterFirst(html: string, pattern: RegExp, insert: string): string | null {
  const match = pattern.exec(html);
  if (!match) return null;
  const at = match.index + match[0].length;
  return html.slice(0, at) + insert + html.slice(at);
}

export function buildSrcdoc(html: string, baseUrl: string, pageScript: string): string {
  const head = `${baseUrl ? `<base href="${escapeAttribute(baseUrl)}">` : ''}${scriptElement(BRIDGE_SCRIPT)}`;
  const withHead =
    insertAfterFirst(html, /<head(\s[^>]*)?>/i, head) ??
    insertAfterFirst(html, /<html(\s[^>]*)?>/i, head) ??
    insertAfterFirst(html, /<!doctype[^>]*>/i, head) ??
    head + html;
  return withHead + scriptElement(pageScript);
}

export function isBridgeEnvelope(value: unknown): value is BridgeEnvelope {
  if (typeof value !== 'object' || value === null) return false;
  const kind = (value as Record<string, unknown>)[BRIDGE_KEY];
  return (kind === 'message' || kind === 'navigate') && typeof (value as BridgeEnvelope).data === 'string';
}

interface PageParts {
  /** Everything but the body's content; two pages with the same shell differ only in their body. */
  shell: string;
  body: string;
}

/** The page split at its body element, or null when it has no single body to swap. */
export function splitBody(html: string): PageParts | null {
  const open = /<body(\s[^>]*)?>/i.exec(html);
  if (!open) return null;
  const from = open.index + open[0].length;
  const to = html.toLowerCase().lastIndexOf('</body>');
  if (to < from || /<\/?body[\s>]/i.test(html.slice(from, to))) return null;
  return { shell: html.slice(0, from) + '\u0000' + html.slice(to), body: html.slice(from, to) };
}

/** A script that puts `body` in place of the open page's body (the phone's script bridge). */
export function bodySwapScript(body: string): string {
  const literal = JSON.stringify(body)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return `(function () { if (document.body) document.body.innerHTML = ${literal}; })();\ntrue;`;
}
