import { decideLoad } from './webViewPolicy';

const BASE = 'http://127.0.0.1:4010/file/';

describe('decideLoad', () => {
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
