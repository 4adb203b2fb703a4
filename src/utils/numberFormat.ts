import { toFiniteNumber } from './guards';

let cachedFormat: Intl.NumberFormat | null | undefined;

function deviceFormat(): Intl.NumberFormat | null {
  if (cachedFormat !== undefined) return cachedFormat;
  try {
    // No locale given: the runtime's default, which is the device's on the phone.
    cachedFormat = new Intl.NumberFormat(undefined, { maximumFractionDigits: 20 });
  } catch {
    cachedFormat = null;
  }
  return cachedFormat;
}

function groupByThousands(value: number): string {
  const [integer, decimals] = String(Math.abs(value)).split('.');
  const grouped = integer.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${value < 0 ? '-' : ''}${grouped}${decimals ? `.${decimals}` : ''}`;
}

/**
 * A count or balance with the locale's digit grouping ("12,345" in Chinese and English). Anything
 * that is not a finite number shows as 0, never "NaN".
 */
export function formatGroupedNumber(value: unknown, locale?: string): string {
  const n = toFiniteNumber(value) ?? 0;
  try {
    const format =
      locale === undefined ? deviceFormat() : new Intl.NumberFormat(locale, { maximumFractionDigits: 20 });
    if (format) return format.format(n);
  } catch {
    // An unknown locale tag falls through to plain grouping.
  }
  return groupByThousands(n);
}
