import { buildSrcdoc, isBridgeEnvelope } from './webViewSrcdoc';

const BASE = 'http://127.0.0.1:4010/file/';

describe('buildSrcdoc', () => {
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
    expect(buildSrcdoc('<p>x</p>', '', 'var s = "</script>";')).toContain('var s = "<\\/script>";</script>');
  });

  it('escapes the base address', () => {
    expect(buildSrcdoc('x', 'http://h/"><script>', 'P')).toContain(
      '<base href="http://h/&quot;&gt;&lt;script&gt;">',
    );
  });
});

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
