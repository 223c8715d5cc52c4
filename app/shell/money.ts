// `formatMoney` on every number: 1234567.891.formatMoney(2, '.', ',') gives "1,234,567.89".

export function formatMoney(value: number, decimals?: number, decimalSeparator?: string, thousandsSeparator?: string): string {
  let places = Math.abs(Number(decimals));
  if (Number.isNaN(places)) places = 2;
  const point = decimalSeparator === undefined ? '.' : decimalSeparator;
  const thousands = thousandsSeparator === undefined ? ',' : thousandsSeparator;
  const sign = value < 0 ? '-' : '';
  const absolute = Math.abs(Number(value) || 0);
  const fixed = absolute.toFixed(places);
  const integer = String(parseInt(fixed, 10));
  const head = integer.length > 3 ? integer.length % 3 : 0;
  const grouped = (head ? integer.slice(0, head) + thousands : '')
    + integer.slice(head).replace(/(\d{3})(?=\d)/g, `$1${thousands}`);
  const fraction = places ? point + fixed.slice(-places) : '';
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
