/*
 * Checks the two ways in which this screen asks for a coaching session, by the requests they send.
 * The menu row sends one mail straight away, while Update in the contact window first changes the
 * contact details, then refreshes the member's record and then mails. The helpers find rows and
 * buttons by their visible label, and mails() unpacks the mail from the request that carries it.
 * Storage is cleared around each test, as the screen takes the member's details from stored
 * records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PROGRAMME_LINE, SCHEME_201_LINE } from '../../../../shell/assistanceRequest.ts';
import { openDialog, settle, sentTo, typeInto, type TestApp } from '../../../../testing/harness.ts';
import { showSignedIn, shownTitle } from '../../testMember.ts';

const SCREEN = 'eap/coaching/leadershipCoaching';
const SERVICE_ITEMS = 'miUtility:createCoreServiceItems';
const CONTACT_UPDATE = 'magateway:updateDependantInfo';
const REFRESH = 'maGateway:memberOverview';
const SUCCESS = 'Thank you for your request. A coaching session will be scheduled within the next 8 working hours of receipt of this request. You will receive an SMS notification confirming the coaching appointment.';

const row = (label: string): HTMLButtonElement | undefined =>
  [...document.querySelectorAll<HTMLButtonElement>('#leadershipCoachingTbl .eapMenuRow')].find((r) => r.textContent === label);
/**
 * The id sits on the window's content or on the dialog itself; closest() finds the dialog in both
 * cases, and open and the width are read from there.
 */
const contactWindow = (): HTMLDialogElement | null | undefined => document.getElementById('verifyCntDetailsWindowLCc')?.closest('dialog');
const windowButton = (label: string): HTMLButtonElement | undefined =>
  [...contactWindow()?.querySelectorAll('button') ?? []].find((b) => b.textContent === label);
const type = typeInto;
/**
 * The mail travels as JSON text inside one request parameter. The result has the first message of
 * each such request, in the order they were sent. A request without that parameter falls back to
 * {}, which has no Request, so the test stops here with an error.
 */
const mails = (t: TestApp) => sentTo(t, SERVICE_ITEMS).map((p) => JSON.parse(p.dsCoreServiceItemsRequest ?? '{}').Request.Message[0]);

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  sessionStorage.clear();
});

afterEach(() => localStorage.clear());

describe('leadership coaching', () => {
  it('shows its page and its contact window, closed, and reports the screen', async () => {
    const t = await showSignedIn(SCREEN);
    expect(shownTitle()).toBe('Leadership Coaching');
    expect(row('Call Tellvar')).toBeDefined();
    expect(contactWindow()?.open).toBe(false);
    expect(contactWindow()?.style.width).toBe('90%');
    expect([...contactWindow()?.querySelectorAll('input') ?? []].map((i) => i.id)).toEqual(['updateTheEmailLC', 'updateTheCellLC']);
    expect(t.device.called('analytics').map((c) => [c.operation, ...c.args]).slice(-1))
      .toEqual([['logEvent', 'screen_view', { content_type: 'page_view', item_id: 'Leadership Coaching' }]]);
  });

  // One scheme code has a line of its own and the other gets the programme's general line, so the
  // pair shows that the number follows the member's code.
  it.each([
    ['201', SCHEME_201_LINE],
    ['200', PROGRAMME_LINE],
  ])('"Call Tellvar" reads the scheme code %j under SchemeCode and calls %s', async (code, line) => {
    const t = await showSignedIn(SCREEN, { schemeCode: code });
    row('Call Tellvar')?.click();
    expect(t.device.called('browser', 'open').map((c) => c.args)).toEqual([[`tel:${line}`, '_system']]);
  });

  it('"Request a coaching session" sends the leadership coaching mail at once', async () => {
    const t = await showSignedIn(SCREEN, { schemeCode: '200', user: '80000009' });
    row('Request a coaching session')?.click();
    // The request goes out asynchronously, so the test waits for it to finish before it reads what
    // was sent and which dialog is open.
    await settle();
    // The whole list is compared: the direct way sends no contact update and no refresh.
    expect(t.sent.map((s) => s.parameters.rqService)).toEqual([SERVICE_ITEMS]);
    expect(mails(t)).toEqual([{
      ID: 'requestCall',
      TemplateCode: 'cm_EAPAppHtmlEmail',
      Subject: 'Leadership Coaching',
      Description: '<html><body><h3>Member 80000009 would like to request a Leadership Coaching session.</h3><br>'
        + '<h4>Member personal details: Name: Lindiwe, Surname: Zulu, ID no.: 9008140410881, '
        + 'Company: Mzansi Rail Services, Contact Number: 0825550909</h4></body></html>',
      UserDefinedLink: [{ Name: 'Member', Code: '80000009' }],
    }]);
    expect(openDialog()).toEqual({ title: 'Notification', message: SUCCESS, buttons: ['OK'] });
  });

  it('Update mails that the member would like a Life Coaching session, and keeps no refreshed record', async () => {
    const t = await showSignedIn(SCREEN);
    type('updateTheEmailLC', 'thabo@example.com');
    type('updateTheCellLC', '0829990000');
    windowButton('UPDATE')?.click();
    await settle();
    // The order counts: the details are changed first, the record is fetched again after that, and
    // the mail goes last.
    expect(t.sent.map((s) => s.parameters.rqService)).toEqual([CONTACT_UPDATE, REFRESH, SERVICE_ITEMS]);
    expect(sentTo(t, CONTACT_UPDATE)[0]).toMatchObject({ ipcMemNum: '80000001', ipiDepNum: '00' });
    expect(sentTo(t, REFRESH)[0]).toMatchObject({ ipcQueries: 'ALL' });
    // The screen is set up with store: false, so the refreshed record is used for this request and
    // not written under this key.
    expect(localStorage.getItem('memberOverview')).toBeNull();
    const [mail] = mails(t);
    expect(mail).toMatchObject({ ID: 'requestCall', TemplateCode: 'cm_EAPAppHtmlEmail', Subject: 'Leadership Coaching' });
    // Only the sentence differs from the direct mail; the subject is still Leadership Coaching.
    // The contact number below is the one just typed into the window.
    expect(mail.Description).toContain('<h3>Member 80000001 would like to request a Life Coaching session.</h3>');
    expect(mail.Description).toContain('Contact Number: 0829990000</h4>');
    expect(openDialog()).toEqual({ title: 'Notification', message: SUCCESS, buttons: ['OK'] });
  });
});
