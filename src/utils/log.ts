// The app's console lines. Each line starts with its prefix; records and lists are written by
// their shape alone, so no server answer, payload or header ends up in a log whole.

const MAX_TEXT = 200;
const MAX_KEYS = 8;

/** What a detail looks like in a log line. Errors and scalars as they are; texts cut short. */
export function logValue(value: unknown): unknown {
  if (value instanceof Error) return value;
  if (typeof value === 'string') return value.length > MAX_TEXT ? `${value.slice(0, MAX_TEXT)}…` : value;
  if (Array.isArray(value)) return `[list of ${value.length}]`;
  if (typeof value === 'object' && value !== null) {
    const keys = Object.keys(value);
    const shown = keys.slice(0, MAX_KEYS).join(', ');
    return `{${shown}${keys.length > MAX_KEYS ? ', …' : ''}}`;
  }
  return value;
}

const write =
  (level: 'log' | 'warn' | 'error') =>
  (prefix: string, ...details: unknown[]): void => {
    // Looked up at each call, so tests may spy on the console.
    console[level](prefix, ...details.map(logValue));
  };

export const log = {
  info: write('log'),
  warn: write('warn'),
  error: write('error'),
};
