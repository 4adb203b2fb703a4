import { t } from 'i18next';

/** A message-table text, or its default when the table lacks the key (or is not set up yet). */
export function lookupLabel(key: string, fallback: string): string {
  const text: unknown = t(key, { defaultValue: fallback });
  return typeof text === 'string' && text ? text : fallback;
}
