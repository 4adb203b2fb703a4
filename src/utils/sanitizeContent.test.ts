/*
 * Tests the content filter in two ways. Labelled samples show what its four replacements do to
 * realistic text, then single code points from across Unicode are compared with a slower oracle.
 * The oracle asks one property class at a time, so an error in the filter's combined character
 * classes shows up as a mismatch.
 */
import { sanitizeContent } from './sanitizeContent';

describe('sanitizeContent', () => {
  // Tags must go before the signs: dropping the angle brackets first would leave the 'p' and 'b'
  // of the markup in the text. In 'a < b' nothing closes the bracket, so only the sign goes and
  // both blanks stay.
  it.each([
    ['tags go, their text stays', '<p>BTC <b>突破</b></p><br/>', 'BTC 突破'],
    ['an unclosed "<" goes, what follows stays', 'a < b', 'a  b'],
    [
      'flash HTML with emoji and signs',
      '<p>🚀 BTC 突破 $70,000！涨幅 5% #比特币 🇺🇸</p>',
      ' BTC 突破 70,000涨幅 5 比特币 ',
    ],
    ['emoji only', '😀🔥🤖🇨🇳', ''],
    ['skin tones and joiners', '👍🏽👨‍👩‍👧', ''],
    ['a digit keycap leaves its digit', '1️⃣2️⃣', '12'],
    ['"#" and "*" keycaps leave nothing', '#️⃣*️⃣', ''],
    ['currency signs', '¥100 €5 £3 ₿1 ￥8', '100 5 3 1 8'],
    ['symbols of the list', 'a@b&c^d~e|f', 'abcdef'],
    ['full-width punctuation', '你好，世界。“引号”【括号】！？：；', '你好世界引号括号'],
    ['kept ASCII punctuation', `.,;:!?'"(){}+=_-`, `.,;:!?'"(){}+=_-`],
    ['dropped ASCII', '/[]\\`', ''],
    [
      'whitespace kept',
      'a\tb\nc\r\u000b\u000c\u00a0\u3000\u2028\u2029\ufeffd',
      'a\tb\nc\r\u000b\u000c\u00a0\u3000\u2028\u2029\ufeffd',
    ],
    ['letters and numbers of any script', 'Ωμέγα Кирилл ١٢٣ ⅧⅫ ½ 〇', 'Ωμέγα Кирилл ١٢٣ ⅧⅫ ½ 〇'],
    ['combining marks and controls', 'e\u0301\u0007x', 'ex'],
    ['Han radicals, which are symbols', '⺀⻳', '⺀⻳'],
    ['the empty text', '', ''],
  ])('%s', (_label, input, expected) => {
    expect(sanitizeContent(input)).toBe(expected);
  });

  // The oracle: Node's own property classes, tested one code point at a time.
  const removed = (cp: number) =>
    (cp >= 0x1f1e6 && cp <= 0x1f1ff) ||
    (cp >= 0x2600 && cp <= 0x27bf) ||
    (cp >= 0x1f300 && cp <= 0x1f6ff) ||
    (cp >= 0x1f900 && cp <= 0x1faff) ||
    cp === 0x200d ||
    cp === 0xfe0f ||
    cp === 0x20e3;
  // Removal wins over keeping, as in the filter, where the emoji and sign steps run before the
  // kept classes apply.
  const oracle = (ch: string): string => {
    const cp = ch.codePointAt(0)!;
    if (removed(cp) || /\p{Sc}/u.test(ch) || '#@%&*^~|<>'.includes(ch)) return '';
    const kept =
      /\p{Script=Han}/u.test(ch) ||
      /\p{L}/u.test(ch) ||
      /\p{N}/u.test(ch) ||
      /^[ \t\n\r\v\f\u00a0\u2028\u2029\ufeff]$/.test(ch) ||
      /\p{Zs}/u.test(ch) ||
      `.,;:!?'"(){}+=_-`.includes(ch);
    return kept ? ch : '';
  };

  it('keeps exactly the code points the property classes name, in every plane', () => {
    const mismatches: string[] = [];
    const sample = new Set<number>();
    // Steps of 7 up to U+2FFFF and of 211 above it give over 30000 samples without trying 1.1
    // million code points.
    for (let cp = 0; cp <= 0x10ffff; cp += cp < 0x30000 ? 7 : 211) sample.add(cp);
    // A stride can jump over the ends of the emoji ranges, so several edges are added by hand.
    for (const edge of [0x1f1e5, 0x1f1e6, 0x1f1ff, 0x1f200, 0x25ff, 0x2600, 0x27bf, 0x27c0, 0x1f2ff, 0x1f300])
      sample.add(edge);
    for (const cp of sample) {
      if (cp === 0x3c || cp === 0x3e) continue; // a lone "<" or ">" is a tag's edge, tested above
      const ch = String.fromCodePoint(cp);
      if (sanitizeContent(ch) !== oracle(ch)) mismatches.push(cp.toString(16));
    }
    expect(sample.size).toBeGreaterThan(30000);
    // Comparing the gathered list makes one failure show the mismatches together, in hex.
    expect(mismatches).toEqual([]);
  });
});
