import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoGateway } from '../../../../../gateway/testCalls.ts';
import { operations as memberOperations } from '../../../../../gateway/operations/member.ts';
import type { Operation } from '../../../../../gateway/types.ts';
import { refusal } from '../../../../qor/protocol.ts';
import { PROGRAMME_LINE, SCHEME_201_LINE } from '../../../../shell/assistanceRequest.ts';
import { checkLogin } from '../../../../shell/navigation.ts';
import { gatewayTransport, openDialog, settle, shownView, signInAs, startTestApp, sentTo, typeInto, type TestApp } from '../../../../testing/harness.ts';
import { showSignedIn, shownTitle } from '../../testMember.ts';

const SCREEN = 'eap/coaching/lifeCoaching';
const SERVICE_ITEMS = 'miUtility:createCoreServiceItems';
const CONTACT_UPDATE = 'magateway:updateDependantInfo';
const REFRESH = 'maGateway:memberOverview';
const UPDATE_SUCCESS = 'Thank you for the request. The coaching session will be scheduled within 8 working hours of receipt of the request. You will receive a SMS confirming the scheduled appointment and meeting request via email.';

const row = (label: string): HTMLButtonElement | undefined =>
  [...document.querySelectorAll<HTMLButtonElement>('#lifeCoachingTbl .eapMenuRow')].find((r) => r.textContent === label);
const windowOf = (id: string): HTMLDialogElement | null | undefined => document.getElementById(id)?.closest('dialog');
const contactWindow = () => windowOf('verifyCntDetailsWindowLC');
const questionWindow = () => windowOf('lifeCoachWindow');
const button = (dialog: HTMLDialogElement | null | undefined, label: string): HTMLButtonElement | undefined =>
  [...dialog?.querySelectorAll('button') ?? []].find((b) => b.textContent === label);
const type = typeInto;
const services = (t: TestApp): string[] => t.sent.map((s) => s.parameters.rqService ?? '');
const mails = (t: TestApp) => sentTo(t, SERVICE_ITEMS).map((p) => JSON.parse(p.dsCoreServiceItemsRequest ?? '{}').Request.Message[0]);

async function showWith(operations: Record<string, Operation>): Promise<TestApp> {
  const gateway = demoGateway({ operations });
  const sent: TestApp['sent'] = [];
  const t = { ...await startTestApp({ transport: gatewayTransport(gateway, sent) }), gateway, sent };
  signInAs(t, '80000001');
  checkLogin(true, false, SCREEN);
  await settle();
  return t;
}

/** Fills the contact window, open as it would be, and presses UPDATE. */
function update(email: string, cell: string): void {
  contactWindow()?.showModal();
  type('updEmailAppLC', email);
  type('updCellAppLC', cell);
  button(contactWindow(), 'UPDATE')?.click();
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  sessionStorage.clear();
});

afterEach(() => localStorage.clear());

describe('life coaching', () => {
  it('shows the call line in bold, makes both windows closed, and reports the screen', async () => {
    const t = await showSignedIn(SCREEN);
    expect(shownTitle()).toBe('Life Coaching');
    const line = document.querySelector('#lifeCoachingPage .coachingCallLine');
    expect(line?.textContent).toBe('To speak to one of our qualified Life Coaches please call 0800 835 527 or request a coaching session by clicking the menu below.');
    expect(line?.classList.contains('coachingCallLineBold')).toBe(true);
    expect(contactWindow()?.open).toBe(false);
    expect(questionWindow()?.open).toBe(false);
    expect(document.getElementById('lifeCoacHeading')?.textContent).toBe('Coaching Session');
    expect(questionWindow()?.getAttribute('aria-labelledby')).toBe('lifeCoacHeading');
    expect(document.getElementById('lifeCoacMessage')?.textContent).toBe('Would you like to book a life coaching session?');
    expect([...questionWindow()?.querySelectorAll('button') ?? []].map((b) => b.textContent)).toEqual(['No', 'Yes']);
    expect([...contactWindow()?.querySelectorAll('input') ?? []].map((i) => i.id)).toEqual(['updEmailAppLC', 'updCellAppLC']);
    expect(t.device.called('analytics').map((c) => [c.operation, ...c.args]).slice(-2)).toEqual([
      ['setCurrentScreen', 'Life Coaching'],
      ['logEvent', 'screen_view', { content_type: 'page_view', item_id: 'Life Coaching' }],
    ]);
  });

  it.each([
    ['201', SCHEME_201_LINE],
    ['150', PROGRAMME_LINE],
  ])('"Call Tellvar" with scheme code %j calls %s with the target _system', async (code, line) => {
    const t = await showSignedIn(SCREEN, { schemeCode: code });
    row('Call Tellvar')?.click();
    expect(t.device.called('browser', 'open').map((c) => c.args)).toEqual([[`tel:${line}`, '_system']]);
  });

  it('"Request a coaching session" asks first; "No" closes the question and sends nothing', async () => {
    const t = await showSignedIn(SCREEN);
    row('Request a coaching session')?.click();
    expect(questionWindow()?.open).toBe(true);
    button(questionWindow(), 'No')?.click();
    await settle();
    expect(questionWindow()?.open).toBe(false);
    expect(t.sent).toEqual([]);
  });

  it('"Yes" closes the question and sends the mail in the line layout, which spells out the ID number', async () => {
    const t = await showSignedIn(SCREEN);
    row('Request a coaching session')?.click();
    button(questionWindow(), 'Yes')?.click();
    expect(questionWindow()?.open).toBe(false);
    await settle();
    expect(services(t)).toEqual([SERVICE_ITEMS]);
    expect(mails(t)).toEqual([{
      ID: 'requestCall',
      TemplateCode: 'cm_EAPAppHtmlEmail',
      Subject: 'Life coaching session',
      Description: '<html><body><h4>Member: 80000001 would like to book a life coaching session.</h4>'
        + "<br><h4>Member's personal details:</h4><br><h4>Name: Thabo Sipho</h4><br><h4>Surname: Mokoena</h4>"
        + '<br><h4>ID number: 8403125234086</h4><br><h4>Company: Karoo Freight Logistics (Pty) Ltd</h4>'
        + '<br><h4>Contact Number: 0821234567</h4></body></html>',
      UserDefinedLink: [{ Name: 'member', Code: '80000001' }],
    }]);
    expect(openDialog()?.title).toBe('Notification');
  });

  it('Update keeps the window open until the member refresh has answered, then keeps the member and mails', async () => {
    const openWhen: Record<string, boolean | undefined> = {};
    const watching = (name: string): Operation => (p, ctx) => {
      openWhen[name] = contactWindow()?.open;
      return memberOperations[name]!(p, ctx);
    };
    const t = await showWith({ [CONTACT_UPDATE]: watching(CONTACT_UPDATE), [REFRESH]: watching(REFRESH) });
    update('thabo.new@example.com', '0829990000');
    expect(contactWindow()?.open).toBe(true);
    await settle();
    expect(openWhen).toEqual({ [CONTACT_UPDATE]: true, [REFRESH]: true });
    expect(contactWindow()?.open).toBe(false);
    expect(services(t)).toEqual([CONTACT_UPDATE, REFRESH, SERVICE_ITEMS]);
    expect(sentTo(t, CONTACT_UPDATE)[0]).toMatchObject({ ipcMemNum: '80000001', ipiDepNum: '00', ipcCellNumber: '0829990000' });
    expect(sentTo(t, REFRESH)[0]).toMatchObject({ rqDataMode: 'VAR/JSON', ipcQueries: 'ALL' });
    // The refreshed member information replaces the member data.
    const kept = JSON.parse(localStorage.getItem('appData') ?? '{}');
    expect(kept.Member[0].Contact[0].CellNumber).toBe('0829990000');
    const [mail] = mails(t);
    expect(mail).toMatchObject({ ID: 'requestCall', Subject: 'Life coaching session', UserDefinedLink: [{ Name: 'member', Code: '80000001' }] });
    expect(mail.Description).toBe('<html><body><h4>Member: 80000001 would like to book a life coaching session.</h4>'
      + "<br><h4>Member's personal details:</h4><br><h4>Name: Thabo Sipho</h4><br><h4>Surname: Mokoena</h4>"
      + '<br><h4>ID no.: 8403125234086</h4><br><h4>Company: Karoo Freight Logistics (Pty) Ltd</h4>'
      + '<br><h4>Contact Number: 0829990000</h4></body></html>');
    expect(openDialog()).toEqual({ title: 'Notification', message: UPDATE_SUCCESS, buttons: ['OK'] });
  });

  it.each([
    ['a cell number of nine digits', {}, '082999000', 'Invalid Cell number', []],
    ['a refused contact update', { [CONTACT_UPDATE]: () => refusal('Refused.', 'qor_TestErr:1') }, '0829990000', 'Refused.', [CONTACT_UPDATE]],
    ['a refused member refresh', { [REFRESH]: () => refusal('Refused.', 'qor_TestErr:1') }, '0829990000', 'Refused.', [CONTACT_UPDATE, REFRESH]],
  ])('%s leaves the window open, keeps the member data and sends no mail', async (_case, operations, cell, message, reached) => {
    const t = await showWith(operations);
    const before = localStorage.getItem('appData');
    update('thabo@example.com', cell);
    await settle();
    expect(contactWindow()?.open).toBe(true);
    expect(services(t)).toEqual(reached);
    expect(localStorage.getItem('appData')).toBe(before);
    expect(openDialog()?.message).toBe(message);
  });

  it('closes its windows when the member leaves the screen', async () => {
    await showSignedIn(SCREEN);
    row('Request a coaching session')?.click();
    contactWindow()?.showModal();
    checkLogin(true, false, 'eap/coaching');
    await settle();
    expect(shownView()).toBe('components/eap/coaching/view');
    expect(questionWindow()?.open).toBe(false);
    expect(contactWindow()?.open).toBe(false);
  });
});
