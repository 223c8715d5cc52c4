/*
 * Checks the parent coaching screen's two ways of asking for a session: the row, which sends the
 * request mail at once, and the contact window's Update, which confirms the contact details first.
 * Members are signed in through showSignedIn, buttons are found by their labels, and settle() has
 * to run before the sent requests and the dialog are read. The stored state is cleared around each
 * test, so one member's session and details do not reach the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CELL_MESSAGE } from '../../../../shell/assistanceRequest.ts';
import { openDialog, settle, sentTo, typeInto, type TestApp } from '../../../../testing/harness.ts';
import { showSignedIn, shownTitle } from '../../testMember.ts';

const SCREEN = 'eap/coaching/parentCoaching';
const SERVICE_ITEMS = 'miUtility:createCoreServiceItems';
const CONTACT_UPDATE = 'magateway:updateDependantInfo';
const REFRESH = 'maGateway:memberOverview';
const SUCCESS = 'Thank you for your request. A parent coaching session will be scheduled within the next 8 working hours of receipt of this request. You will receive an SMS notification confirming the coaching appointment.';

const row = (label: string): HTMLButtonElement | undefined =>
  [...document.querySelectorAll<HTMLButtonElement>('#parentCoachingTbl .eapMenuRow')].find((r) => r.textContent === label);
/**
 * The id is that of the window's content; the dialog whose open state and buttons are checked is
 * found by climbing from there.
 */
const contactWindow = (): HTMLDialogElement | null | undefined => document.getElementById('verifyCntDetailsWindowPC')?.closest('dialog');
const windowButton = (label: string): HTMLButtonElement | undefined =>
  [...contactWindow()?.querySelectorAll('button') ?? []].find((b) => b.textContent === label);
const type = typeInto;
/**
 * Unpacks the mail from the JSON text that the request carries, one entry for each mail sent, in
 * sending order.
 */
const mails = (t: TestApp) => sentTo(t, SERVICE_ITEMS).map((p) => JSON.parse(p.dsCoreServiceItemsRequest ?? '{}').Request.Message[0]);

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  sessionStorage.clear();
});

afterEach(() => localStorage.clear());

describe('parent coaching', () => {
  it('shows its page and its contact window, closed, with the buttons Cancel and Update', async () => {
    const t = await showSignedIn(SCREEN);
    expect(shownTitle()).toBe('Parent Coaching');
    // The window must already exist when the page shows; a missing one would give undefined and
    // fail here.
    expect(contactWindow()?.open).toBe(false);
    expect(contactWindow()?.style.width).toBe('90%');
    expect([...contactWindow()?.querySelectorAll('button') ?? []].map((b) => b.textContent)).toEqual(['Cancel', 'Update']);
    expect([...contactWindow()?.querySelectorAll('input') ?? []].map((i) => i.id)).toEqual(['updateTheEmailPC', 'updateTheCellPC']);
    expect(t.device.called('analytics').map((c) => [c.operation, ...c.args]).slice(-2)).toEqual([
      ['setCurrentScreen', 'Parent Coaching'],
      ['logEvent', 'screen_view', { content_type: 'page_view', item_id: 'Parent Coaching' }],
    ]);
  });

  it('"Request a coaching session" asks for a Life Coaching session, at once', async () => {
    const t = await showSignedIn(SCREEN, { user: '80000011', schemeCode: '202' });
    row('Request a coaching session')?.click();
    await settle();
    // A single request: this way neither updates the contact details nor fetches the member again.
    expect(t.sent.map((s) => s.parameters.rqService)).toEqual([SERVICE_ITEMS]);
    // The whole mail is compared, so an added field or a changed word in the personal details
    // fails the test as well.
    expect(mails(t)).toEqual([{
      ID: 'requestCall',
      TemplateCode: 'cm_EAPAppHtmlEmail',
      Subject: 'Parent Coaching',
      Description: '<html><body><h3>Member 80000011 would like to request a Life Coaching session.</h3><br>'
        + '<h4>Member personal details: Name: Anele, Surname: Mthembu, ID no.: 9302250913812, '
        + 'Company: Ukhozi Media, Contact Number: 0825551111</h4></body></html>',
      UserDefinedLink: [{ Name: 'Member', Code: '80000011' }],
    }]);
    expect(openDialog()).toEqual({ title: 'Notification', message: SUCCESS, buttons: ['OK'] });
  });

  // Each case spoils one field and keeps the other valid, so the message can come only from the
  // field under test. The cell number has its usual ten characters, one of them a letter.
  it.each([
    ['an e-mail address of no address form', 'anele@', '0825551111', 'Invalid Email address'],
    ['a cell number with a capital N', 'anele@example.com', '08255N1111', CELL_MESSAGE],
  ])('Update with %s shows its message and sends nothing', async (_case, email, cell, message) => {
    const t = await showSignedIn(SCREEN, { user: '80000011' });
    // Opened directly on the dialog, since the page's row sends its request at once and does not
    // bring this window up. Without it, the check that Update closes the window would pass for a
    // window that was never open.
    contactWindow()?.showModal();
    type('updateTheEmailPC', email);
    type('updateTheCellPC', cell);
    windowButton('Update')?.click();
    await settle();
    // The window closes before the fields are checked, so it is gone even when the input is
    // refused and nothing is sent.
    expect(contactWindow()?.open).toBe(false);
    expect(openDialog()).toEqual({ title: '', message, buttons: ['OK'] });
    expect(t.sent).toEqual([]);
  });

  it('Update sends the same request under a title of its own, and keeps no refreshed record', async () => {
    const t = await showSignedIn(SCREEN, { user: '80000011' });
    type('updateTheEmailPC', 'anele@example.com');
    type('updateTheCellPC', '0825552222');
    // The window is still closed here. Its fields and buttons are in the document all the same,
    // and Update reads what was typed.
    windowButton('Update')?.click();
    await settle();
    expect(t.sent.map((s) => s.parameters.rqService)).toEqual([CONTACT_UPDATE, REFRESH, SERVICE_ITEMS]);
    expect(sentTo(t, CONTACT_UPDATE)[0]).toMatchObject({ rqDataMode: 'VAR/JSON', ipcMemNum: '80000011', ipiDepNum: '00' });
    // The member is fetched again after the update, yet the answer is not stored; the mail below
    // nevertheless carries the new number.
    expect(localStorage.getItem('memberOverview')).toBeNull();
    const [mail] = mails(t);
    expect(mail).toMatchObject({ ID: 'requestCall', TemplateCode: 'cm_EAPAppHtmlEmail', Subject: 'Parent Coaching' });
    expect(mail.Description).toContain('<h3>Member 80000011 would like to request a Life Coaching session.</h3>');
    expect(mail.Description).toContain('Contact Number: 0825552222</h4>');
    // Same message as the direct request, but titled Parent Coaching where the direct one says
    // Notification.
    expect(openDialog()).toEqual({ title: 'Parent Coaching', message: SUCCESS, buttons: ['OK'] });
  });
});
