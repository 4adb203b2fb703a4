import { isWhaleType, type WhaleMoreTab, type WhaleType } from './WhaleMoreCardItem';
import { parseJson } from '../../utils/guards';

/** "3" opens the crypto tab, "2" the US tab, anything else all. */
export function tabFromFlagParam(flag: unknown): WhaleMoreTab {
  const text = flag === undefined || flag === null ? '' : String(flag);
  if (text === '3') return 'crypto';
  if (text === '2') return 'us';
  return 'all';
}

function listFromText(text: string): unknown[] {
  const trimmed = text.trim();
  if (trimmed.startsWith('[')) {
    const parsed = parseJson(trimmed);
    return Array.isArray(parsed) ? parsed : [];
  }
  return trimmed.split(',');
}

/**
 * The initial type selection. A deep link gives its query as texts, so "观点,事件" and a JSON list
 * text are read as lists too; only the three known names are kept, in the given order, once each.
 */
export function typesFromParam(types: unknown): WhaleType[] {
  const entries = Array.isArray(types) ? types : typeof types === 'string' ? listFromText(types) : [];
  const selected: WhaleType[] = [];
  for (const entry of entries) {
    const name = typeof entry === 'string' ? entry.trim() : entry;
    if (isWhaleType(name) && !selected.includes(name)) selected.push(name);
  }
  return selected;
}
