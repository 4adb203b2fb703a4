/** Space between two tags of the hashtag row. */
export const TAG_GAP = 10;

const PER_CHAR = 12;
const PADDING = 10;
const MIN_WIDTH = 38;
const MAX_WIDTH = 160;

/** A tag's width before it is measured (the "# " prefix is in the padding). */
export function estimateTagWidth(tag: string): number {
  return Math.min(MAX_WIDTH, Math.max(MIN_WIDTH, tag.length * PER_CHAR + PADDING));
}

/**
 * How many tags, from the first, fit in a row `rowWidth` wide. Measured widths win over
 * estimates where one is known. Before the row is laid out (width 0) one tag shows, and one tag
 * always shows even when it alone is too wide: the clip area cuts it.
 */
export function countFittingTags(
  tags: readonly string[],
  rowWidth: number,
  measured: readonly (number | undefined)[] = [],
): number {
  if (tags.length === 0) return 0;
  if (!(rowWidth > 0)) return 1;
  let total = 0;
  let count = 0;
  for (let i = 0; i < tags.length; i += 1) {
    const known = measured[i];
    const width = known !== undefined && known > 0 ? known : estimateTagWidth(tags[i]);
    total += width + (i > 0 ? TAG_GAP : 0);
    if (total > rowWidth) break;
    count += 1;
  }
  return Math.max(1, count);
}

// Every card draws a tag in the same style at the same width, so a width measured once serves
// the cards that follow: most mount already knowing their fit, without a hidden measuring pass.
const MAX_KNOWN_WIDTHS = 500;
const knownWidths = new Map<string, number>();
let knownRowWidth = 0;

const widthKey = (tag: string, index: number) => `${index === 0 ? 'lead' : 'tag'}:${tag}`;

/** Widths measured before for these tags at their places (the lead tag has its own style). */
export function knownTagWidths(tags: readonly string[]): (number | undefined)[] {
  return tags.map((tag, index) => knownWidths.get(widthKey(tag, index)));
}

export function rememberTagWidth(tag: string, index: number, width: number): void {
  if (!(width > 0)) return;
  if (knownWidths.size >= MAX_KNOWN_WIDTHS) knownWidths.clear();
  knownWidths.set(widthKey(tag, index), width);
}

/** The width the last hashtag row was laid out at; 0 before any. */
export function lastRowWidth(): number {
  return knownRowWidth;
}

export function rememberRowWidth(width: number): void {
  if (width > 0) knownRowWidth = width;
}

/** Forgets every width remembered (tests start from nothing). */
export function forgetTagWidths(): void {
  knownWidths.clear();
  knownRowWidth = 0;
}
