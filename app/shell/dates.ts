// Dates as the member data writes them and as a date input holds them. "YYYY-MM-DD" is read as the
// calendar date it names: the date parser would take it as midnight UTC, which west of Greenwich is the
// day before, so 1 January would fall into the year before.

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})/;

/** The calendar year and month (0 for January) of a date text; undefined when it names none. */
export function calendarMonth(value: unknown): { year: number; month: number } | undefined {
  const text = String(value ?? '').trim();
  const parts = DATE_ONLY.exec(text);
  if (parts) {
    const year = Number(parts[1]);
    const month = Number(parts[2]) - 1;
    return month >= 0 && month <= 11 ? { year, month } : undefined;
  }
  if (text === '') return undefined;
  // Other written forms are local times to the parser already.
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? undefined : { year: date.getFullYear(), month: date.getMonth() };
}

/**
 * A date text as a local date: "YYYY-MM-DD" (with or without a time after it) is local midnight of that
 * calendar day; other forms go through the parser. Undefined for no date, or for a day the calendar
 * does not have ("2026-02-30").
 */
export function localDate(value: unknown): Date | undefined {
  const text = String(value ?? '').trim();
  const parts = DATE_ONLY.exec(text);
  if (parts) {
    const [year, month, day] = [Number(parts[1]), Number(parts[2]) - 1, Number(parts[3])];
    const date = new Date(year, month, day);
    // Out-of-range parts would roll over into another day instead of failing.
    return date.getFullYear() === year && date.getMonth() === month && date.getDate() === day ? date : undefined;
  }
  if (text === '') return undefined;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The date as the date input holds it: four-digit year, month and day, joined by hyphens. */
export function isoDate(date: Date): string {
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Calendar days from today, across month and year ends. */
export function dateBounds(now: Date, daysBefore: number, daysAfter: number): { min: string; max: string } {
  const day = (offset: number): string => isoDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset));
  return { min: day(-daysBefore), max: day(daysAfter) };
}
