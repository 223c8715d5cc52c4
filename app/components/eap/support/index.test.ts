/*
 * Drives the support menu as a member would, by tapping rows found by their label, and checks what
 * becomes visible, which screen opens and which request mails reach the test gateway. The first
 * group covers the rows: which ones a scheme code leaves visible, where they lead and that the
 * hidden ones are inert. The second follows the two claim requests from the tap through the
 * spinner to the mail and the closing dialog. A request runs asynchronously, so its tests wait for
 * settle() before they read the mail or the dialog.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { checkLogin } from '../../../shell/navigation.ts';
import { answerDialog, openDialog, settle, shownView, type TestApp } from '../../../testing/harness.ts';
import { screenHistory, shownTitle } from '../testMember.ts';
import { failing, mails, opened, row, SERVICE_ITEMS, showScreen, spinnerText } from './testScreen.ts';

/**
 * The labels expected for the tested codes other than 201. Whole arrays are compared, so the order
 * must be that of the page.
 */
const OFFERED = ['Financial', 'Legal', 'Road Accident Fund', "Workman's Compensation"];

const rows = (): HTMLButtonElement[] => [...document.querySelectorAll<HTMLButtonElement>('#supportTbl .eapMenuRow')];
/** The labels of the rows a member can see. */
const visible = (): string[] => rows().filter((r) => !r.closest('li')?.hidden).map((r) => r.textContent ?? '');

// 80000001 as the fixtures have it.
const DETAILS = 'Name: Thabo Sipho, Surname: Mokoena, ID no.: 8403125234086, Company: Karoo Freight Logistics (Pty) Ltd';

/**
 * Assigned only by the tests that look at the device or at sent requests; the others call
 * showScreen for its effect and leave this alone.
 */
let t: TestApp;

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  sessionStorage.clear();
});

describe('the support menu', () => {
  it('lists the seven rows in order with their ids, the last three hidden, and reports the screen', async () => {
    t = await showScreen('eap/support', { schemeCode: '150' });
    expect(shownView()).toBe('components/eap/support/view');
    expect(shownTitle()).toBe('Support');
    // The id and the hidden flag sit on the list item around the button, the label on the button
    // itself, so each row is read from both.
    expect(rows().map((r) => [r.closest('li')?.id, r.textContent, r.closest('li')?.hidden])).toEqual([
      ['financialTR', 'Financial', false],
      ['legalTR', 'Legal', false],
      ['roadAccFundTR', 'Road Accident Fund', false],
      ['workCompensationTR', "Workman's Compensation", false],
      ['trainingTR', 'Training', true],
      ['masterClassesTR', 'Master Classes', true],
      ['dunnickTR', 'Dunnick', true],
    ]);
    // Only the last two analytics calls belong to this screen's report; calls made earlier, on the
    // way to the menu, are cut off.
    const analytics = t.device.called('analytics').map((c) => [c.operation, ...c.args]);
    expect(analytics.slice(-2)).toEqual([
      ['setCurrentScreen', 'Support'],
      ['logEvent', 'screen_view', { content_type: 'page_view', item_id: 'Support' }],
    ]);
    // Showing the menu must send no request. Mapping to the service names makes a failure list
    // which services were called.
    expect(t.sent.map((s) => s.parameters.rqService)).toEqual([]);
  });

  // HIDDEN_ROWS has an entry for 201 alone, so its neighbours 200 and 202, a text that is no
  // number and a missing code must all leave the four rows visible.
  it.each([
    ['201', ['Legal']],
    ['200', OFFERED],
    ['202', OFFERED],
    ['150', OFFERED],
    ['not a number', OFFERED],
    [undefined, OFFERED],
  ])('scheme code %j offers %j', async (code, shown) => {
    await showScreen('eap/support', { schemeCode: code });
    expect(visible()).toEqual(shown);
  });

  it('adapts the rows afresh at every show, from the scheme code in session storage then', async () => {
    await showScreen('eap/support', { user: '80000010', schemeCode: '201' });
    const seen = [visible()];
    // The codes alternate so that rows hidden by 201 have to come back: from 201 (one row) to 150
    // (four), to 201 (one), to an empty code (four).
    for (const code of ['150', '201', '']) {
      sessionStorage.setItem('SchemeCode', code);
      // The menu has to be left first: returning to it runs onShow again, and that is where the
      // scheme code is applied to the rows.
      checkLogin(true, false, 'eap/support/legal');
      checkLogin(true, false, 'eap/support');
      seen.push(visible());
    }
    expect(seen).toEqual([['Legal'], OFFERED, ['Legal'], OFFERED]);
  });

  it.each([
    ['Financial', 'eap/support/financial'],
    ['Legal', 'eap/support/legal'],
  ])('"%s" opens %s through the guard', async (label, screen) => {
    await showScreen('eap/support');
    row(label).click();
    expect(shownView()).toBe(`components/${screen}/view`);
    expect(screenHistory()).toEqual(['eap/support', screen]);
  });

  it('sends a member whose session has ended to sign-in', async () => {
    await showScreen('eap/support');
    // The session id is emptied only after the menu is up, so it is the check made by the row's
    // own tap that leads to sign-in.
    localStorage.setItem('halvoQuenta:sessionid', '');
    row('Legal').click();
    expect(shownView()).toBe('components/login/view');
  });

  it('the hidden offers do nothing, even when their rows are shown', async () => {
    t = await showScreen('eap/support');
    for (const id of ['trainingTR', 'masterClassesTR', 'dunnickTR']) {
      const li = document.getElementById(id) as HTMLElement;
      // Unhiding the row lets the test reach the button as if it were offered; the handler behind
      // it must still do nothing.
      li.hidden = false;
      li.querySelector('button')?.click();
    }
    // Without this wait, a request started by one of the clicks could still be under way and the
    // empty lists below would prove too little.
    await settle();
    expect(t.sent).toEqual([]);
    expect(openDialog()).toBeUndefined();
    expect(opened(t)).toEqual([]);
    expect(screenHistory()).toEqual(['eap/support']);
  });
});

describe('the claim requests', () => {
  it('"Road Accident Fund" sends its request mail at once, with no question, and thanks the member', async () => {
    t = await showScreen('eap/support');
    row('Road Accident Fund').click();
    expect(openDialog()).toBeUndefined();
    // Read before settle(), while the request is still running; the thank-you dialog comes only
    // after it.
    expect(spinnerText()).toBe('Requesting...');
    await settle();
    expect(mails(t)).toEqual([{
      ID: 'requestCall',
      TemplateCode: 'cm_EAPAppRoadAccidentFund',
      Subject: 'Road Accident Fund',
      Description: '<html><body><h3>Member 80000001 would like assistance with a Road Accident Fund claim.</h3><br>'
        + `<h4>Member personal details: ${DETAILS}, Contact Number: 0821234567</h4></body></html>`,
      UserDefinedLink: [{ Name: 'Member', Code: '80000001' }],
    }]);
    expect(openDialog()).toEqual({
      title: 'Road Accident Fund',
      message:
        'Thank you for the request. You will receive a SMS with the details of the service provider you can contact for assistance with your Road Accident Claim.',
      buttons: ['OK'],
    });
    expect(shownView()).toBe('components/eap/support/view');
  });

  it('"Workman\'s Compensation" sends its own mail with the same markup and labels', async () => {
    t = await showScreen('eap/support');
    row("Workman's Compensation").click();
    await settle();
    const [mail] = mails(t);
    expect(mail).toEqual({
      ID: 'requestCall',
      TemplateCode: 'cm_EAPAppWorkCompensation',
      Subject: "Workman's Compensation",
      Description: "<html><body><h3>Member 80000001 would like assistance with a Workman's Compensation claim.</h3><br>"
        + `<h4>Member personal details: ${DETAILS}, Contact Number: 0821234567</h4></body></html>`,
      UserDefinedLink: [{ Name: 'Member', Code: '80000001' }],
    });
    expect(openDialog()).toEqual({
      title: 'Notification',
      message:
        "Thank you for the request. You will receive a SMS with the details of the service provider you can contact for assistance with your Workman's Compensation claim.",
      buttons: ['OK'],
    });
  });

  it('each tap sends one mail: two taps, two mails', async () => {
    t = await showScreen('eap/support');
    for (const label of ['Road Accident Fund', 'Road Accident Fund', "Workman's Compensation"]) {
      row(label).click();
      await settle();
      // Closes the thank-you dialog by its single button, "OK", so that the next round starts from
      // a free menu.
      answerDialog(1);
    }
    expect(mails(t).map((m) => m.Subject)).toEqual(['Road Accident Fund', 'Road Accident Fund', "Workman's Compensation"]);
  });

  it.each([
    ['Road Accident Fund', '0829990000'],
    ["Workman's Compensation", '0821234567'],
  ])('"%s" gives the cell number %s once a contact confirmation kept a refreshed member', async (label, cell) => {
    // The road accident request reads the stored member record; the work compensation request's details
    // come from the member data as sign-in kept it.
    t = await showScreen('eap/support');
    // This is a parsed copy: changing the number here leaves the stored appData at 0821234567.
    // Only memberOverview gets 0829990000, which is how the two cases can tell the source of the
    // details apart.
    const data = JSON.parse(localStorage.getItem('appData') ?? '{}');
    data.Member[0].Contact[0].CellNumber = '0829990000';
    // The overview entry keeps the member data inside rqResponse.dsMemberInfo, unlike appData,
    // which holds it at the top level.
    localStorage.setItem('memberOverview', JSON.stringify({ rqResponse: { dsMemberInfo: data } }));
    row(label).click();
    await settle();
    const [mail] = mails(t);
    expect(mail?.Description).toContain(`Contact Number: ${cell}</h4>`);
    expect(mail?.UserDefinedLink).toEqual([{ Name: 'Member', Code: '80000001' }]);
  });

  it('a refused request shows the status text titled "Error"; the menu stays and the member can tap again', async () => {
    // Replaces the answer of the mail operation with a failure for the whole test, so the second
    // tap is refused as well.
    t = await showScreen('eap/support', { operations: { [SERVICE_ITEMS]: failing('The mail service is down.') } });
    row('Road Accident Fund').click();
    await settle();
    expect(openDialog()).toEqual({ title: 'Error', message: 'The mail service is down.', buttons: ['OK'] });
    expect(t.gateway.state.items).toEqual([]);
    answerDialog(1);
    expect(shownView()).toBe('components/eap/support/view');
    row('Road Accident Fund').click();
    await settle();
    // The gateway kept no item, but t.sent also holds refused requests, so the two taps show up
    // here as two entries.
    expect(t.sent.filter((s) => s.parameters.rqService === SERVICE_ITEMS)).toHaveLength(2);
  });
});
