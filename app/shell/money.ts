// `formatMoney` on every number: 1234567.891.formatMoney(2, '.', ',') gives "1,234,567.89".

/** The most decimals that fixed-point notation of a number gives. */
export const MAX_DECIMALS = 100;
/** From here on fixed-point notation turns exponential ("1e+21"); such a number has no fraction. */
const EXPONENTIAL_FROM = 1e21;

export function formatMoney(value: number, decimals?: number, decimalSeparator?: string, thousandsSeparator?: string): string {
  let places = Math.abs(Number(decimals));
  places = Number.isNaN(places) ? 2 : Math.min(Math.trunc(places), MAX_DECIMALS);
  const point = decimalSeparator === undefined ? '.' : decimalSeparator;
  const thousands = thousandsSeparator === undefined ? ',' : thousandsSeparator;
  // Infinity and not-a-number alike count as 0, without a sign.
  const number = Number.isFinite(Number(value)) ? Number(value) : 0;
  const sign = number < 0 ? '-' : '';
  const absolute = Math.abs(number);
  let integer: string;
  let fractionDigits: string;
  if (absolute >= EXPONENTIAL_FROM) {
    // Every digit the number holds; it is a whole number this large.
    integer = BigInt(absolute).toString();
    fractionDigits = '0'.repeat(places);
  } else {
    const fixed = absolute.toFixed(places);
    const dot = fixed.indexOf('.');
    integer = dot < 0 ? fixed : fixed.slice(0, dot);
    fractionDigits = dot < 0 ? '' : fixed.slice(dot + 1);
  }
  const head = integer.length > 3 ? integer.length % 3 : 0;
  const grouped = (head ? integer.slice(0, head) + thousands : '')
    + integer.slice(head).replace(/(\d{3})(?=\d)/g, `$1${thousands}`);
  const fraction = places ? point + fractionDigits : '';
  return sign + grouped + fraction;
}

declare global {
  interface Number {
    formatMoney(decimals?: number, decimalSeparator?: string, thousandsSeparator?: string): string;
  }
}

export function installFormatMoney(): void {
  Object.defineProperty(Number.prototype, 'formatMoney', {
    configurable: true,
    writable: true,
    value(this: number, decimals?: number, decimalSeparator?: string, thousandsSeparator?: string) {
      return formatMoney(Number(this), decimals, decimalSeparator, thousandsSeparator);
    },
  });
}
