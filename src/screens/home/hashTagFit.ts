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
