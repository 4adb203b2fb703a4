import { colors } from '../../theme/colors';

/** What one compact whale card shows; each screen builds it from a whale item by its own rules. */
export interface WhaleNewsCardItem {
  id: string;
  /** "操作", "观点" or "事件"; absent or blank shows no type chip. */
  typeLabel?: string;
  /** The market label (or type and market on search results). */
  tag1: string;
  /** The ticker tag. */
  tag2: string;
  time: string;
  title: string;
  matchedCurrenciesList: string[];
  accentColor?: string;
  tag1Color?: string;
}

type WhaleNewsCardChipKind = 'type' | 'primary' | 'secondary';

export interface WhaleNewsCardChip {
  key: string;
  label: string;
  kind: WhaleNewsCardChipKind;
}

/** Type chip, then tag1, tag2 and the currencies, without blanks or repeats. */
export function buildCardChips(item: WhaleNewsCardItem): WhaleNewsCardChip[] {
  const texts: string[] = [];
  for (const raw of [item.tag1, item.tag2, ...(item.matchedCurrenciesList ?? [])]) {
    const text = typeof raw === 'string' ? raw.trim() : '';
    if (text !== '' && !texts.includes(text)) texts.push(text);
  }
  const chips: WhaleNewsCardChip[] = [];
  const typeLabel = item.typeLabel?.trim() ?? '';
  if (typeLabel !== '') chips.push({ key: `type-${typeLabel}`, label: typeLabel, kind: 'type' });
  texts.forEach((label, index) => {
    chips.push({ key: `tag-${label}`, label, kind: index === 0 ? 'primary' : 'secondary' });
  });
  return chips;
}

function isCryptoCard(item: WhaleNewsCardItem): boolean {
  const tag1 = item.tag1 ?? '';
  return (
    (item.matchedCurrenciesList ?? []).includes('数字货币') ||
    tag1.includes('数字货币') ||
    tag1.includes('加密')
  );
}

/** The left edge, and the primary chip's border and text. */
export function cardBorderColor(item: WhaleNewsCardItem): string {
  if (isCryptoCard(item)) return colors.brandPurple;
  return item.tag1Color || item.accentColor || colors.whaleCard;
}

const CHIP_GAP = 8;
const CHAR_WIDTH = 12;
const MIN_TEXT_WIDTH = 24;
const CHIP_EXTRA = 14;
const TYPE_CHIP_EXTRA = 30;

/** A chip's width before it is measured: its text plus padding and border (and icon). */
export function estimateChipWidth(chip: WhaleNewsCardChip): number {
  const text = Math.max(MIN_TEXT_WIDTH, CHAR_WIDTH * chip.label.length);
  return text + (chip.kind === 'type' ? TYPE_CHIP_EXTRA : CHIP_EXTRA);
}

/**
 * How many chips, from the first, fit on a line `lineWidth` wide; measured widths win over
 * estimates. One chip shows before the line is measured, and at least one always.
 */
export function countFittingChips(
  chips: readonly WhaleNewsCardChip[],
  lineWidth: number,
  measured: readonly (number | undefined)[] = [],
): number {
  if (chips.length === 0) return 0;
  if (!(lineWidth > 0)) return 1;
  let total = 0;
  let count = 0;
  for (let i = 0; i < chips.length; i += 1) {
    const known = measured[i];
    total +=
      (known !== undefined && known > 0 ? known : estimateChipWidth(chips[i])) + (i > 0 ? CHIP_GAP : 0);
    if (total > lineWidth) break;
    count += 1;
  }
  return Math.max(1, count);
}
