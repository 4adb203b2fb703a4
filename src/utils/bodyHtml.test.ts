/*
 * Covers the helpers that turn body text into HTML and decide how it is drawn: the conversion
 * itself, the two detectors for tags and for whole pages, and the base address. In these tables
 * '\\n' is two characters, a backslash and an n, while '\n' is a real line feed.
 */
import {
  bodyBaseUrl,
  buildBodyHtml,
  isFullHtmlDocument,
  isHtmlContent,
  unescapeLineBreaks,
} from './bodyHtml';

describe('buildBodyHtml', () => {
  // Backslash-n pairs are unescaped before the tag scan, so one inside a tag ends up as a real
  // line feed there, not as <br/>.
  it.each([
    ['absent', undefined, ''],
    ['null', null, ''],
    ['empty', '', ''],
    ['plain text', 'BTC 大额转入', 'BTC 大额转入'],
    ['backslash-n pairs', '第一行\\n第二行', '第一行<br/>第二行'],
    ['real line feeds', 'a\nb', 'a<br/>b'],
    ['carriage returns outside tags', 'a\r\nb', 'a<br/>b'],
    ['a line feed inside a tag stays', '<img\nsrc="x.png">\n', '<img\nsrc="x.png"><br/>'],
    ['a backslash-n inside a tag becomes a line feed there', '<p\\nclass="a">x</p>', '<p\nclass="a">x</p>'],
    ['a carriage return inside a tag stays', '<p\r>x</p>', '<p\r>x</p>'],
    ['a lone ">" outside tags is copied', '5 > 3\n', '5 > 3<br/>'],
    ['a number', 42, '42'],
  ])('%s', (_name, input, expected) => {
    expect(buildBodyHtml(input)).toBe(expected);
  });
});

describe('isHtmlContent', () => {
  // A letter must follow "<" or "</", which rules out '<1>' and '</ >'; the closing ">" may come
  // much later in the text.
  it.each([
    ['<p>x</p>', true],
    ['</div>', true],
    ['text <br/> more', true],
    ['<B>bold', true],
    ['a <b and later >', true],
    ['5 < 6 > 4', false],
    ['<1>', false],
    ['<p', false],
    ['</ >', false],
    ['', false],
    [undefined, false],
    ['第一行\\n第二行', false],
  ])('%p → %p', (input, expected) => {
    expect(isHtmlContent(input)).toBe(expected);
  });
});

describe('isFullHtmlDocument', () => {
  // Markers are matched as lower-cased substrings: 'class=' alone is enough, while a bare <body>
  // is not among them.
  it.each([
    ['<!DOCTYPE html><html><body>x</body></html>', true],
    ['<HTML><body>x</body></HTML>', true],
    ['<head><title>t</title></head>', true],
    ['<style>p{}</style><p>x</p>', true],
    ['<meta charset="utf-8"><p>x</p>', true],
    ['<link rel="stylesheet" href="a.css">', true],
    ['<script>1</script>', true],
    ['<p class="lead">x</p>', true],
    ['<p>x</p><img src="a.png">', false],
    ['<body>x</body>', false],
    ['plain', false],
    ['', false],
  ])('%p → %p', (input, expected) => {
    expect(isFullHtmlDocument(input)).toBe(expected);
  });
});

it('unescapeLineBreaks keeps carriage returns', () => {
  expect(unescapeLineBreaks('a\\nb\r\nc')).toBe('a\nb\r\nc');
});

it.each([
  ['http://h/file', 'http://h/file/'],
  ['http://h/file/', 'http://h/file/'],
])('bodyBaseUrl(%p)', (root, expected) => {
  expect(bodyBaseUrl(root)).toBe(expected);
});
