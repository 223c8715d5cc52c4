// The booking of a virtual consultation from the home menu: the form filled in from the member, two weekday
// options with times, the symptoms, and the XML booking that the gateway answers with its reference.
import { type Page } from '@playwright/test';
import {
  addDays, allowConsoleErrors, answerMessage, DEMO_DAY, expect, expectAccessible, expectView, onDay, openHomeGroup, received,
  sentParameters, shownView, startAtHome, test, viewOf,
} from './fixtures.ts';

/** Its dates are the demo members' dates: the test runs on the day they were written for. */
test.beforeEach(async ({ page }) => onDay(page, DEMO_DAY));

const BOOKING_VIEW = viewOf('bookVirtualCons');
const BAD_DATE = 'Please choose a weekday (Monday to Friday) from today up to 35 days from today.';

/** The `count` days from the test's next day on that are (`weekend` false) weekdays or (true) Saturdays and Sundays. */
function days(count: number, weekend: boolean): string[] {
  const found: string[] = [];
  // Counting starts at 1, so the test's own day is never returned. If that day were a Friday, two
  // weekdays would be offsets 3 and 4 (Monday and Tuesday), and one weekend day would be offset 1.
  for (let offset = 1; found.length < count; offset += 1) {
    const day = addDays(DEMO_DAY, offset);
    // Without a zone, a date with a time is read as local time, while a bare date would be read as
    // UTC and could fall on the day before in zones west of it. Noon keeps clear of both ends of
    // the day.
    const weekday = new Date(`${day}T12:00:00`).getDay();
    // getDay gives 0 for Sunday and 6 for Saturday. The day is skipped when being a weekend day
    // differs from what was asked for.
    if ((weekday === 0 || weekday === 6) !== weekend) continue;
    found.push(day);
  }
  return found;
}

async function openBooking(page: Page): Promise<void> {
  await startAtHome(page, '80000002');
  await (await openHomeGroup(page, 'My Benefits')).getByRole('button', { name: 'Book a Virtual Consultation in the App', exact: true })
    .tap();
  await expectView(page, BOOKING_VIEW);
}

test('80000002 books a virtual consultation: the XML booking arrives and the reference is shown', async ({ page }) => {
  await openBooking(page);
  const view = shownView(page);
  // The member did not type this number: the form takes it from the sign-in.
  await expect(view.getByLabel('Policyholder Number')).toHaveValue('80000002');
  await expectAccessible(page);

  // Two weekdays always lie within the next four days, well inside the 35 that the form allows.
  // The empty-string fallbacks below only satisfy the type, since both entries are filled.
  const [first, second] = days(2, false);
  await view.getByRole('radio', { name: 'South African ID Number' }).check();
  // The button reads Email, but the booking carries the value E-mail, as the field list below
  // expects.
  await view.getByRole('radio', { name: 'Email' }).check();
  await view.getByLabel('Option 1: Date').fill(first ?? '');
  await view.getByLabel('Option 1: Time').selectOption('11:15');
  await view.getByLabel('Option 2: Date').fill(second ?? '');
  await view.getByLabel('Option 2: Time').selectOption('16:30');
  await view.getByRole('checkbox', { name: 'Cough' }).check();
  await view.getByRole('checkbox', { name: 'Sore throat' }).check();
  await view.getByRole('button', { name: 'Submit', exact: true }).tap();

  await expectAccessible(page);
  // The reference differs from run to run, so only its form is fixed: PRC, a hyphen and six digits
  // up to the end of the text.
  await answerMessage(page, {
    title: 'Booking', text: /^Thank you, your virtual consultation has been booked\. Your reference number is PRC-\d{6}$/,
  });
  await expectView(page, viewOf('home'));

  // Records of other services are filtered out first. The comparison then proves a single booking,
  // sent in XML mode and accepted.
  const bookings = (await received(page)).filter((record) => record.service === 'miUtility:createCoreServiceItems');
  expect(bookings.map((record) => [record.parameters.rqDataMode, record.status])).toEqual([['VAR/XML', 200]]);
  // The gateway's record shortens long values; the page's request holds the whole document.
  expect(bookings[0]?.parameters.dsCoreServiceItemsRequest).toMatch(/^<Request><Process><ID>VirtualConsult<\/ID>/);
  const sent = sentParameters(page, 'miUtility:createCoreServiceItems');
  expect(sent).toHaveLength(1);
  const xml = sent[0]?.dsCoreServiceItemsRequest ?? '';
  expect(xml).toContain('<ProcessCode>ma_VirtualConsultBooking</ProcessCode>');
  // The symptoms are joined with a comma after each one, the last included, so the trailing comma
  // belongs to the expected value.
  for (const [name, value] of [
    ['PolicyNumber', '80000002'], ['IdentificationType', 'South African ID Number'], ['PreferredCommunication', 'E-mail'],
    ['Option1Date', first], ['Option1Time', '11:15'], ['Option2Date', second], ['Option2Time', '16:30'],
    ['Symptoms', 'Cough,Sore throat,'],
  ]) {
    // The whole element is matched, so a value placed under another field's name fails. The name
    // is passed as the message so that a failure in the loop says which field it was.
    expect(xml, name)
      .toContain(`<UserDefinedField><cID>VirtualConsult</cID><Name>${name}</Name><Value>${value}</Value></UserDefinedField>`);
  }
});

test('a Saturday or Sunday is refused as a booking date and emptied; nothing is sent', async ({ page }) => {
  await openBooking(page);
  const date = shownView(page).getByLabel('Option 2: Date');
  // The next Saturday or Sunday is at most six days away, inside the 35-day range, so the weekend
  // is the only reason left for the refusal.
  await date.fill(days(1, true)[0] ?? '');
  await answerMessage(page, { title: 'Booking', text: BAD_DATE });
  // Emptying the field matters because a refused date left standing could still be submitted.
  await expect(date).toHaveValue('');
  expect((await received(page)).filter((record) => record.service === 'miUtility:createCoreServiceItems')).toEqual([]);
});

test('the screen\'s own checks in their order: the form of identification, the mobile number\'s digits, then the app\'s e-mail check alone',
  async ({ page }) => {
  await openBooking(page);
  const view = shownView(page);
  const [first, second] = days(2, false);
  // The date inputs say beforehand that weekends cannot be booked.
  await expect(view.getByLabel('Option 1: Date')).toHaveAccessibleDescription(/Weekends are not available/);
  await expect(view.getByLabel('Option 2: Date')).toHaveAccessibleDescription(/Weekends are not available/);
  // The form of identification is left out on purpose and the e-mail address below is wrong from
  // the start. Two faults at once show which check speaks first.
  await view.getByRole('radio', { name: 'Email' }).check();
  await view.getByLabel('Option 1: Date').fill(first ?? '');
  await view.getByLabel('Option 2: Date').fill(second ?? '');
  await view.getByRole('checkbox', { name: 'Fever' }).check();
  await view.getByLabel('Email Address').fill('not an address');
  const submit = view.getByRole('button', { name: 'Submit', exact: true });
  await submit.tap();
  await answerMessage(page, { title: 'Booking', text: 'Form of Identification is mandatory.' });

  await view.getByRole('radio', { name: 'Passport Number' }).check();
  // With SMS chosen the clinic texts this number: letters are refused before anything is sent.
  const mobile = view.getByLabel('Mobile Number');
  // The number filled in from the member is saved before it is overwritten, so that it can be put
  // back for the later steps and compared with the booking.
  const number = await mobile.inputValue();
  expect(number).toMatch(/^\d{10}$/);
  await view.getByRole('radio', { name: 'Mobile' }).check();
  await mobile.fill('abc');
  await submit.tap();
  // The e-mail address is still wrong at this point, so getting this message shows that the number
  // is checked before the address.
  await answerMessage(page,
    { title: 'Booking', text: 'Please use digits only (0-9) for the mobile number, without spaces or other characters.' });
  expect(sentParameters(page, 'miUtility:createCoreServiceItems')).toEqual([]);

  // With the number restored, the address is the only fault left. It is checked even though Mobile
  // is the chosen way of contact.
  await mobile.fill(number);
  await submit.tap();
  await answerMessage(page, { title: 'Booking', text: 'Please enter a valid email address.' });

  // An address the app's check takes, though the browser's own check of an e-mail input would not.
  await view.getByLabel('Email Address').fill('nomvula@mail_box.co.za');
  await submit.tap();
  await answerMessage(page, { title: 'Booking', text: /^Thank you, your virtual consultation has been booked\./ });
  // The three refusals before this sent nothing, so the first request is the booking that was
  // accepted.
  const xml = sentParameters(page, 'miUtility:createCoreServiceItems')[0]?.dsCoreServiceItemsRequest ?? '';
  expect(xml).toContain('<Name>EmailAddress</Name><Value>nomvula@mail_box.co.za</Value>');
  expect(xml).toContain('<Name>IdentificationType</Name><Value>Passport Number</Value>');
  expect(xml).toContain(`<Name>MobileNumber</Name><Value>${number}</Value>`);
});

test('one digit changed in the policyholder number: the gateway\'s reason shows, the form keeps what was typed, '
  + 'and the member stays signed in', async ({ page }) => {
  // The refused request is logged, and the browser reports the 422 itself.
  allowConsoleErrors(page, /^Gateway request failed/, /^Failed to load resource/);
  await openBooking(page);
  const view = shownView(page);
  const [first, second] = days(2, false);
  await view.getByRole('radio', { name: 'Passport Number' }).check();
  await view.getByRole('radio', { name: 'Mobile' }).check();
  await view.getByLabel('Option 1: Date').fill(first ?? '');
  await view.getByLabel('Option 1: Time').selectOption('11:30');
  await view.getByLabel('Option 2: Date').fill(second ?? '');
  await view.getByRole('checkbox', { name: 'Headaches' }).check();
  const policy = view.getByLabel('Policyholder Number');
  // The member is signed in as 80000002. The form accepts any number here, and it is the gateway
  // that compares it with the session.
  await policy.fill('80000003');
  const submit = view.getByRole('button', { name: 'Submit', exact: true });
  await submit.tap();

  await answerMessage(page, { title: 'Booking failed', text: 'This is not your policy. You may only use your own policy\'s details.' });
  await expectView(page, BOOKING_VIEW);
  // The wrong number stays as typed too, so the member can correct one digit instead of filling in
  // the form again.
  await expect(policy).toHaveValue('80000003');
  await expect(view.getByLabel('Option 1: Date')).toHaveValue(first ?? '');
  await expect(view.getByLabel('Option 1: Time')).toHaveValue('11:30');
  await expect(view.getByLabel('Option 2: Date')).toHaveValue(second ?? '');
  await expect(view.getByRole('radio', { name: 'Passport Number' })).toBeChecked();
  await expect(view.getByRole('radio', { name: 'Mobile' })).toBeChecked();
  await expect(view.getByRole('checkbox', { name: 'Headaches' })).toBeChecked();

  // Still signed in: the number put right, the same session books.
  await policy.fill('80000002');
  // Only the policy number was changed since the refusal; the rest of the booking is what the form
  // kept.
  await submit.tap();
  await answerMessage(page, { title: 'Booking', text: /^Thank you, your virtual consultation has been booked\. Your reference number is PRC-\d{6}$/ });
  await expectView(page, viewOf('home'));

  // The gateway lists the newest first.
  const records = (await received(page)).reverse();
  // The list was reversed to oldest first, so the refused booking is at index 0 and the accepted
  // one at index 1.
  const bookings = records.filter((record) => record.service === 'miUtility:createCoreServiceItems');
  expect(bookings.map((record) => record.status)).toEqual([422, 200]);
  // Nothing between the two requests: no sign-in, no session ended.
  expect(records.indexOf(bookings[1]!) - records.indexOf(bookings[0]!)).toBe(1);
  const sent = sentParameters(page, 'miUtility:createCoreServiceItems');
  // The value is S: followed by 32 hexadecimal digits. Finding the same one in both requests shows
  // that the refusal neither ended the session nor started a new one.
  expect(sent[0]?.rqAuthentication).toMatch(/^S:[0-9a-f]{32}$/);
  expect(sent[1]?.rqAuthentication).toBe(sent[0]?.rqAuthentication);
  // Gives the digits of the PolicyNumber field, or undefined when the document is absent or has no
  // such field, so a missing booking shows up as a failed comparison and not as a thrown error.
  const policyOf = (xml = '') => /<Name>PolicyNumber<\/Name><Value>(\d+)<\/Value>/.exec(xml)?.[1];
  expect(sent.map((parameters) => policyOf(parameters.dsCoreServiceItemsRequest))).toEqual(['80000003', '80000002']);
  expect(sent[0]?.dsCoreServiceItemsRequest).toContain('<Name>Option1Time</Name><Value>11:30</Value>');
});
