export const SEARCH_HISTORY_LIMIT = 20;

/** The trimmed text at the front, its older copies removed, at most 20 entries. */
export function addToHistory(history: readonly string[], text: string): string[] {
  const entry = text.trim();
  if (entry === '') return history as string[];
  return [entry, ...history.filter((item) => item !== entry)].slice(0, SEARCH_HISTORY_LIMIT);
}
