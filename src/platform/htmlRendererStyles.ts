/*
 * Works out the style of an HTML tag, split into a part for text and a part for the box around it.
 * tagStyle looks the tag up in the built-in table and in the caller's, lays one over the other,
 * and hands the result to splitStyle, which sorts the keys by TEXT_KEYS. Nothing is kept between
 * calls.
 */
import type { TextStyle, ViewStyle } from 'react-native';

/** A style by tag name; "body" applies to the whole fragment. Text keys cascade, box keys do not. */
export type HtmlTagStyle = TextStyle & ViewStyle;
export type HtmlTagStyles = Partial<Record<string, HtmlTagStyle>>;

/**
 * A key not listed here lands in the box part, so a new text property has to be added to this set
 * to cascade.
 */
const TEXT_KEYS = new Set<string>([
  'color',
  'fontFamily',
  'fontSize',
  'fontStyle',
  'fontWeight',
  'fontVariant',
  'letterSpacing',
  'lineHeight',
  'textAlign',
  'textDecorationColor',
  'textDecorationLine',
  'textDecorationStyle',
  'textTransform',
  'writingDirection',
]);

function splitStyle(style: HtmlTagStyle | undefined): { text: TextStyle; box: ViewStyle } {
  const text: Record<string, unknown> = {};
  const box: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(style ?? {})) {
    // Runs after the merge, so a caller's { color: undefined } for "a" removes the default colour
    // instead of keeping it.
    if (value === undefined) continue;
    (TEXT_KEYS.has(key) ? text : box)[key] = value;
  }
  return { text: text as TextStyle, box: box as ViewStyle };
}

const heading = (fontSize: number): HtmlTagStyle => ({ fontSize, fontWeight: 'bold', marginVertical: 8 });

/** What a browser would give these tags; callers' styles go over them. */
const DEFAULT_TAG_STYLES: HtmlTagStyles = {
  b: { fontWeight: 'bold' },
  strong: { fontWeight: 'bold' },
  i: { fontStyle: 'italic' },
  em: { fontStyle: 'italic' },
  u: { textDecorationLine: 'underline' },
  ins: { textDecorationLine: 'underline' },
  s: { textDecorationLine: 'line-through' },
  del: { textDecorationLine: 'line-through' },
  strike: { textDecorationLine: 'line-through' },
  a: { color: '#1E5EFF', textDecorationLine: 'underline' },
  code: { fontFamily: 'monospace' },
  pre: { fontFamily: 'monospace', marginVertical: 6 },
  small: { fontSize: 12 },
  h1: heading(22),
  h2: heading(20),
  h3: heading(18),
  h4: heading(16),
  h5: heading(15),
  h6: heading(14),
  blockquote: { borderLeftWidth: 3, borderLeftColor: '#DDDDDD', paddingLeft: 10, marginVertical: 6 },
  ul: { marginVertical: 4 },
  ol: { marginVertical: 4 },
  hr: { height: 1, backgroundColor: '#E6E6E6', marginVertical: 8 },
};

export function tagStyle(name: string, own: HtmlTagStyles | undefined): { text: TextStyle; box: ViewStyle } {
  const base = DEFAULT_TAG_STYLES[name];
  const mine = own?.[name];
  // The merge is per key: { h1: { fontSize: 30 } } from the caller still gets bold and
  // marginVertical 8. A tag found in neither table gives two empty objects.
  return splitStyle(base && mine ? { ...base, ...mine } : (mine ?? base));
}
