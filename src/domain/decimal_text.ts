/**
 * A number as the passbook's search and its CSV write it: the shortest text that reads back as the
 * same double, with at least one decimal place for a whole number (500 gives "500.0", 1234.5 gives
 * "1234.5"). Numbers too large for plain digits keep their exponent form ("1e+21").
 */
export function decimalText(value: number): string {
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? value.toFixed(1) : String(value);
}
