/*
 * Checks what the host accepts from a body page and how a reported height becomes a view height.
 * Messages arrive as raw text, and anything but a well-formed height or image message must give
 * null instead of throwing.
 */
import { MAX_BODY_HEIGHT, bodyViewHeight, parseBodyMessage } from './webViewMessages';

const msg = (value: unknown) => JSON.stringify(value);

describe('parseBodyMessage', () => {
  // Numeric heights are clamped, so 1e9 becomes 30000 and -50 becomes 0, while a height sent as
  // text is refused, not converted. Image sources pass by prefix: `data:image/` is accepted and
  // `data:text/html` is not. Missing or empty input is parsed as an empty object, which has no
  // known type.
  it.each([
    ['a height', msg({ type: 'content-height', height: 1200 }), { type: 'content-height', height: 1200 }],
    ['a height of 0', msg({ type: 'content-height', height: 0 }), { type: 'content-height', height: 0 }],
    [
      'a huge height is clamped',
      msg({ type: 'content-height', height: 1e9 }),
      { type: 'content-height', height: MAX_BODY_HEIGHT },
    ],
    [
      'a negative height becomes 0',
      msg({ type: 'content-height', height: -50 }),
      { type: 'content-height', height: 0 },
    ],
    ['a height as text', msg({ type: 'content-height', height: '1200' }), null],
    ['a height missing', msg({ type: 'content-height' }), null],
    [
      'an image',
      msg({ type: 'image-click', src: 'https://cdn.example.com/a.png' }),
      { type: 'image-click', src: 'https://cdn.example.com/a.png' },
    ],
    [
      'an inline image',
      msg({ type: 'image-click', src: 'data:image/png;base64,AAAA' }),
      { type: 'image-click', src: 'data:image/png;base64,AAAA' },
    ],
    ['an empty src', msg({ type: 'image-click', src: '' }), null],
    ['a file: src', msg({ type: 'image-click', src: 'file:///data/x.png' }), null],
    ['a javascript: src', msg({ type: 'image-click', src: 'javascript:alert(1)' }), null],
    ['a data: page as src', msg({ type: 'image-click', src: 'data:text/html,<b>x</b>' }), null],
    ['another type', msg({ type: 'other', height: 5 }), null],
    ['not JSON', 'hello', null],
    ['a JSON list', '[1]', null],
    ['JSON null', 'null', null],
    ['nothing', undefined, null],
    ['empty', '', null],
  ])('%s', (_name, data, expected) => {
    expect(parseBodyMessage(data)).toEqual(expected);
  });
});

// The minimum applies here and not in the parser: a height of 40 gives max(40, 100) = 100, while
// 1200 is kept.
it.each([
  [0, 100],
  [40, 100],
  [1200, 1200],
])('a reported height of %p gives a view %p high', (reported, height) => {
  expect(bodyViewHeight(reported)).toBe(height);
});
