// Dates of the demo fixtures, relative to the gateway's day, so that the demo members' claims, covers,
// statements and authorisations stay as far from today as they were written, whatever day it is.
//
// A fixture text holds a date as an expression in braces, anywhere in the text:
//   "{today}"             the gateway's day, "yyyy-mm-dd"
//   "{today-16d}"         16 days before it; "d", "m" and "y" count days, months and years, left to right
//                         (a month step keeps the day of the month, or the month's last day when it is shorter)
//   "{today+3m+1d}"       three months and a day ahead
//   "{today-2y@09-03}"    the 3rd of September two years back: after the steps, "@mm-dd" sets month and day
//   "{today-1m@end}"      the last day of last month
//   "{today-60d:month}"   with a format: "year" (2026), "month" (October), "yymm" (2610), "yymmdd" (261031)
// Days are calendar days in the gateway's local time, as the app reads them.

/**
 * The day the fixtures were written on. Unit tests read the fixtures as of this day, whatever the machine's
 * date, so that they can name the dates they see.
 */
export const DEMO_DAY = '2026-12-30';

export const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

interface Parts { year: number; month: number; day: number }

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October',
  'November', 'December'];

const pad = (n: number): string => String(n).padStart(2, '0');
const daysInMonth = (year: number, month: number): number => new Date(year, month, 0).getDate();

function format({ year, month, day }: Parts): string {
  return `${year}-${pad(month)}-${pad(day)}`;
}

/** The calendar day of a moment in local time, "yyyy-mm-dd". */
export function dayOf(date: Date): string {
  return format({ year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() });
}

function parse(text: string): Parts | undefined {
  const match = DAY_PATTERN.exec(text);
  if (!match) return undefined;
  const parts = { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
  if (parts.month < 1 || parts.month > 12 || parts.day < 1 || parts.day > daysInMonth(parts.year, parts.month)) return undefined;
  return parts;
}

/** Whether the text is a real calendar day written "yyyy-mm-dd". */
export function isDay(text: string): boolean {
  return parse(text) !== undefined;
}

const serial = ({ year, month, day }: Parts): number => Math.round(Date.UTC(year, month - 1, day) / 86_400_000);

/** Whole days from `from` to `to` (negative when `to` is earlier). */
export function daysBetween(from: string, to: string): number {
  const a = parse(from);
  const b = parse(to);
  if (!a || !b) throw new Error(`Not a day: ${a ? to : from}`);
  return serial(b) - serial(a);
}

function step(parts: Parts, amount: number, unit: string): Parts {
  if (unit === 'd') {
    const date = new Date(Date.UTC(parts.year, parts.month - 1, parts.day + amount));
    return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
  }
  const months = parts.year * 12 + (parts.month - 1) + (unit === 'y' ? 12 * amount : amount);
  const year = Math.floor(months / 12);
  const month = months - year * 12 + 1;
  return { year, month, day: Math.min(parts.day, daysInMonth(year, month)) };
}

/** The day `count` days after `day` (before it when negative), "yyyy-mm-dd". */
export function addDays(day: string, count: number): string {
  const parts = parse(day);
  if (!parts) throw new Error(`Not a day: ${day}`);
  return format(step(parts, count, 'd'));
}

const EXPRESSION = /^today((?:[+-]\d+[dmy])*)(?:@(end|\d{2}-\d{2}))?(?::(year|month|yymm|yymmdd))?$/;
const STEP = /([+-]\d+)([dmy])/g;

/** The text of one expression (without its braces) for the gateway's day; throws on one it cannot read. */
export function resolveDate(expression: string, today: string): string {
  const match = EXPRESSION.exec(expression);
  let parts = parse(today);
  if (!parts) throw new Error(`Not a day: ${today}`);
  if (!match) throw new Error(`Cannot read the date {${expression}}`);
  for (const [, amount, unit] of (match[1] ?? '').matchAll(STEP)) parts = step(parts, Number(amount), unit as string);
  const pin = match[2];
  if (pin === 'end') parts = { ...parts, day: daysInMonth(parts.year, parts.month) };
  else if (pin) {
    const [month, day] = pin.split('-').map(Number) as [number, number];
    const pinned = parse(`${parts.year}-${pin}`);
    if (!pinned) throw new Error(`Cannot read the date {${expression}}: no day ${pad(month)}-${pad(day)}`);
    parts = pinned;
  }
  const yy = pad(parts.year % 100);
  switch (match[3]) {
    case 'year': return String(parts.year);
    case 'month': return MONTHS[parts.month - 1] as string;
    case 'yymm': return `${yy}${pad(parts.month)}`;
    case 'yymmdd': return `${yy}${pad(parts.month)}${pad(parts.day)}`;
    default: return format(parts);
  }
}

const IN_TEXT = /\{([^{}]*)\}/g;

/**
 * A copy of parsed fixture data with every date expression in its texts replaced for the gateway's day.
 * `where` names the file in what goes wrong.
 */
export function resolveRelativeDates(value: unknown, today: string, where: string): unknown {
  if (typeof value === 'string') {
    return value.includes('{') ? value.replace(IN_TEXT, (_whole, expression: string) => {
      try {
        return resolveDate(expression, today);
      } catch (error) {
        throw new Error(`${where}: ${(error as Error).message}`);
      }
    }) : value;
  }
  if (Array.isArray(value)) return value.map((item) => resolveRelativeDates(item, today, where));
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([name, item]) => [name, resolveRelativeDates(item, today, where)]));
  }
  return value;
}
