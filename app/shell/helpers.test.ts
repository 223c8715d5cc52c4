/*
 * Checks the shared helpers and `formatMoney`, mostly through tables of inputs with their exact
 * results. The plain functions are called directly, and `setUserData` is judged by what it leaves
 * in `localStorage`. Rendering and document opening need `startTestApp` first, which supplies the
 * page's `app` and a device that records its calls. Document tests then wait for `settle` before
 * they look at the outcome, because download and opening finish later than the call.
 */
import { reactive } from '@vue/reactivity';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openDialog, startTestApp, settle } from '../testing/harness.ts';
import {
  DOCUMENT_CONTENT_TYPE, createGUID, displayFromScript, firstCharacters, fixCapital, generateGUID, getAge, monthsDiff, openDocument,
  setUserData, validateEmailRegistration,
} from './helpers.ts';
import { formatMoney } from './money.ts';
import { qorSpinner } from './runtime.ts';

describe('monthsDiff', () => {
  // Only a calendar difference of exactly one month looks at the days. 15 January to 15 February
  // is 1, but 15 is not later than 15, so 0. 31 January to 1 March is 2 and stays 2, and 15
  // January to 14 May stays 4. A negative difference becomes 0.
  it.each([
    ['2026-01-15', '2026-02-15', 0],
    ['2026-01-15', '2026-02-16', 1],
    ['2026-01-31', '2026-03-01', 2],
    ['2026-03-01', '2026-01-01', 0],
    ['2026-01-15', '2026-05-14', 4],
    ['2025-12-10', '2026-01-20', 1],
    ['2025-11-20', '2026-01-10', 2],
  ])('%s to %s gives %i', (a, b, months) => {
    // A text with a time but no zone is read as local time, so these dates carry the written day
    // in whatever zone the tests run.
    expect(monthsDiff(new Date(`${a}T00:00`), new Date(`${b}T00:00`))).toBe(months);
  });

  // West of Greenwich a date-only text read as midnight UTC is the evening before: 31 January would be
  // 30 January and 1 March the last day of February.
  describe.each(['America/New_York', 'UTC', 'Pacific/Kiritimati'])('date-only texts in %s', (zone) => {
    // Read while the tests are being collected, before a test body has changed the zone.
    const zoneBefore = process.env.TZ;
    afterEach(() => {
      process.env.TZ = zoneBefore;
      // Assigning undefined to an environment variable stores the text "undefined", so a zone that
      // was unset before has to be deleted.
      if (zoneBefore === undefined) delete process.env.TZ;
    });

    // Several rows would change if the texts were read as UTC. In New York, 1 February to 2 March
    // would become 31 January to 1 March and give 2 instead of 1; 1 December to 1 January would
    // become 30 November to 31 December and give 1 instead of 0.
    it.each([
      ['2026-01-31', '2026-03-01', 2],
      ['2026-01-15', '2026-02-16', 1],
      ['2026-01-15', '2026-02-15', 0],
      ['2026-02-01', '2026-03-02', 1],
      ['2025-12-01', '2026-01-01', 0],
      ['2026-01-15', '2026-05-14', 4],
    ])('%s to %s gives %i', (a, b, months) => {
      process.env.TZ = zone;
      expect(monthsDiff(a, b)).toBe(months);
    });

    // The second date is held as numbers, with months counted from 0, so that the test can build
    // it after switching the zone. A Date made in this table would belong to the zone in force at
    // collection.
    it.each([
      ['2026-01-01', [2026, 0, 1], 0],
      ['2025-12-31', [2026, 0, 1], 1],
      ['2000-01-01', [2026, 11, 30], 26],
    ] as const)('getAge of %s on %j gives %i', (date, [year, month, day], age) => {
      process.env.TZ = zone;
      expect(getAge(date, new Date(year, month, day))).toBe(age);
    });
  });

  it.each([
    ['a number of milliseconds', new Date(2026, 0, 15).getTime(), new Date(2026, 3, 15).getTime(), 3],
    ['dates', new Date(2026, 0, 15), new Date(2026, 3, 15), 3],
  ])('takes %s as well', (_case, a, b, months) => {
    expect(monthsDiff(a, b)).toBe(months);
  });

  // An invalid date makes the month count NaN. NaN is neither equal to 1 nor at most 0, so
  // `monthsDiff` hands it on; a rewrite as "months > 0 ? months : 0" would turn it into 0 and
  // break this.
  it.each(['not a date', '2026-02-30', ''])('a text that is no date (%j) gives a value that no comparison accepts', (text) => {
    expect(Number.isNaN(getAge(text))).toBe(true);
    const result = monthsDiff(text, '2026-01-01');
    expect(result > 0 || result < 0 || result === 0 ? 'compared' : 'never').toBe('never');
  });
});

describe('getAge', () => {
  // Only the years are subtracted: one day from 31 December 2000 to 1 January 2001 gives 1, and 14
  // June 2026, a day before the birthday, already gives 46.
  it.each([
    ['2000-12-31T00:00', new Date(2001, 0, 1), 1],
    ['2000-01-01T00:00', new Date(2000, 11, 31), 0],
    ['1980-06-15T00:00', new Date(2026, 5, 14), 46],
  ])('%s on %s gives %i', (date, today, age) => {
    expect(getAge(date, today)).toBe(age);
  });
});

describe('identifiers', () => {
  it('generateGUID keeps four digits, leading zeros included', () => {
    // The added 1 keeps the leading zeros: 0 gives 0x10000, and dropping the first digit leaves
    // "0000". 0.0001 gives 65542, which is 0x10006, so "0006"; 0.99999 gives 0x1ffff, so "ffff".
    vi.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValueOnce(0.0001).mockReturnValueOnce(0.99999);
    expect([generateGUID(), generateGUID(), generateGUID()]).toEqual(['0000', '0006', 'ffff']);
  });

  it('createGUID has the 8-4-4-4-12 form in small letters with a third group starting with 4', () => {
    for (let i = 0; i < 200; i++) expect(createGUID()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  });
});

describe('validateEmailRegistration', () => {
  // The last part must be two to four letters or one to three digits, which refuses "museum" and
  // accepts "123". At least one dot must come before it, so "localhost" fails. The empty text
  // passes through a separate check, not the pattern.
  it.each([
    ['', true],
    ['mary@halvo.com', true],
    ['mary.o-neil_2@mail.halvo.co.za', true],
    ['mary@halvo.museum', false],
    ['mary@localhost', false],
    ['mary@[10.0.0.1]', true],
    ['mary@halvo.com.', false],
    ['mary halvo@halvo.com', false],
    ['@halvo.com', false],
    ['mary@halvo.123', true],
  ])('%j gives %s', (text, valid) => {
    expect(validateEmailRegistration(text)).toBe(valid);
  });
});

describe('fixCapital', () => {
  // The text is split at each single blank and a blank follows every piece. Two blanks in a row
  // give an empty piece, so both survive, and the empty text is one empty piece that becomes " ".
  it.each([
    ['mary', 'Mary '],
    ['mARY van DER merwe', 'Mary Van Der Merwe '],
    ['a  b', 'A  B '],
    ['', ' '],
  ])('%j gives %j', (text, fixed) => {
    expect(fixCapital(text)).toBe(fixed);
  });
});

describe('firstCharacters', () => {
  // Counts are graphemes, not code units. The emoji in "Pharmacy slip 😀 paid" is the 15th
  // character but takes two units, so a plain slice to 15 would cut it in half.
  it.each([
    ['plain text, cut', 'Consultation and blood tests', 12, 'Consultation'],
    ['shorter than the count', 'Invoice', 30, 'Invoice'],
    ['an emoji across the cut, kept whole', 'Pharmacy slip 😀 paid', 15, 'Pharmacy slip 😀'],
    ['an emoji just past the cut, left out whole', 'Pharmacy slip😀', 13, 'Pharmacy slip'],
    ['a family emoji of joined code points counts as one', '👨‍👩‍👧 visit', 2, '👨‍👩‍👧 '],
    ['a flag counts as one', '🇿🇦🇿🇦🇿🇦', 2, '🇿🇦🇿🇦'],
    ['a letter with a combining accent counts as one', 'Cafe\u0301 bill', 4, 'Cafe\u0301'],
    ['markup counts as the characters it is made of', '<b>12</b> account', 5, '<b>12'],
    ['nothing', '', 30, ''],
  ])('%s', (_case, text, count, cut) => {
    expect(firstCharacters(text, count)).toBe(cut);
  });
});

describe('formatMoney', () => {
  // The arguments are the number of decimals, the decimal mark and the thousands mark. The rows
  // fix the odd counts: -2 gives two decimals, 101 and infinity give 100, and 1.9 gives one.
  // Values that are not finite show as 0.00, and 1e21 is still written out in digits, where
  // `toFixed` would switch to exponent form.
  it.each([
    [1234567.891, [2], '1,234,567.89'],
    [-1234.5, [], '-1,234.50'],
    [123456, [0], '123,456'],
    [1000, [0, '.', ' '], '1 000'],
    [-0.001, [2], '-0.00'],
    [12, [-2], '12.00'],
    [1234.5, [2, ',', '.'], '1.234,50'],
    [999.995, [2], '1,000.00'],
    [Number.NaN, [2], '0.00'],
    [Number.POSITIVE_INFINITY, [2], '0.00'],
    [Number.NEGATIVE_INFINITY, [], '0.00'],
    [1e21, [2], '1,000,000,000,000,000,000,000.00'],
    [-1.5e22, [0], '-15,000,000,000,000,000,000,000'],
    [0.5, [101], `0.5${'0'.repeat(99)}`],
    [7, [Number.POSITIVE_INFINITY], `7.${'0'.repeat(100)}`],
    [1.25, [1.9], '1.3'],
    [2, [0.5], '2'],
  ] as const)('%s with %j gives %s', (value, args, text) => {
    expect(formatMoney(value, ...(args as unknown as [number?, string?, string?]))).toBe(text);
  });

  it('is an operation of every number once the app has started', async () => {
    await startTestApp();
    expect((2500).formatMoney(2)).toBe('2,500.00');
  });
});

describe('setUserData', () => {
  // Both 1 and "01" parse to the 1 of `UserDependantNumber`, so this record proves that the first
  // match wins and that text and number compare alike.
  const record = {
    MemberNumber: '80000001', UserDependantNumber: '1',
    Dependant: [{ Dependant: '0', FirstNames: 'Main' }, { Dependant: 1, FirstNames: 'Child' }, { Dependant: '01', FirstNames: 'Later' }],
  };

  it('keeps the first person whose dependant number matches, comparing whole numbers', () => {
    setUserData(record);
    expect(JSON.parse(localStorage.getItem('userData') ?? 'null')).toEqual({ Dependant: 1, FirstNames: 'Child' });
    expect(localStorage.getItem('memberNumber')).toBe('80000001');
  });

  it.each([
    ['no match', { ...record, UserDependantNumber: '7' }],
    ['no list', { MemberNumber: '1', UserDependantNumber: '0' }],
  ])('leaves the kept record as it was when there is %s', (_case, other) => {
    // A value is stored beforehand so that a cleared or overwritten record would show. In both
    // cases only `memberNumber` is written.
    localStorage.setItem('userData', '{"kept":true}');
    setUserData(other);
    expect(localStorage.getItem('userData')).toBe('{"kept":true}');
  });
});

describe('displayFromScript', () => {
  it('renders the template over the list into the container, bound to the named model, replacing what was there', async () => {
    await startTestApp();
    const pick = vi.fn();
    // The model must be in place before the call, because `displayFromScript` resolves
    // "app.sample" once, before it renders.
    globalThis.app.sample = reactive({ pick });
    document.body.insertAdjacentHTML('beforeend', `
      <template id="rowTemplate"><li><button data-bind="text: name, click: pick"></button></li></template>
      <ul id="rows"><li>old</li></ul>`);
    displayFromScript('rowTemplate', [{ name: 'A' }, { name: '<b>B</b>' }], 'rows', 'app.sample');
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('#rows button')];
    // The name with tags comes back letter for letter, since the `text` binding writes text and
    // not markup.
    expect(buttons.map((b) => b.textContent)).toEqual(['A', '<b>B</b>']);
    expect(document.querySelector('#rows b')).toBeNull();
    buttons[1]?.click();
    // `pick` exists on the model and not on the item, so the click finds it in the outer scope; it
    // receives the event and the clicked row's own item.
    expect(pick).toHaveBeenCalledWith(expect.any(Event), { name: '<b>B</b>' });
    // An empty list still renders: the old rows' bindings are disposed and the container is
    // emptied.
    displayFromScript('rowTemplate', [], 'rows', 'app.sample');
    expect(document.querySelectorAll('#rows li')).toHaveLength(0);
  });
});

describe('openDocument', () => {
  it('downloads the encoded address, opens the file, reports the view and hides the spinner', async () => {
    const { device } = await startTestApp();
    openDocument('https://docs.halvo.example/Dental Form.pdf', 'Dental');
    // Checked before `settle`, because the spinner has to show from the tap itself, ahead of any
    // answer from the download.
    expect(qorSpinner.isShown()).toBe(true);
    await settle();
    expect(device.called('files', 'download')[0]?.args).toEqual(['https://docs.halvo.example/Dental%20Form.pdf', 'Dental']);
    expect(device.called('files', 'open')[0]?.args).toEqual(['file:///data/Dental', DOCUMENT_CONTENT_TYPE]);
    expect(device.called('analytics', 'logEvent').map((c) => c.args[0])).toContain('document_view');
    expect(qorSpinner.isShown()).toBe(false);
  });

  // A failed download never reaches the opener. A failed opening comes after a finished download,
  // so its message says that the file did arrive.
  it.each([
    ['download', 'Dental Form could not be downloaded. Please check your internet connection and try again.'],
    ['open', 'Dental Form was downloaded but could not be opened on this device.'],
  ])('a failing %s names the document in a message and hides the spinner', async (failing, message) => {
    const { device } = await startTestApp();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    if (failing === 'download') device.downloads.set('https://x.example/a.pdf', new Error('offline'));
    else device.openFails = true;
    openDocument('https://x.example/a.pdf', 'Dental Form.pdf');
    await settle();
    expect(qorSpinner.isShown()).toBe(false);
    // No label was passed, so `documentLabel` makes one from the file name by dropping ".pdf".
    expect(openDialog()).toEqual({ title: 'Error', message, buttons: ['OK'] });
    expect(errors).toHaveBeenCalled();
    // The view is logged by the `opened` callback, which runs only once the device has opened the
    // file.
    expect(device.called('analytics', 'logEvent').map((c) => c.args[0])).not.toContain('document_view');
  });
});
