/*
 * Covers the helpers behind the browser view and in-place updates: building the iframe document,
 * recognising bridge messages, and splitting a page into shell and body. The cases fix where the
 * base tag and bridge script are inserted, and when a page counts as having a swappable body.
 */
import { buildSrcdoc, isBridgeEnvelope, splitBody } from './webViewSrcdoc';

const BASE = 'http://127.0.0.1:4010/file/';

describe('buildSrcdoc', () => {
  // The base and bridge must come before the page's own content but after any doctype. Only the
  // first pattern is anchored at its end, so it alone checks that the page script comes last.
  it.each([
    [
      'a fragment: base and bridge first',
      '<p>x</p>',
      /^<base href="http:\/\/127\.0\.0\.1:4010\/file\/"><script>[\s\S]+<\/script><p>x<\/p><script>PAGE<\/script>$/,
    ],
    [
      'a document with a head: inside the head',
      '<!DOCTYPE html><html><head><title>t</title></head><body>b</body></html>',
      /^<!DOCTYPE html><html><head><base href="[^"]+"><script>/,
    ],
    [
      'a document without a head: after <html>',
      '<!doctype html><html lang="zh"><body>b</body></html>',
      /^<!doctype html><html lang="zh"><base /,
    ],
    [
      'only a doctype: after it, so standards mode stays',
      '<!doctype html><p>x</p>',
      /^<!doctype html><base /,
    ],
  ])('%s', (_name, html, pattern) => {
    expect(buildSrcdoc(html, BASE, 'PAGE')).toMatch(pattern);
  });

  it('does not take <header> for <head>', () => {
    expect(buildSrcdoc('<header>h</header>', BASE, 'P')).toMatch(/^<base /);
  });

  it('keeps a closing script tag inside the page script from ending it early', () => {
    // An HTML parser ends a script at the first closing tag, even inside a string. Written as
    // `<\/script>`, the string keeps its value in JavaScript and the tag is not seen.
    expect(buildSrcdoc('<p>x</p>', '', 'var s = "</script>";')).toContain('var s = "<\\/script>";</script>');
  });

  it('escapes the base address', () => {
    expect(buildSrcdoc('x', 'http://h/"><script>', 'P')).toContain(
      '<base href="http://h/&quot;&gt;&lt;script&gt;">',
    );
  });
});

// Both the kind and the type of `data` must fit, because the listener passes `data` on as text.
it.each([
  [{ __bodyWebView: 'message', data: '{}' }, true],
  [{ __bodyWebView: 'navigate', data: 'https://a' }, true],
  [{ __bodyWebView: 'other', data: 'x' }, false],
  [{ __bodyWebView: 'message', data: 5 }, false],
  ['text', false],
  [null, false],
])('isBridgeEnvelope(%p) is %p', (value, expected) => {
  expect(isBridgeEnvelope(value)).toBe(expected);
});

describe('splitBody', () => {
  // An empty body gives an empty string, not null, so such a page can still be updated in place.
  it.each([
    ['a whole page', '<html><head></head><body>b<p>x</p></body></html>', 'b<p>x</p>'],
    ['a body with attributes', '<html><BODY class="a">x</BODY></html>', 'x'],
    ['an empty body', '<html><body></body></html>', ''],
  ])('takes the body of %s', (_name, html, body) => {
    expect(splitBody(html)?.body).toBe(body);
  });

  // Null makes both views treat the whole page as the key, so any change loads a new document.
  it.each([
    ['a fragment', '<p>x</p>'],
    ['an unclosed body', '<html><body><p>x</p>'],
    ['a second body inside', '<html><body>a<body>b</body></html>'],
    ['a <bodyguard> only', '<bodyguard>x</bodyguard>'],
  ])('finds no body to swap in %s', (_name, html) => {
    expect(splitBody(html)).toBeNull();
  });

  it('gives pages that differ only in their body the same shell, and others not', () => {
    const shell = (html: string) => splitBody(html)?.shell;
    expect(shell('<head>h</head><body>1</body>')).toBe(shell('<head>h</head><body><p>2</p></body>'));
    expect(shell('<head>h</head><body>1</body>')).not.toBe(shell('<head>i</head><body>1</body>'));
    // Text after the closing body tag belongs to the shell too, so a change there needs a reload.
    expect(shell('<body>1</body>x')).not.toBe(shell('<body>1</body>y'));
  });
});
