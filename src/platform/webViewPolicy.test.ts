/*
 * Tables of addresses and the decision each must get: load in the view, open in the system
 * browser, or drop. `decideLoad` compares with the base address exactly, apart from the fragment.
 * `decidePageLoad` first allows the differences a redirect makes and otherwise falls back to
 * `decideLoad`.
 */
import { decideLoad, decidePageLoad } from './webViewPolicy';

const BASE = 'http://127.0.0.1:4010/file/';

describe('decideLoad', () => {
  // The base matches as a whole address, not as a prefix, so `other.html` beneath it counts as an
  // external link. A request without `isTopFrame` is treated as the top frame; only an explicit
  // false lets a web address load inside the page.
  it.each([
    ['the page itself', { url: BASE }, 'load'],
    ['an anchor in the page', { url: `${BASE}#part2` }, 'load'],
    ['about:blank', { url: 'about:blank' }, 'load'],
    ['a data: page', { url: 'data:text/html,<p>x</p>' }, 'load'],
    ['a web link', { url: 'https://example.com/a' }, 'open-external'],
    ['an http link', { url: 'http://example.com/a' }, 'open-external'],
    ['another file under the base', { url: `${BASE}other.html` }, 'open-external'],
    ['a web sub-frame', { url: 'https://player.example.com/v/1', isTopFrame: false }, 'load'],
    ['a file: sub-frame', { url: 'file:///etc/hosts', isTopFrame: false }, 'block'],
    ['file:', { url: 'file:///sdcard/x.html' }, 'block'],
    ['javascript:', { url: 'javascript:alert(1)' }, 'block'],
    ['intent:', { url: 'intent://scan/#Intent;scheme=zxing;end' }, 'block'],
    ['an app scheme', { url: 'tarnvik://WhaleDetail?id=1' }, 'block'],
    ['content:', { url: 'content://media/external/images/1' }, 'block'],
    ['empty', { url: '' }, 'block'],
    ['not a text', { url: undefined as unknown as string }, 'block'],
  ])('%s → %s', (_name, request, expected) => {
    expect(decideLoad(request, BASE)).toBe(expected);
  });
});

describe('decidePageLoad', () => {
  const PAGE = 'https://site.example.com/Tarnvik-privacy.html';
  // Scheme, host case, default port and trailing slashes are levelled before comparing. Port 443
  // on https is dropped, so that row equals the page, while 8443 stays part of the host and
  // differs. Text before an `@` also stays in the host, so that address can't pass for the page.
  it.each([
    ['the page itself', PAGE, 'load'],
    ['the page with an anchor', `${PAGE}#rights`, 'load'],
    ['its http address, redirected to https', 'http://site.example.com/Tarnvik-privacy.html', 'load'],
    ['a trailing slash added', `${PAGE}/`, 'load'],
    ['the host in capitals', 'https://SITE.example.com/Tarnvik-privacy.html', 'load'],
    ['the default port written out', 'https://site.example.com:443/Tarnvik-privacy.html', 'load'],
    ['another page of the site', 'https://site.example.com/terms.html', 'open-external'],
    ['the page with a query', `${PAGE}?lang=en`, 'open-external'],
    ['another port', 'https://site.example.com:8443/Tarnvik-privacy.html', 'open-external'],
    ['another host', 'https://evil.example.com/Tarnvik-privacy.html', 'open-external'],
    ['a host that ends like it', 'https://site.example.com.evil.io/Tarnvik-privacy.html', 'open-external'],
    ['the path as a user name', 'https://site.example.com@evil.io/Tarnvik-privacy.html', 'open-external'],
    ['an app scheme', 'tarnvik://About', 'block'],
  ])('%s → %s', (_name, url, expected) => {
    expect(decidePageLoad({ url }, PAGE)).toBe(expected);
  });

  it('a page kept at an http address follows its own redirect to https', () => {
    expect(decidePageLoad({ url: 'https://127.0.0.1/p.html/' }, 'http://127.0.0.1/p.html')).toBe('load');
  });
});
