/*
 * Checks the parser by turning its tree into nested arrays and comparing those with the expected
 * shape for each fragment. Further cases cover the time taken on a large input and the decoding of
 * entities.
 */
import { decodeEntities, parseHtml, type HtmlNode } from './htmlRendererParse';

/** A compact picture of the tree: elements as [name, attrs?, ...children], texts as strings. */
function shape(nodes: HtmlNode[]): unknown[] {
  return nodes.map((node) => {
    if (node.kind === 'text') return node.text;
    // Left out when empty, so a tag without attributes reads simply as ['p', 'a'].
    const attrs = Object.keys(node.attrs).length ? [node.attrs] : [];
    return [node.name, ...attrs, ...shape(node.children)];
  });
}

// Most cases hold broken or sloppy markup, because the reader must return a sensible tree for it
// and not throw. A tag that cannot be completed has to come back as its literal text.
describe('parseHtml', () => {
  it.each([
    ['plain text', 'hello', ['hello']],
    ['nesting', '<p>a <strong>b</strong></p>', [['p', 'a ', ['strong', 'b']]]],
    [
      'void and self-closing tags',
      'a<br>b<br/>c<img src="x.png">',
      ['a', ['br'], 'b', ['br'], 'c', ['img', { src: 'x.png' }]],
    ],
    [
      'an unclosed p closes at the next block',
      '<p>one<p>two<div>three</div>',
      [
        ['p', 'one'],
        ['p', 'two'],
        ['div', 'three'],
      ],
    ],
    ['list items close each other', '<ul><li>a<li>b</ul>', [['ul', ['li', 'a'], ['li', 'b']]]],
    [
      'a nested list stays inside its item',
      '<ul><li>a<ul><li>b</li></ul></li></ul>',
      [['ul', ['li', 'a', ['ul', ['li', 'b']]]]],
    ],
    ['a stray close tag is ignored', 'a</span>b', ['a', 'b']],
    ['an unclosed inline closes with its parent', '<p><b>x</p>y', [['p', ['b', 'x']], 'y']],
    ['comments and doctypes drop', '<!doctype html><!-- note -->x', ['x']],
    [
      'script, style and head content drop',
      '<head><title>t</title></head><style>p{}</style><script>a<b</script>z',
      ['z'],
    ],
    ['a lone "<" is text', '5 < 6 and 7<8', ['5 < 6 and 7<8']],
    ['an unterminated tag is text', 'x <img src="a', ['x <img src="a']],
    ['upper-case names', '<P><B>x</B></P>', [['p', ['b', 'x']]]],
    [
      'attribute forms',
      `<a href='/a?x=1&amp;y=2' title=plain data-x="q">t</a>`,
      [['a', { href: '/a?x=1&y=2', title: 'plain', 'data-x': 'q' }, 't']],
    ],
    [
      'an attribute without a value',
      '<video controls src="v.mp4"></video>',
      [['video', { controls: '', src: 'v.mp4' }]],
    ],
    ['"</br>" is a line break', 'a</br>b', ['a', ['br'], 'b']],
    [
      'a heading closes a p',
      '<p>a<h2>T</h2>',
      [
        ['p', 'a'],
        ['h2', 'T'],
      ],
    ],
  ])('%s', (_name, html, expected) => {
    expect(shape(parseHtml(html))).toEqual(expected);
  });

  it('reads a large fragment in linear time', () => {
    // Repeats one paragraph with attributes, a nested tag and an entity, so each part of the
    // reader is exercised 5000 times.
    const html = '<p class="x" data-a="1">段落 <b>BTC</b> &amp; ETH</p>'.repeat(5000);
    const started = Date.now();
    expect(parseHtml(html)).toHaveLength(5000);
    // The bound is loose on purpose for slow machines; work that grew with the square of the
    // length would be far more likely to exceed it.
    expect(Date.now() - started).toBeLessThan(1500);
  });
});

// The fourth case holds the limits: zero and 0x110000, one past the last code point, stay as
// written, as does an unknown name. "AT&T" has no semicolon, so it is not an entity.
it.each([
  ['&amp;&lt;&gt;&quot;&#39;', '&<>"\''],
  ['&nbsp;', '\u00a0'],
  ['&#x4e2d;&#25991;', '中文'],
  ['&unknown; &#0; &#x110000;', '&unknown; &#0; &#x110000;'],
  ['AT&T', 'AT&T'],
])('decodeEntities(%p)', (input, expected) => {
  expect(decodeEntities(input)).toBe(expected);
});
