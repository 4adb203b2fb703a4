/*
 * Covers three display helpers. For htmlToText the tables separate input that must come back
 * untouched from markup that is stripped, decoded and then tidied, in that order. The price table
 * follows the split between plain decimals, whose digits are kept, and other number texts, which
 * are rounded.
 */
import { formatPriceWithMin2Decimals, htmlToText, stripLineBreaks } from './text';

describe('htmlToText', () => {
  // Without an angle bracket the text returns before entities are decoded or blanks trimmed. With
  // one, a letter must follow the opening bracket for it to count as a tag, which '<2' and '<3'
  // fail.
  it.each<[string, string | null | undefined, string]>([
    ['null', null, ''],
    ['undefined', undefined, ''],
    ['empty text', '', ''],
    ['plain text with an entity', 'Tom &amp; Jerry&nbsp;', 'Tom &amp; Jerry&nbsp;'],
    ['a lone "<" before a space', '5 < 6', '5 < 6'],
    ['angle brackets that open no tag', '1 <2 and 3> 0', '1 <2 and 3> 0'],
    ['a digit after "<"', 'a <3 b', 'a <3 b'],
    ['plain text with surrounding blanks', '  keep  ', '  keep  '],
  ])('returns %s unchanged', (_label, input, expected) => {
    expect(htmlToText(input)).toBe(expected);
  });

  // Closing p, div and li become line feeds, and runs of three or more shrink to two. Five feeds
  // between a and b plus the one from the closing p make six, which become two.
  it.each([
    ['two paragraphs', '<p>first</p><p>second</p>', 'first\nsecond'],
    ['four empty lines between paragraphs', '<p>a</p>\n\n\n\n\n<p>b</p>', 'a\n\nb'],
    ['line-break tags of every form', 'a<br>b<BR/>c< br />d', 'a\nb\nc\nd'],
    ['closing div and li tags', '<div>x</ div><ul><li>y</LI ><li>z</li></ul>', 'x\ny\nz'],
    ['script and style blocks', '<script type="x">var a = "<p>";\n</SCRIPT>ok<style>\np{}</style>!', 'ok!'],
    ['attributes and nested tags', '<p class="t"><b>bold</b> <a href="u">link</a></p>', 'bold link'],
    ['spaces and tabs around line feeds', '<p>a \t</p>\t b', 'a\nb'],
    ['carriage returns (the CR LF adds a line)', '<p>a</p>\r\n<p>b</p>\r\n', 'a\n\nb'],
    ['a marker without a tag', 'x class="y" z', 'x class="y" z'],
    ['a doctype', '<!DOCTYPE html>text', 'text'],
    ['an uppercase tag', '<SPAN>hi</SPAN>', 'hi'],
  ])('converts %s', (_label, input, expected) => {
    expect(htmlToText(input)).toBe(expected);
  });

  // Tags are stripped before entities are decoded, so brackets that come out of entities stay. The
  // ampersand entity is decoded first, which lets a doubly escaped bracket resolve fully. Numbers
  // above 1114111 keep their written form, as String.fromCodePoint would throw on them.
  it.each([
    ['named entities in any case', '<b>&NBSP;&Amp;&LT;&gt;&quot;&#39;</b>', '&<>"\''],
    ['"&amp;lt;" decoded twice', '<i>&amp;lt;b&amp;gt;</i>', '<b>'],
    ['a decimal emoji reference', '<p>&#128512;</p>', '\u{1F600}'],
    ['a hex reference in any case', '<p>&#x4E2D;&#X6587;</p>', '中文'],
    ['the first number past U+10FFFF', '<p>&#1114112;&#x110000;</p>', '&#1114112;&#x110000;'],
    ['the last valid code point', '<p>&#1114111;</p>', '\u{10FFFF}'],
  ])('decodes %s', (_label, input, expected) => {
    expect(htmlToText(input)).toBe(expected);
  });

  // The tag pattern needs a closing bracket, so the last '<c' does not match.
  it('keeps a trailing "<" that never closes', () => {
    expect(htmlToText('<p>a</p> b <c')).toBe('a\nb <c');
  });
});

describe('stripLineBreaks', () => {
  // A whole run of CR and LF gives one space. Unlike in htmlToText, the break pattern allows no
  // blank after the opening bracket.
  it.each<[string | null | undefined, string]>([
    [null, ''],
    [undefined, ''],
    ['a<br>b\r\n\r\nc', 'a b c'],
    ['a<BR/>b<br />c', 'a b c'],
    ['\n  top\rline \n', 'top line'],
    ['a< br>b', 'a< br>b'],
    ['one line', 'one line'],
  ])('%p gives %p', (input, expected) => {
    expect(stripLineBreaks(input)).toBe(expected);
  });
});

describe('formatPriceWithMin2Decimals', () => {
  // The number 0 gives the placeholder, while the text '0' is a written price. 12.5 matches the
  // plain pattern and its '5' is padded to '50'; '1e3' and '.5' do not match and go through
  // toFixed(2).
  it.each<[string, number | string | null | undefined, string | undefined, string]>([
    ['null', null, undefined, '--'],
    ['undefined', undefined, undefined, '--'],
    ['empty text', '', undefined, '--'],
    ['blank text', '   ', undefined, '--'],
    ['the number 0', 0, undefined, '--'],
    ['the text 0', '0', undefined, '$0.00'],
    ['an integer', 42, undefined, '$42.00'],
    ['one decimal', 12.5, undefined, '$12.50'],
    ['two decimals', '7.25', undefined, '$7.25'],
    ['many decimals kept as written', '3.14159', undefined, '$3.14159'],
    ['a padded text', ' 8.1 ', undefined, '$8.10'],
    ['a negative number', -0.5, undefined, '$-0.50'],
    ['an exponent text', '1e3', undefined, '$1000.00'],
    ['an exponent text rounded', '1.235e0', undefined, '$1.24'],
    ['a leading-dot text', '.5', undefined, '$0.50'],
    ['letters', 'abc', undefined, '--'],
    ['NaN', NaN, undefined, '--'],
    ['Infinity', Infinity, undefined, '--'],
    ['a yen prefix', 7, '¥', '¥7.00'],
    ['an empty prefix', '3', '', '3.00'],
  ])('%s gives %p', (_label, value, prefix, expected) => {
    expect(formatPriceWithMin2Decimals(value, prefix)).toBe(expected);
  });
});
