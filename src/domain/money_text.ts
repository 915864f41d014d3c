/** The locales the app formats money and dates in: the default "en_US", and "en_IN". */
export type TextLocale = 'en_US' | 'en_IN';

const formatters = new Map<TextLocale, Intl.NumberFormat>();

function formatterFor(locale: TextLocale): Intl.NumberFormat {
  let formatter = formatters.get(locale);
  if (formatter === undefined) {
    formatter = new Intl.NumberFormat(locale.replace('_', '-'), {
      style: 'currency',
      currency: 'INR',
      currencyDisplay: 'narrowSymbol',
      minimumFractionDigits: 0,
      maximumFractionDigits: 0,
    });
    formatters.set(locale, formatter);
  }
  return formatter;
}

/**
 * Builds the formatters of both locales now. Building one is the slow part of the first amount shown
 * (tens of milliseconds on a phone), so the launch does it while the splash shows.
 */
export function prepareMoneyText(): void {
  formatterFor('en_US');
  formatterFor('en_IN');
}

/**
 * "₹" and the amount to the nearest whole rupee, grouped the locale's way: "₹150,000" in "en_US"
 * (the default), "₹1,50,000" in "en_IN".
 */
export function formatRupees(amount: number, locale: TextLocale = 'en_US'): string {
  return formatterFor(locale).format(amount);
}

/** "₹" and the whole rupees with the fraction cut off and no grouping, as status lines write it. */
export function truncatedRupees(amount: number): string {
  return `₹${Math.trunc(amount)}`;
}

/** A positive decimal as typed: digits with at most one ".", as the keypad produces them. */
const DECIMAL_TEXT = /^(\d+\.?\d*|\.\d+)$/;

/**
 * The amount of an amount text: the decimal number it holds (blanks around it ignored), else 0.
 * Only plain decimals count, so texts such as "0x1F", "1e5" or "Infinity" that a number parser
 * would accept read as 0 and create nothing.
 */
export function amountOf(text: string): number {
  const trimmed = text.trim();
  if (!DECIMAL_TEXT.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : 0;
}
