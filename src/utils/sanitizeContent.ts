const TAG = /<[^>]*>/g;
// Flags, miscellaneous symbols and dingbats, pictographs (skin tones included), supplemental
// symbols, the joiner, the emoji variation selector and the enclosing keycap.
const EMOJI =
  /[\u{1F1E6}-\u{1F1FF}\u{2600}-\u{27BF}\u{1F300}-\u{1F6FF}\u{1F900}-\u{1FAFF}\u200D\uFE0F\u20E3]/gu;
const SIGNS = /[\p{Sc}#@%&*^~|<>]/gu;
// `\s` is exactly the whitespace the service keeps: ASCII blanks, NBSP, Zs, U+2028/9 and U+FEFF.
const NOT_KEPT = /[^\p{Script=Han}\p{L}\p{N}\s.,;:!?'"(){}+=_-]/gu;

/** A text as the analysis service wants it: no markup, emoji, currency signs or odd symbols. */
export function sanitizeContent(text: string): string {
  return text.replace(TAG, '').replace(EMOJI, '').replace(SIGNS, '').replace(NOT_KEPT, '');
}
