import { afterEach, describe, expect, it } from 'vitest';
import { calendarMonth, localDate } from './dates.ts';

const zoneBefore = process.env.TZ;
afterEach(() => {
  process.env.TZ = zoneBefore;
  if (zoneBefore === undefined) delete process.env.TZ;
});

const parts = (date: Date | undefined): number[] | undefined =>
  date && [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours()];

// West of Greenwich the parser's midnight UTC is the evening before; east of it the day is right but the
// year of 31 December read back in UTC would not be. Each zone must give the written calendar day.
describe.each(['America/Los_Angeles', 'Pacific/Kiritimati', 'UTC'])('in %s', (zone) => {
  it.each([
    ['2011-01-01', [2011, 1, 1, 0]],
    ['2010-12-31', [2010, 12, 31, 0]],
    [' 2024-02-29 ', [2024, 2, 29, 0]],
    ['2026-03-05T14:30:00', [2026, 3, 5, 0]],
  ])('%s is local midnight of that day', (text, expected) => {
    process.env.TZ = zone;
    expect(parts(localDate(text))).toEqual(expected);
    expect(calendarMonth(text)).toEqual({ year: expected[0], month: (expected[1] as number) - 1 });
  });
});

it.each([
  ['a day the month does not have', '2026-02-30'],
  ['a thirteenth month', '2026-13-01'],
  ['no date at all', 'unknown'],
  ['an empty text', ''],
  ['nothing', undefined],
])('%s is no date', (_case, value) => {
  expect(localDate(value)).toBeUndefined();
});
