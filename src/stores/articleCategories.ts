import { asText, toFiniteNumber } from '../utils/guards';
import type { ArticleCategory } from './homeTypes';
import { firstNonEmpty } from './serverValues';

export function categoryLabel(category: ArticleCategory): string {
  return asText(firstNonEmpty(category, ['name', 'title', 'categoryName']));
}

/** What the article list is asked with as its flag. */
export function categoryId(category: ArticleCategory): string {
  return asText(firstNonEmpty(category, ['id', 'flag']));
}

/** The category's count, or null when it has none that reads as a finite number. */
export function categoryCount(category: ArticleCategory): number | null {
  for (const key of ['count', 'total', 'num', 'number'] as const) {
    const value = category[key];
    if (value === undefined || value === null) continue;
    return toFiniteNumber(value);
  }
  return null;
}
