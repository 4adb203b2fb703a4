import { categoryCount, categoryId, categoryLabel } from '../../stores/articleCategories';
import type { ArticleCategory } from '../../stores/homeStore';

interface NewsChip {
  /** The trimmed label: what the chip shows, marks and reports. */
  label: string;
  count: number | null;
}

/** Only these markets get a chip, and the default selection prefers them. */
const NEWS_CHIP_LABELS = ['港股', '美股', '数字货币'] as const;

const trimmedLabel = (category: ArticleCategory) => categoryLabel(category).trim();

const isChipLabel = (label: string) => (NEWS_CHIP_LABELS as readonly string[]).includes(label);

// Labels are compared trimmed everywhere: the chips report trimmed names, so a stored name with
// blanks around it must still find its category.
/** The flag of the category labelled `label`; "" when none matches or it has neither id nor flag. */
export function resolveCategoryFlag(categories: readonly ArticleCategory[], label: string): string {
  const wanted = label.trim();
  const match = categories.find((category) => trimmedLabel(category) === wanted);
  return match === undefined ? '' : categoryId(match);
}

/** The first market category, else the first category; "" when there is none or it has no label. */
export function defaultCategoryLabel(categories: readonly ArticleCategory[]): string {
  const chosen = categories.find((category) => isChipLabel(trimmedLabel(category))) ?? categories[0];
  return chosen === undefined ? '' : trimmedLabel(chosen);
}

/** One chip per market category, in list order. */
export function newsChips(categories: readonly ArticleCategory[]): NewsChip[] {
  return categories
    .filter((category) => isChipLabel(trimmedLabel(category)))
    .map((category) => ({ label: trimmedLabel(category), count: categoryCount(category) }));
}
