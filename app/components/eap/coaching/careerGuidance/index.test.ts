/*
 * Drives the career guidance screen from sign-in to the confirmation dialog against a demo gateway
 * that keeps what it is sent. One path sends the request mail at once; the other goes through the
 * contact window and runs contact update, member refresh and mail in that order. The requests
 * sent, the gateway's stored items, local storage and the open dialog show how far a path came.
 * Since the screen's module lives on between cases, what it remembers of a member can reach a
 * later one, which decides which member some cases use.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoGateway } from '../../../../../gateway/testCalls.ts';
import type { Operation } from '../../../../../gateway/types.ts';
import { refusal } from '../../../../qor/protocol.ts';
import { EMAIL_MESSAGE, PROGRAMME_LINE, SCHEME_201_LINE } from '../../../../shell/assistanceRequest.ts';
import { CONTACT_ROW } from '../../../../shell/coachingRequest.ts';
import { checkLogin } from '../../../../shell/navigation.ts';
import { gatewayTransport, openDialog, settle, signInAs, startTestApp, sentTo, typeInto, type TestApp } from '../../../../testing/harness.ts';
import { showSignedIn, shownTitle } from '../../testMember.ts';

const SCREEN = 'eap/coaching/careerGuidance';
const SERVICE_ITEMS = 'miUtility:createCoreServiceItems';
/**
 * The two member services spell their prefix with different capitals. They are matched as exact
 * strings, so the difference has to stay.
 */
const CONTACT_UPDATE = 'magateway:updateDependantInfo';
const REFRESH = 'maGateway:memberOverview';
const SUCCESS = 'Thank you for your request. A career guidance session will be scheduled within the next 8 working hours of receipt of this request. You will receive an SMS notification confirming the coaching appointment.';

const rows = (): HTMLButtonElement[] => [...document.querySelectorAll<HTMLButtonElement>('#careerGuidanceTbl .eapMenuRow')];
/**
 * Throws on an unknown label, so a renamed row fails by name instead of as a tap that did nothing.
 */
const row = (label: string): HTMLButtonElement => {
  const found = rows().find((r) => r.textContent === label);
  if (!found) throw new Error(`no row "${label}"`);
  return found;
};
/**
 * The id sits on an element inside the dialog, hence the climb to the dialog around it. If the
 * window was never made the result has no open state at all, so an expectation of false fails too.
 */
const contactWindow = (): HTMLDialogElement | null | undefined => document.getElementById('verifyCntDetailsWindowCG')?.closest('dialog');
const windowButton = (label: string): HTMLButtonElement | undefined =>
  [...contactWindow()?.querySelectorAll('button') ?? []].find((b) => b.textContent === label);
const type = typeInto;
/**
 * Lists the service of each request in sending order, so comparing the whole list also proves that
 * nothing else was sent.
 */
const services = (t: TestApp): string[] => t.sent.map((s) => s.parameters.rqService ?? '');
/**
 * The mail travels as JSON text inside one request parameter; this unpacks the first message of
 * each such request.
 */
const mails = (t: TestApp) => sentTo(t, SERVICE_ITEMS).map((p) => JSON.parse(p.dsCoreServiceItemsRequest ?? '{}').Request.Message[0]);
/**
 * A page without the spinner element counts as not showing it.
 */
const spinnerShown = (): boolean => document.getElementById('qorSpinner')?.hidden === false;

/** The screen shown for 80000001, at a gateway whose named operations are replaced. */
async function showWith(operations: Record<string, Operation>): Promise<TestApp> {
  // The same array is handed to the transport and returned with the app, so it fills up as the
  // screen sends its requests.
  const gateway = demoGateway({ operations });
  const sent: TestApp['sent'] = [];
  const t = { ...await startTestApp({ transport: gatewayTransport(gateway, sent) }), gateway, sent };
  // Signing in has to come before the navigation, because the login check sends a member without a
  // session to the sign-in view instead.
  signInAs(t, '80000001');
  checkLogin(true, false, SCREEN);
  await settle();
  return t;
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  sessionStorage.clear();
});

// An Update leaves the refreshed member in local storage; cleared here, it cannot pass for the
// result of the next case.
afterEach(() => localStorage.clear());

describe('career guidance', () => {
  it('shows the service, the call line with the programme\'s number and three rows, and reports the screen', async () => {
    const t = await showSignedIn(SCREEN);
    expect(shownTitle()).toBe('Career Guidance');
    expect(rows().map((r) => r.textContent))
      .toEqual(['Call Tellvar', 'Request a coaching session', 'Update my contact details and request a session']);
    expect(document.querySelector('#careerGuidancePage .coachingCallLine')?.textContent)
      .toBe('To speak to one of our qualified Life Coaches please call 0800 835 527 or request a coaching session.');
    const analytics = t.device.called('analytics').map((c) => [c.operation, ...c.args]);
    expect(analytics.slice(-2)).toEqual([
      ['setCurrentScreen', 'Career Guidance'],
      ['logEvent', 'screen_view', { content_type: 'page_view', item_id: 'Career Guidance' }],
    ]);
  });

  // The window is expected before any row is tapped, because showing the screen builds it and the
  // contact row merely fills and opens it.
  it('makes the contact window at show, closed, with its heading, labelled inputs and two buttons', async () => {
    await showSignedIn(SCREEN);
    const dialog = contactWindow();
    expect(dialog?.open).toBe(false);
    expect(dialog?.querySelector('.modal-title')?.textContent).toBe('Verify contact details');
    const labelled = [...dialog?.querySelectorAll('label') ?? []].map((l) => [l.textContent, l.htmlFor, (document.getElementById(l.htmlFor) as HTMLInputElement).type]);
    expect(labelled).toEqual([['Email address', 'updateTheEmailCG', 'text'], ['Cell number', 'updateTheCellCG', 'tel']]);
    expect([...dialog?.querySelectorAll('button') ?? []].map((b) => b.textContent)).toEqual(['CANCEL', 'UPDATE']);
    // The fields start empty.
    expect((document.getElementById('updateTheEmailCG') as HTMLInputElement).value).toBe('');
  });

  // The dialled and the printed number are checked separately, as both have to follow the same
  // scheme code.
  it.each([
    ['201', SCHEME_201_LINE, '0800 203 577'],
    ['150', PROGRAMME_LINE, '0800 835 527'],
    ['202', PROGRAMME_LINE, '0800 835 527'],
    [undefined, PROGRAMME_LINE, '0800 835 527'],
  ])('"Call Tellvar" with scheme code %j calls %s in the device\'s own handler, the number the page prints', async (code, line, printed) => {
    const t = await showSignedIn(SCREEN, { schemeCode: code });
    expect(document.querySelector('#careerGuidancePage .coachingNumber')?.textContent).toBe(printed);
    row('Call Tellvar').click();
    expect(t.device.called('browser', 'open').map((c) => c.args)).toEqual([[`tel:${line}`, '_system']]);
    // The call goes through the device alone; no request reaches the gateway.
    expect(t.sent).toEqual([]);
  });

  it('prints the line of the scheme code at each show, on a page built once', async () => {
    await showSignedIn(SCREEN, { schemeCode: '150' });
    const number = document.querySelector('#careerGuidancePage .coachingNumber');
    // The code changes while the page already exists, and the way out and back makes the screen
    // show a second time.
    sessionStorage.setItem('SchemeCode', '201');
    checkLogin(true, false, 'eap/coaching');
    checkLogin(true, false, SCREEN);
    await settle();
    // Compares the element itself, not its text: the page was not rebuilt, so the new number was
    // written into the old element.
    expect(document.querySelector('#careerGuidancePage .coachingNumber')).toBe(number);
    expect(number?.textContent).toBe('0800 203 577');
  });

  it('"Request a coaching session" sends the mail at once, without the contact window, one per tap', async () => {
    const t = await showSignedIn(SCREEN);
    row('Request a coaching session').click();
    // Checked straight after the tap, before the request has had time to be answered.
    expect(contactWindow()?.open).toBe(false);
    await settle();
    expect(services(t)).toEqual([SERVICE_ITEMS]);
    expect(mails(t)).toEqual([{
      ID: 'requestCall',
      TemplateCode: 'cm_EAPAppHtmlEmail',
      Subject: 'Career Guidance',
      Description: '<html><body><h3>Member 80000001 would like to request a Career Guidance session.</h3><br>'
        + '<h4>Member personal details: Name: Thabo Sipho, Surname: Mokoena, ID no.: 8403125234086, '
        + 'Company: Karoo Freight Logistics (Pty) Ltd, Contact Number: 0821234567</h4></body></html>',
      UserDefinedLink: [{ Name: 'Member', Code: '80000001' }],
    }]);
    expect(openDialog()).toEqual({ title: 'Notification', message: SUCCESS, buttons: ['OK'] });
    row('Request a coaching session').click();
    await settle();
    // Two taps leave two stored items; a repeated request is not merged with the first.
    expect(t.gateway.state.items).toHaveLength(2);
  });

  it('Update confirms the contact details without a spinner, keeps the whole refreshed answer and mails the new number', async () => {
    const t = await showSignedIn(SCREEN);
    // The blanks around the address are deliberate: the update sends them as typed, while the
    // refreshed member comes back with the address trimmed.
    type('updateTheEmailCG', ' thabo.new@example.com ');
    type('updateTheCellCG', '0829990000');
    windowButton('UPDATE')?.click();
    // Read before anything settles, while the contact update is still under way; later the chain
    // would be over and the check would prove nothing.
    expect(spinnerShown()).toBe(false);
    await settle();
    expect(services(t)).toEqual([CONTACT_UPDATE, REFRESH, SERVICE_ITEMS]);
    expect(sentTo(t, CONTACT_UPDATE)[0]).toMatchObject({
      ipcMemNum: '80000001', ipiDepNum: '00', ipcCellNumber: '0829990000', ipcEmailAddress: ' thabo.new@example.com ', ipcIdNumber: '',
    });
    // The path starts at rqResponse because the entire answer is stored, not just the member
    // inside it.
    const kept = JSON.parse(localStorage.getItem('memberOverview') ?? '{}');
    expect(kept.rqResponse.dsMemberInfo.Member[0].Contact[0]).toMatchObject({ CellNumber: '0829990000', EMail: 'thabo.new@example.com' });
    const [mail] = mails(t);
    expect(mail).toMatchObject({ ID: 'requestCall', TemplateCode: 'cm_EAPAppHtmlEmail', Subject: 'Career Guidance', UserDefinedLink: [{ Name: 'Member', Code: '80000001' }] });
    expect(mail.Description).toContain('would like to request a Career Guidance session.</h3>');
    // The sign-in data gives this member 0821234567, so finding 0829990000 shows that the mail
    // takes the number just confirmed.
    expect(mail.Description).toContain('Contact Number: 0829990000</h4>');
    expect(openDialog()).toEqual({ title: 'Notification', message: SUCCESS, buttons: ['OK'] });
  });

  it('the contact row opens the window with the member\'s details, and after an Update with the ones confirmed', async () => {
    // A member no other test here confirms details for: the screen's module outlives each test's app.
    const t = await showSignedIn(SCREEN, { user: '80000010' });
    const field = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
    row(CONTACT_ROW).click();
    expect(contactWindow()?.open).toBe(true);
    expect([field('updateTheEmailCG'), field('updateTheCellCG')]).toEqual(['kagiso.molefe@example.com', '0825551010']);
    expect(t.sent).toEqual([]);

    // Just the number is retyped. The address filled in from the member's details stays and passes
    // the check.
    type('updateTheCellCG', '0829990000');
    windowButton('UPDATE')?.click();
    await settle();
    expect(services(t)).toEqual([CONTACT_UPDATE, REFRESH, SERVICE_ITEMS]);
    // The member data still holds the sign-in's number; the window offers the one just confirmed.
    row(CONTACT_ROW).click();
    expect(field('updateTheCellCG')).toBe('0829990000');
    windowButton('CANCEL')?.click();

    // Another member on the device is offered their own details, never the last member's.
    signInAs(t, '80000009');
    // Leaving and coming back shows the screen again for the new member, as a real change of user
    // on one device would.
    checkLogin(true, false, 'eap/coaching');
    checkLogin(true, false, SCREEN);
    await settle();
    row(CONTACT_ROW).click();
    expect([field('updateTheEmailCG'), field('updateTheCellCG')]).toEqual(['lindiwe.zulu@example.com', '0825550909']);
  });

  // A dependant signs in under a number of their own, but the contact update names the policy's
  // number and their place on it.
  it('names the dependant who is signed in: 80000004 is sent as ipiDepNum 01 of policy 80000001', async () => {
    const t = await showSignedIn(SCREEN, { user: '80000004' });
    type('updateTheEmailCG', 'lindiwe@example.com');
    type('updateTheCellCG', '0739876543');
    windowButton('UPDATE')?.click();
    await settle();
    expect(sentTo(t, CONTACT_UPDATE)[0]).toMatchObject({ ipcMemNum: '80000001', ipiDepNum: '01' });
    expect(mails(t)).toHaveLength(1);
  });

  it('Update closes the window before its checks, so a refused e-mail leaves only the message', async () => {
    const t = await showSignedIn(SCREEN);
    // Opened by hand, so that finding it closed afterwards says something about Update.
    contactWindow()?.showModal();
    type('updateTheEmailCG', '   ');
    // This number is too short as well. That the e-mail message appears alone shows that the
    // address is checked first and the check stops there.
    type('updateTheCellCG', '12');
    windowButton('UPDATE')?.click();
    await settle();
    expect(contactWindow()?.open).toBe(false);
    expect(openDialog()).toEqual({ title: '', message: EMAIL_MESSAGE, buttons: ['OK'] });
    expect(t.sent).toEqual([]);
  });

  it('CANCEL closes the window, sends nothing and keeps what was typed', async () => {
    const t = await showSignedIn(SCREEN);
    contactWindow()?.showModal();
    type('updateTheCellCG', '0831112222');
    windowButton('CANCEL')?.click();
    await settle();
    expect(contactWindow()?.open).toBe(false);
    expect(t.sent).toEqual([]);
    // Cancel only closes the window and leaves its inputs alone.
    expect((document.getElementById('updateTheCellCG') as HTMLInputElement).value).toBe('0831112222');
  });

  // Each row names the refused service and the requests that still go out, the refused one
  // included. Nothing after it is sent.
  it.each([
    ['the contact update', CONTACT_UPDATE, [CONTACT_UPDATE], 'Error'],
    ['the member refresh', REFRESH, [CONTACT_UPDATE, REFRESH], 'Error'],
    ['the mail', SERVICE_ITEMS, [CONTACT_UPDATE, REFRESH, SERVICE_ITEMS], 'Error'],
  ])('a refused %s ends the chain there with its status text', async (_case, failing, reached, title) => {
    const t = await showWith({ [failing]: () => refusal('Not now.', 'qor_TestErr:1') });
    type('updateTheEmailCG', 'thabo@example.com');
    type('updateTheCellCG', '0829990000');
    windowButton('UPDATE')?.click();
    await settle();
    expect(services(t)).toEqual(reached);
    // Empty in the mail case too, because the refusing operation stands in place of the one that
    // would have stored the item.
    expect(t.gateway.state.items).toEqual([]);
    expect(openDialog()).toEqual({ title, message: 'Not now.', buttons: ['OK'] });
  });
});
