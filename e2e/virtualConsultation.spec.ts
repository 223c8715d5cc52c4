// The booking of a virtual consultation from the home menu: the form filled in from the member, two weekday
// options with times, the symptoms, and the XML booking that the gateway answers with its reference.
import { type Page } from '@playwright/test';
import {
  addDays, answerMessage, DEMO_DAY, expect, expectAccessible, expectView, onDay, openHomeGroup, received,
  sentParameters, shownView, startAtHome, test, viewOf,
} from './fixtures.ts';

/** Its dates are the demo members' dates: the test runs on the day they were written for. */
test.beforeEach(async ({ page }) => onDay(page, DEMO_DAY));

const BOOKING_VIEW = viewOf('bookVirtualCons');
const BAD_DATE = 'Please choose a weekday (Monday to Friday) from today up to 35 days from today.';

/** The `count` days from the test's next day on that are (`weekend` false) weekdays or (true) Saturdays and Sundays. */
function days(count: number, weekend: boolean): string[] {
  const found: string[] = [];
  for (let offset = 1; found.length < count; offset += 1) {
    const day = addDays(DEMO_DAY, offset);
    const weekday = new Date(`${day}T12:00:00`).getDay();
    if ((weekday === 0 || weekday === 6) !== weekend) continue;
    found.push(day);
  }
  return found;
}

async function openBooking(page: Page): Promise<void> {
  await startAtHome(page, '80000002');
  await (await openHomeGroup(page, 'My Benefits')).getByRole('button', { name: 'Book a Virtual Consultation in the App', exact: true }).tap();
  await expectView(page, BOOKING_VIEW);
}

test('80000002 books a virtual consultation: the XML booking arrives and the reference is shown', async ({ page }) => {
  await openBooking(page);
  const view = shownView(page);
  await expect(view.getByLabel('Policyholder Number')).toHaveValue('80000002');
  await expectAccessible(page);

  const [first, second] = days(2, false);
  await view.getByRole('radio', { name: 'South African ID Number' }).check();
  await view.getByRole('radio', { name: 'Email' }).check();
  await view.getByLabel('Option 1: Date').fill(first ?? '');
  await view.getByLabel('Option 1: Time').selectOption('11:15');
  await view.getByLabel('Option 2: Date').fill(second ?? '');
  await view.getByLabel('Option 2: Time').selectOption('16:30');
  await view.getByRole('checkbox', { name: 'Cough' }).check();
  await view.getByRole('checkbox', { name: 'Sore throat' }).check();
  await view.getByRole('button', { name: 'Submit', exact: true }).tap();

  await expectAccessible(page);
  await answerMessage(page, {
    title: 'Booking', text: /^Thank you, your virtual consultation has been booked\. Your reference number is PRC-\d{6}$/,
  });
  await expectView(page, viewOf('home'));

  const bookings = (await received(page)).filter((record) => record.service === 'miUtility:createCoreServiceItems');
  expect(bookings.map((record) => [record.parameters.rqDataMode, record.status])).toEqual([['VAR/XML', 200]]);
  // The gateway's record shortens long values; the page's request holds the whole document.
  expect(bookings[0]?.parameters.dsCoreServiceItemsRequest).toMatch(/^<Request><Process><ID>VirtualConsult<\/ID>/);
  const sent = sentParameters(page, 'miUtility:createCoreServiceItems');
  expect(sent).toHaveLength(1);
  const xml = sent[0]?.dsCoreServiceItemsRequest ?? '';
  expect(xml).toContain('<ProcessCode>ma_VirtualConsultBooking</ProcessCode>');
  for (const [name, value] of [
    ['PolicyNumber', '80000002'], ['IdentificationType', 'South African ID Number'], ['PreferredCommunication', 'E-mail'],
    ['Option1Date', first], ['Option1Time', '11:15'], ['Option2Date', second], ['Option2Time', '16:30'],
    ['Symptoms', 'Cough,Sore throat,'],
  ]) {
    expect(xml, name).toContain(`<UserDefinedField><cID>VirtualConsult</cID><Name>${name}</Name><Value>${value}</Value></UserDefinedField>`);
  }
});

test('a Saturday or Sunday is refused as a booking date and emptied; nothing is sent', async ({ page }) => {
  await openBooking(page);
  const date = shownView(page).getByLabel('Option 2: Date');
  await date.fill(days(1, true)[0] ?? '');
  await answerMessage(page, { title: 'Booking', text: BAD_DATE });
  await expect(date).toHaveValue('');
  expect((await received(page)).filter((record) => record.service === 'miUtility:createCoreServiceItems')).toEqual([]);
});

test('the screen\'s own checks in their order: the form of identification first, then the app\'s e-mail check alone', async ({ page }) => {
  await openBooking(page);
  const view = shownView(page);
  const [first, second] = days(2, false);
  // The date inputs say beforehand that weekends cannot be booked.
  await expect(view.getByLabel('Option 1: Date')).toHaveAccessibleDescription(/Weekends are not available/);
  await expect(view.getByLabel('Option 2: Date')).toHaveAccessibleDescription(/Weekends are not available/);
  await view.getByRole('radio', { name: 'Email' }).check();
  await view.getByLabel('Option 1: Date').fill(first ?? '');
  await view.getByLabel('Option 2: Date').fill(second ?? '');
  await view.getByRole('checkbox', { name: 'Fever' }).check();
  await view.getByLabel('Email Address').fill('not an address');
  const submit = view.getByRole('button', { name: 'Submit', exact: true });
  await submit.tap();
  await answerMessage(page, { title: 'Booking', text: 'Form of Identification is mandatory.' });

  await view.getByRole('radio', { name: 'Passport Number' }).check();
  await submit.tap();
  await answerMessage(page, { title: 'Booking', text: 'Please enter a valid email address.' });

  // An address the app's check takes, though the browser's own check of an e-mail input would not.
  await view.getByLabel('Email Address').fill('nomvula@mail_box.co.za');
  await submit.tap();
  await answerMessage(page, { title: 'Booking', text: /^Thank you, your virtual consultation has been booked\./ });
  const xml = sentParameters(page, 'miUtility:createCoreServiceItems')[0]?.dsCoreServiceItemsRequest ?? '';
  expect(xml).toContain('<Name>EmailAddress</Name><Value>nomvula@mail_box.co.za</Value>');
  expect(xml).toContain('<Name>IdentificationType</Name><Value>Passport Number</Value>');
});
