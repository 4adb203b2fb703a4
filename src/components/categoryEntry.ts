import type { ImageSourcePropType } from 'react-native';
import { isRecord } from '../utils/guards';

/** A chip picture: a bundled image, or a URL text as the server sends it. */
type CategoryPicture = ImageSourcePropType | string;

interface CategoryRecord {
  name?: string | null;
  title?: string | null;
  categoryName?: string | null;
  count?: unknown;
  total?: unknown;
  num?: unknown;
  number?: unknown;
  img?: CategoryPicture | null;
  activeImg?: CategoryPicture | null;
}

export type CategoryEntry = string | CategoryRecord;

export interface TabEntry {
  key: string;
  label: string;
}

export const DEFAULT_MAIN_TABS: readonly TabEntry[] = [
  { key: 'news', label: '实时资讯' },
  { key: 'insights', label: '观点' },
];

export const DEFAULT_CATEGORIES: readonly CategoryEntry[] = ['港股', '美股', '数字币', '商品', '外汇'];

const LABEL_FIELDS = ['name', 'title', 'categoryName'] as const;
const COUNT_FIELDS = ['count', 'total', 'num', 'number'] as const;

function asRecord(entry: unknown): CategoryRecord | null {
  return isRecord(entry) ? (entry as CategoryRecord) : null;
}

/** The entry itself when it is a text, else the first non-empty of name, title, categoryName. */
export function categoryLabel(entry: CategoryEntry | null | undefined): string {
  if (typeof entry === 'string') return entry;
  const record = asRecord(entry);
  if (!record) return '';
  for (const field of LABEL_FIELDS) {
    const value = record[field];
    if (typeof value === 'string' && value !== '') return value;
  }
  return '';
}

/**
 * The first present of count, total, num and number, but only when that one is
 * a number: a text count shows nothing, and the later fields are not consulted.
 */
export function categoryCount(entry: CategoryEntry | null | undefined): number | null {
  const record = asRecord(entry);
  if (!record) return null;
  const present = COUNT_FIELDS.map((field) => record[field]).find((value) => value != null);
  return typeof present === 'number' && Number.isFinite(present) ? present : null;
}

/** activeImg while selected, else img; a text entry has none. */
export function categoryPicture(
  entry: CategoryEntry | null | undefined,
  selected: boolean,
): ImageSourcePropType | null {
  const record = asRecord(entry);
  const picture = record ? (selected ? record.activeImg : record.img) : null;
  if (picture == null || picture === '') return null;
  return typeof picture === 'string' ? { uri: picture } : picture;
}
