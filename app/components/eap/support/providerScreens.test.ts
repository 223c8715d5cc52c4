// The financial and legal screens both reach a service provider: a call to the provider's line for the
// scheme code and a call-back request mail. Each row of the table is one screen's texts and lines.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answerDialog, openDialog, settle, shownView } from '../../../testing/harness.ts';
import { shownTitle } from '../testMember.ts';
import { failing, mails, opened, row, SERVICE_ITEMS, showScreen, spinnerText } from './testScreen.ts';

/**
 * One screen's expected texts and lines, written out here rather than imported from the screens,
 * so that a changed text or number there makes a test fail.
 */
interface ProviderCase {
  /**
   * The path given to showScreen; the name of the expected view is built from it as well.
   */
  screen: string;
  /**
   * The name the screen is registered under, which is expected in local storage as currentModule.
   */
  module: string;
  title: string;
  /**
   * Kept apart from the title because the two can differ: the financial screen is titled
   * "Financial" but reports "Financial Support".
   */
  analyticsName: string;
  callRow: string;
  /** The provider's lines: scheme 201's employer has a line of its own. */
  lines: { scheme201: string; other: string };
  subject: string;
  /** Who the member would like to speak to. */
  provider: string;
  thanks: string;
}

/**
 * The lines carry the "tel:" prefix because they are compared with the address the device is asked
 * to open; the screens' own constants hold the digits alone.
 */
const SCREENS: ProviderCase[] = [
  {
    screen: 'eap/support/financial',
    module: 'financial',
    title: 'Financial',
    analyticsName: 'Financial Support',
    callRow: 'Speak to our financial service provider',
    lines: { scheme201: 'tel:0800203581', other: 'tel:0861326462' },
    subject: 'Financial Advice',
    provider: 'a financial service provider',
    thanks: 'Thank you for the request. A financial service provider will call you back.',
  },
  {
    screen: 'eap/support/legal',
    module: 'legal',
    title: 'Legal',
    analyticsName: 'Legal',
    callRow: 'Speak to our legal service provider',
    lines: { scheme201: 'tel:0800203582', other: 'tel:0861534251' },
    subject: 'Legal Advice',
    provider: 'a legal service provider',
    thanks: 'Thank you for the request. A legal service provider will call you back.',
  },
];

/**
 * Both screens label this row alike, so it is no column of the table.
 */
const CALL_BACK = 'Request a counsellor to call you back';

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  sessionStorage.clear();
});

// The whole group runs once for each entry of SCREENS, so a test added here has to hold for both
// screens.
describe.each(SCREENS)('the $title screen', (s) => {
  const view = `components/${s.screen}/view`;

  it('shows its page, reports the screen and is kept as the current module', async () => {
    const t = await showScreen(s.screen);
    expect(shownView()).toBe(view);
    expect(shownTitle()).toBe(s.title);
    expect(t.device.called('analytics').map((c) => [c.operation, ...c.args]).slice(-2)).toEqual([
      ['setCurrentScreen', s.analyticsName],
      ['logEvent', 'screen_view', { content_type: 'page_view', item_id: s.analyticsName }],
    ]);
    expect(localStorage.getItem('currentModule')).toBe(s.module);
  });

  // The second column names the key of the lines object to expect. The code must match as a whole:
  // 2010 begins with 201 and still gets the other line.
  it.each([
    ['201', 'scheme201'],
    ['150', 'other'],
    ['200', 'other'],
    ['2010', 'other'],
    ['not a number', 'other'],
    [undefined, 'other'],
  ] as const)('with scheme code %j the call goes to the %s line, outside the app', async (code, line) => {
    const t = await showScreen(s.screen, { schemeCode: code });
    row(s.callRow).click();
    // Comparing the complete list also proves that one tap opens one address and nothing else.
    expect(opened(t)).toEqual([[s.lines[line], '_system']]);
  });

  it('the call-back request goes out at once as a request mail from the stored member record, and thanks the member', async () => {
    const t = await showScreen(s.screen);
    row(CALL_BACK).click();
    // Both checks come before settle(): no question is asked first, and the spinner already shows
    // while the mail is on its way.
    expect(openDialog()).toBeUndefined();
    expect(spinnerText()).toBe('Requesting...');
    await settle();
    expect(mails(t)).toEqual([{
      ID: 'requestCall',
      TemplateCode: 'cm_EAPAppHtmlEmail',
      Subject: s.subject,
      Description: `<html><body><h4>Member: 80000001 would like to speak to ${s.provider}.</h4>`
        + "<br><h4>Member's personal details:</h4><br><h4>Name: Thabo Sipho</h4><br><h4>Surname: Mokoena</h4>"
        + '<br><h4>ID no.: 8403125234086</h4><br><h4>Company: Karoo Freight Logistics (Pty) Ltd</h4>'
        + '<br><h4>Contact Number: 0821234567</h4></body></html>',
      UserDefinedLink: [{ Name: 'Member', Code: '80000001' }],
    }]);
    expect(openDialog()).toEqual({ title: 'Notification', message: s.thanks, buttons: ['OK'] });
  });

  it('the call-back request sends one mail per tap', async () => {
    const t = await showScreen(s.screen);
    for (let i = 0; i < 2; i++) {
      row(CALL_BACK).click();
      await settle();
      // The thank-you dialog is answered with its one button before the next tap, so each round is
      // a complete request.
      answerDialog(1);
    }
    expect(mails(t)).toHaveLength(2);
  });

  it('the call-back request takes a refreshed member kept by a contact confirmation', async () => {
    const t = await showScreen(s.screen);
    // Builds a refreshed member from a copy of the stored data, with a new cell number. The stored
    // appData keeps 0821234567, so finding 0829990000 in the mail proves that the details came
    // from memberOverview.
    const data = JSON.parse(localStorage.getItem('appData') ?? '{}');
    data.Member[0].Contact[0].CellNumber = '0829990000';
    localStorage.setItem('memberOverview', JSON.stringify({ rqResponse: { dsMemberInfo: data } }));
    row(CALL_BACK).click();
    await settle();
    expect(mails(t)[0]?.Description).toContain('<h4>Contact Number: 0829990000</h4>');
  });

  it('a refused call-back request shows the status text titled "Error" and the screen stays', async () => {
    // The failure stands in for the mail operation only, so the screen itself still shows normally
    // before the tap.
    const t = await showScreen(s.screen, { operations: { [SERVICE_ITEMS]: failing('The mail service is down.') } });
    row(CALL_BACK).click();
    await settle();
    expect(openDialog()).toEqual({ title: 'Error', message: 'The mail service is down.', buttons: ['OK'] });
    // The refused mail must leave nothing behind in the gateway, and the member stays on the
    // screen where the request was made.
    expect(t.gateway.state.items).toEqual([]);
    expect(shownView()).toBe(view);
  });
});
