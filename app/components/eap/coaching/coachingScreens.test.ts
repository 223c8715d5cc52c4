// The four coaching request screens share one shape (shell/coachingRequest.ts); each row of the table is one
// screen's texts and the ways its configuration departs from the others.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { operations as memberOperations } from '../../../../gateway/operations/member.ts';
import type { Operation } from '../../../../gateway/types.ts';
import { CELL_MESSAGE, EMAIL_MESSAGE, PROGRAMME_LINE, SCHEME_201_LINE } from '../../../shell/assistanceRequest.ts';
import { CONTACT_ROW } from '../../../shell/coachingRequest.ts';
import { checkLogin } from '../../../shell/navigation.ts';
import { answerDialog, openDialog, settle, shownView, signInAs, typeInto, type TestApp } from '../../../testing/harness.ts';
import { failing, mails, row, SERVICE_ITEMS, sentTo, showScreen, spinnerText, type Mail } from '../support/testScreen.ts';
import { shownTitle } from '../testMember.ts';

/**
 * This name and the next differ in the capitals of their prefix. Both serve as exact keys into the
 * gateway's operations as well as for matching sent requests, so neither may be respelled.
 */
const CONTACT_UPDATE = 'magateway:updateDependantInfo';
const REFRESH = 'maGateway:memberOverview';
/** The cell number every Update here confirms. */
const NEW_CELL = '0829990000';

interface CoachingCase {
  /** The screen's module, the last part of its name under eap/coaching. */
  module: string;
  /** The page's title and the screen's name in the analytics. */
  title: string;
  /**
   * The words after the number; what stands before it is the same on the four screens.
   */
  callLineEnding: string;
  boldCallLine: boolean;
  /**
   * The id of an element inside the dialog, not of the dialog itself.
   */
  contactWindow: string;
  /**
   * The ids of the two inputs, which also tie each label to its input.
   */
  fields: { email: string; cell: string };
  /**
   * The labels as shown. The tests find a button by its exact text, so "Cancel" and "CANCEL" are
   * different buttons here.
   */
  buttons: { cancel: string; update: string };
  /** The question window's element, where the screen asks before the request goes. */
  question?: string;
  /** The member who asks, in the request and Update cases. */
  member: string;
  /**
   * The complete mail, compared as a whole, so a changed word, tag or link name fails the case.
   */
  direct: Mail;
  directSuccess: string;
  /** The mail after an Update confirmed `NEW_CELL`. */
  update: Mail;
  /**
   * Has a title of its own because one screen heads this dialog differently from the one after a
   * direct request.
   */
  updateSuccess: { title: string; message: string };
  /** Update keeps the window open until the member refresh has answered; otherwise it closes it before its checks. */
  closesOnRefresh: boolean;
  /** Where Update keeps the refreshed member. */
  keeps: 'memberOverview' | 'memberData' | 'nothing';
  /**
   * What a refused field says; the dialog around it has no title.
   */
  messages: { email: string; cell: string };
}

/**
 * The link name defaults to the capitalised form. The life coaching mails pass "member" instead,
 * and the comparison tells the two apart.
 */
const mail = (Subject: string, Description: string, member: string, linkName = 'Member'): Mail =>
  ({ ID: 'requestCall', TemplateCode: 'cm_EAPAppHtmlEmail', Subject, Description, UserDefinedLink: [{ Name: linkName, Code: member }] });

/** The heading layout: the sentence as a heading, the details on one line. */
const headingMail = (sentence: string, member: string, details: string): string =>
  `<html><body><h3>Member ${member} ${sentence}</h3><br><h4>Member personal details: ${details}</h4></body></html>`;

/**
 * The member details stop before the contact number, since that is the part that changes:
 * 0821234567 in Thabo's direct request, 0829990000 after an Update.
 */
const THABO = 'Name: Thabo Sipho, Surname: Mokoena, ID no.: 8403125234086, Company: Karoo Freight Logistics (Pty) Ltd';
const LINDIWE = 'Name: Lindiwe, Surname: Zulu, ID no.: 9008140410881, Company: Mzansi Rail Services';
const ANELE = 'Name: Anele, Surname: Mthembu, ID no.: 9302250913812, Company: Ukhozi Media';
const COACHING_SUCCESS =
  'Thank you for your request. A coaching session will be scheduled within the next 8 working hours of receipt of this request. You will receive an SMS notification confirming the coaching appointment.';
const PARENT_SUCCESS =
  'Thank you for your request. A parent coaching session will be scheduled within the next 8 working hours of receipt of this request. You will receive an SMS notification confirming the coaching appointment.';
const CAREER_SUCCESS =
  'Thank you for your request. A career guidance session will be scheduled within the next 8 working hours of receipt of this request. You will receive an SMS notification confirming the coaching appointment.';
const LIFE_SUCCESS =
  'Thank you for the request. The coaching session will be scheduled within 8 working hours of receipt of the request. You will receive a SMS confirming the scheduled appointment and meeting request via email.';
/** The line layout, which the life coaching requests use. */
const lifeMail = (idLabel: string, cell: string): string =>
  '<html><body><h4>Member: 80000001 would like to book a life coaching session.</h4>'
  + "<br><h4>Member's personal details:</h4><br><h4>Name: Thabo Sipho</h4><br><h4>Surname: Mokoena</h4>"
  + `<br><h4>${idLabel}8403125234086</h4><br><h4>Company: Karoo Freight Logistics (Pty) Ltd</h4>`
  + `<br><h4>Contact Number: ${cell}</h4></body></html>`;

/** What most of the screens have alike; a row names where it departs. */
const USUAL = {
  callLineEnding: 'or request a coaching session.',
  boldCallLine: false,
  buttons: { cancel: 'CANCEL', update: 'UPDATE' },
  closesOnRefresh: false,
  keeps: 'nothing',
  messages: { email: EMAIL_MESSAGE, cell: CELL_MESSAGE },
} as const;

/**
 * The usual values are spread first so that a row's own entries replace them; moved to the end,
 * they would undo every departure. The replacement is one level deep, so a row changing a single
 * message has to spread the usual messages again or lose the other one.
 */
const SCREENS: CoachingCase[] = [
  {
    ...USUAL,
    module: 'leadershipCoaching',
    title: 'Leadership Coaching',
    contactWindow: 'verifyCntDetailsWindowLCc',
    fields: { email: 'updateTheEmailLC', cell: 'updateTheCellLC' },
    member: '80000009',
    direct: mail('Leadership Coaching',
      headingMail('would like to request a Leadership Coaching session.', '80000009', `${LINDIWE}, Contact Number: 0825550909`),
      '80000009'),
    directSuccess: COACHING_SUCCESS,
    // The Update asks for a Life Coaching session.
    update: mail('Leadership Coaching',
      headingMail('would like to request a Life Coaching session.', '80000009', `${LINDIWE}, Contact Number: ${NEW_CELL}`), '80000009'),
    updateSuccess: { title: 'Notification', message: COACHING_SUCCESS },
  },
  {
    ...USUAL,
    module: 'parentCoaching',
    title: 'Parent Coaching',
    contactWindow: 'verifyCntDetailsWindowPC',
    fields: { email: 'updateTheEmailPC', cell: 'updateTheCellPC' },
    buttons: { cancel: 'Cancel', update: 'Update' },
    member: '80000011',
    direct: mail('Parent Coaching',
      headingMail('would like to request a Life Coaching session.', '80000011', `${ANELE}, Contact Number: 0825551111`), '80000011'),
    directSuccess: PARENT_SUCCESS,
    update: mail('Parent Coaching',
      headingMail('would like to request a Life Coaching session.', '80000011', `${ANELE}, Contact Number: ${NEW_CELL}`), '80000011'),
    // The same request under a title of its own.
    updateSuccess: { title: 'Parent Coaching', message: PARENT_SUCCESS },
    messages: { ...USUAL.messages, email: 'Invalid Email address' },
  },
  {
    ...USUAL,
    module: 'careerGuidance',
    title: 'Career Guidance',
    contactWindow: 'verifyCntDetailsWindowCG',
    fields: { email: 'updateTheEmailCG', cell: 'updateTheCellCG' },
    member: '80000001',
    direct: mail('Career Guidance',
      headingMail('would like to request a Career Guidance session.', '80000001', `${THABO}, Contact Number: 0821234567`), '80000001'),
    directSuccess: CAREER_SUCCESS,
    update: mail('Career Guidance',
      headingMail('would like to request a Career Guidance session.', '80000001', `${THABO}, Contact Number: ${NEW_CELL}`), '80000001'),
    updateSuccess: { title: 'Notification', message: CAREER_SUCCESS },
    keeps: 'memberOverview',
  },
  {
    ...USUAL,
    module: 'lifeCoaching',
    title: 'Life Coaching',
    callLineEnding: 'or request a coaching session by clicking the menu below.',
    boldCallLine: true,
    contactWindow: 'verifyCntDetailsWindowLC',
    fields: { email: 'updEmailAppLC', cell: 'updCellAppLC' },
    question: 'lifeCoachWindow',
    member: '80000001',
    // The direct request words the ID number out; the Update's details keep the line layout's own label.
    direct: mail('Life coaching session', lifeMail('ID number: ', '0821234567'), '80000001', 'member'),
    directSuccess: LIFE_SUCCESS,
    update: mail('Life coaching session', lifeMail('ID no.: ', NEW_CELL), '80000001', 'member'),
    updateSuccess: { title: 'Notification', message: LIFE_SUCCESS },
    closesOnRefresh: true,
    keeps: 'memberData',
    messages: { ...USUAL.messages, cell: 'Invalid Cell number' },
  },
];

/**
 * Without an id, or with no such element, the result is undefined and its open state is undefined
 * too. An expectation of false therefore also proves that the window exists.
 */
const dialogOf = (id: string | undefined): HTMLDialogElement | null | undefined =>
  id === undefined ? undefined : document.getElementById(id)?.closest('dialog');
/**
 * Yields undefined for a missing label, and the callers' optional click then does nothing; the
 * expectations that follow are what notice it.
 */
const button = (dialog: HTMLDialogElement | null | undefined, label: string): HTMLButtonElement | undefined =>
  [...dialog?.querySelectorAll('button') ?? []].find((b) => b.textContent === label);
/**
 * The requests in the order they were sent. Comparing the full list checks the order and the
 * absence of others in one go.
 */
const services = (t: TestApp): string[] => t.sent.map((s) => s.parameters.rqService ?? '');
/**
 * Throws when the input is missing, so an absent field cannot pass for an empty one.
 */
const value = (id: string): string => (document.getElementById(id) as HTMLInputElement).value;
const stored = (key: string): string | null => localStorage.getItem(key);

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // The scheme code lives in session storage, and a code of 201 left behind would change the
  // number that later cases expect.
  sessionStorage.clear();
});

// The whole block runs once for each row, so a case added here has to hold on all four screens or
// branch on the row.
describe.each(SCREENS)('the $title screen', (s) => {
  const screen = `eap/coaching/${s.module}`;
  const contactWindow = (): HTMLDialogElement | null | undefined => dialogOf(s.contactWindow);
  const questionWindow = (): HTMLDialogElement | null | undefined => dialogOf(s.question);
  const rows = (): HTMLButtonElement[] => [...document.querySelectorAll<HTMLButtonElement>(`#${s.module}Tbl .eapMenuRow`)];
  // The options come after the row's member, so a case can sign in someone else by passing a user.
  const show = (options: Parameters<typeof showScreen>[1] = {}): Promise<TestApp> => showScreen(screen, { user: s.member, ...options });

  /** Fills the contact window, opened from its row as the member would, and presses its Update. */
  function update(email: string, cell: string): void {
    // Opens the dialog directly, without the row that would fill it, so the fields hold just what
    // the case types.
    contactWindow()?.showModal();
    typeInto(s.fields.email, email);
    typeInto(s.fields.cell, cell);
    button(contactWindow(), s.buttons.update)?.click();
  }

  /** "Request a coaching session", and where the screen asks first, its Yes. */
  function request(): void {
    row('Request a coaching session').click();
    if (s.question === undefined) return;
    // Checked around the tap without waiting: the question opens at once, and Yes closes it before
    // the request is answered.
    expect(questionWindow()?.open).toBe(true);
    button(questionWindow(), 'Yes')?.click();
    expect(questionWindow()?.open).toBe(false);
  }

  it('shows its title, the call line with the programme\'s number, three rows, and reports the screen', async () => {
    const t = await show();
    expect(shownTitle()).toBe(s.title);
    const line = document.querySelector(`#${s.module}Page .coachingCallLine`);
    expect(line?.textContent).toBe(`To speak to one of our qualified Life Coaches please call 0800 835 527 ${s.callLineEnding}`);
    // Compares with the row's flag, so a bold line on a screen that should not have one fails as
    // well.
    expect(line?.classList.contains('coachingCallLineBold')).toBe(s.boldCallLine);
    expect(rows().map((r) => r.textContent)).toEqual(['Call Tellvar', 'Request a coaching session', CONTACT_ROW]);
    // Earlier calls, such as those of screens passed on the way, are left out by taking the last
    // two.
    expect(t.device.called('analytics').map((c) => [c.operation, ...c.args]).slice(-2)).toEqual([
      ['setCurrentScreen', s.title],
      ['logEvent', 'screen_view', { content_type: 'page_view', item_id: s.title }],
    ]);
  });

  it('makes the contact window at show, closed, with its heading, labelled inputs and two buttons', async () => {
    await show();
    const dialog = contactWindow();
    expect(dialog?.open).toBe(false);
    expect(dialog?.style.width).toBe('90%');
    expect(dialog?.querySelector('.modal-title')?.textContent).toBe('Verify contact details');
    const labelled = [...dialog?.querySelectorAll('label') ?? []]
      .map((l) => [l.textContent, l.htmlFor, (document.getElementById(l.htmlFor) as HTMLInputElement).type]);
    expect(labelled).toEqual([['Email address', s.fields.email, 'text'], ['Cell number', s.fields.cell, 'tel']]);
    expect([...dialog?.querySelectorAll('button') ?? []].map((b) => b.textContent)).toEqual([s.buttons.cancel, s.buttons.update]);
    // The fields start empty.
    expect([value(s.fields.email), value(s.fields.cell)]).toEqual(['', '']);
  });

  // Of the codes tried, just 201 has a line of its own. 200, 202, 150 and a missing code share the
  // programme line.
  it.each([
    ['201', SCHEME_201_LINE, '0800 203 577'],
    ['150', PROGRAMME_LINE, '0800 835 527'],
    ['200', PROGRAMME_LINE, '0800 835 527'],
    ['202', PROGRAMME_LINE, '0800 835 527'],
    [undefined, PROGRAMME_LINE, '0800 835 527'],
  ])('"Call Tellvar" with scheme code %j calls %s in the device\'s own handler, the number the page prints',
  async (code, line, printed) => {
    const t = await show({ schemeCode: code });
    expect(document.querySelector(`#${s.module}Page .coachingNumber`)?.textContent).toBe(printed);
    row('Call Tellvar').click();
    expect(t.device.called('browser', 'open').map((c) => c.args)).toEqual([[`tel:${line}`, '_system']]);
    expect(t.sent).toEqual([]);
  });

  it('prints the line of the scheme code at each show, on a page built once', async () => {
    await show({ schemeCode: '150' });
    const number = document.querySelector(`#${s.module}Page .coachingNumber`);
    // Set after the first show, so the number printed at that show is out of date until the screen
    // is shown again.
    sessionStorage.setItem('SchemeCode', '201');
    checkLogin(true, false, 'eap/coaching');
    checkLogin(true, false, screen);
    await settle();
    // The same element with new text: the page is kept, and just the number is rewritten at each
    // show.
    expect(document.querySelector(`#${s.module}Page .coachingNumber`)).toBe(number);
    expect(number?.textContent).toBe('0800 203 577');
  });

  it('"Request a coaching session" sends the mail, without the contact window, one per request', async () => {
    const t = await show();
    request();
    expect(contactWindow()?.open).toBe(false);
    await settle();
    // A single service in the list: asking directly neither updates the contact details nor
    // refreshes the member.
    expect(services(t)).toEqual([SERVICE_ITEMS]);
    expect(mails(t)).toEqual([s.direct]);
    expect(openDialog()).toEqual({ title: 'Notification', message: s.directSuccess, buttons: ['OK'] });
    // Closes the confirmation before asking again, so the second round starts from a clear screen.
    answerDialog(1);
    request();
    await settle();
    expect(t.gateway.state.items).toHaveLength(2);
  });

  it('Update confirms the contact details without a spinner, keeps the refreshed member where the screen keeps it, '
    + 'and mails the new number', async () => {
    // Records whether the contact window was open when each service was reached. This can't be
    // read afterwards, because by then the window is closed on every screen.
    const openWhen: Record<string, boolean | undefined> = {};
    // Notes the window's state, then hands over to the real member operation, so the chain goes on
    // with genuine answers.
    const watching = (name: string): Operation => (p, ctx) => {
      openWhen[name] = contactWindow()?.open;
      return memberOperations[name]!(p, ctx);
    };
    const t = await show({ operations: { [CONTACT_UPDATE]: watching(CONTACT_UPDATE), [REFRESH]: watching(REFRESH) } });
    // Kept for the screens that must leave the member data alone; they are compared with this text
    // at the end.
    const memberData = stored('appData');
    // The address carries blanks on both sides. The update is expected to send them as typed, the
    // refreshed member to hold the address without them.
    update(' thabo.new@example.com ', NEW_CELL);
    // Has to come before the wait, while the first request is still unanswered.
    expect(spinnerText()).toBeUndefined();
    await settle();
    // Life coaching expects true for both services, because its window waits for the refresh. The
    // other three expect false for both, having closed it before their checks.
    expect(openWhen).toEqual({ [CONTACT_UPDATE]: s.closesOnRefresh, [REFRESH]: s.closesOnRefresh });
    expect(contactWindow()?.open).toBe(false);
    expect(services(t)).toEqual([CONTACT_UPDATE, REFRESH, SERVICE_ITEMS]);
    expect(sentTo(t, CONTACT_UPDATE)[0]).toMatchObject({
      rqDataMode: 'VAR/JSON', ipcMemNum: s.member, ipiDepNum: '00', ipcCellNumber: NEW_CELL, ipcEmailAddress: ' thabo.new@example.com ',
      ipcIdNumber: '',
    });
    // The refresh asks for everything about the member, not just for the contact details that
    // changed.
    expect(sentTo(t, REFRESH)[0]).toMatchObject({ rqDataMode: 'VAR/JSON', ipcQueries: 'ALL' });
    const confirmed = { CellNumber: NEW_CELL, EMail: 'thabo.new@example.com' };
    const overview = JSON.parse(stored('memberOverview') ?? 'null');
    // Career guidance keeps the entire answer, so the member is found below rqResponse. On the
    // other screens this key must not even exist.
    if (s.keeps === 'memberOverview') expect(overview.rqResponse.dsMemberInfo.Member[0].Contact[0]).toMatchObject(confirmed);
    else expect(overview).toBeNull();
    // Life coaching writes the refreshed member into the member data itself, where Member sits at
    // the top. The others must leave that text exactly as it was.
    if (s.keeps === 'memberData') expect(JSON.parse(stored('appData') ?? '{}').Member[0].Contact[0]).toMatchObject(confirmed);
    else expect(stored('appData')).toBe(memberData);
    expect(mails(t)).toEqual([s.update]);
    expect(openDialog()).toEqual({ ...s.updateSuccess, buttons: ['OK'] });
  });

  it('the contact row opens the window with the member\'s details, and after an Update with the ones confirmed', async () => {
    // Members no other test here confirms details for: the screen's module outlives each test's app.
    const t = await show({ user: '80000010' });
    row(CONTACT_ROW).click();
    expect(contactWindow()?.open).toBe(true);
    expect([value(s.fields.email), value(s.fields.cell)]).toEqual(['kagiso.molefe@example.com', '0825551010']);
    expect(t.sent).toEqual([]);

    // The address stays as the row filled it in, which also shows that prefilled values are sent
    // without being retyped.
    typeInto(s.fields.cell, NEW_CELL);
    button(contactWindow(), s.buttons.update)?.click();
    await settle();
    expect(services(t)).toEqual([CONTACT_UPDATE, REFRESH, SERVICE_ITEMS]);
    // The window offers the number just confirmed, wherever the screen keeps the refreshed member.
    row(CONTACT_ROW).click();
    expect(value(s.fields.cell)).toBe(NEW_CELL);
    button(contactWindow(), s.buttons.cancel)?.click();

    // Another member on the device is offered their own details, never the last member's.
    signInAs(t, '80000005');
    // The round trip shows the screen again under the new sign-in. The module still remembers the
    // last Update, and that must not be offered to this member.
    checkLogin(true, false, 'eap/coaching');
    checkLogin(true, false, screen);
    await settle();
    row(CONTACT_ROW).click();
    expect([value(s.fields.email), value(s.fields.cell)]).toEqual(['ayesha.patel@example.com', '0612345678']);
  });

  // The number signed in with is not the one sent: the update goes out under the policy's number,
  // with the dependant's place beside it.
  it('names the dependant who is signed in: 80000004 is sent as ipiDepNum 01 of policy 80000001', async () => {
    const t = await show({ user: '80000004' });
    update('lindiwe@example.com', '0739876543');
    await settle();
    expect(sentTo(t, CONTACT_UPDATE)[0]).toMatchObject({ ipcMemNum: '80000001', ipiDepNum: '01' });
    expect(mails(t)).toHaveLength(1);
  });

  // In the first row both fields are wrong, yet the e-mail message is the one expected, so the
  // address is checked before the number. The other rows get one field wrong each; 082999000 has
  // nine digits where the accepted 0829990000 has ten.
  it.each([
    ['a blank e-mail address', '   ', '12', 'email'],
    ['an e-mail address of no address form', 'anele@', '0825551111', 'email'],
    ['a cell number with a capital N', 'anele@example.com', '08255N1111', 'cell'],
    ['a cell number of nine digits', 'thabo@example.com', '082999000', 'cell'],
  ] as const)('Update with %s shows its message, keeps the member data and sends nothing', async (_case, email, cell, refused) => {
    const t = await show();
    const before = stored('appData');
    update(email, cell);
    await settle();
    // On life coaching the window is still there for a correction after the message. On the others
    // it was already closed before the fields were checked.
    expect(contactWindow()?.open).toBe(s.closesOnRefresh);
    expect(openDialog()).toEqual({ title: '', message: s.messages[refused], buttons: ['OK'] });
    expect(t.sent).toEqual([]);
    expect(stored('appData')).toBe(before);
  });

  it('Cancel closes the window, sends nothing and keeps what was typed', async () => {
    const t = await show();
    contactWindow()?.showModal();
    typeInto(s.fields.cell, '0831112222');
    button(contactWindow(), s.buttons.cancel)?.click();
    await settle();
    expect(contactWindow()?.open).toBe(false);
    expect(t.sent).toEqual([]);
    // The inputs are not reset on closing, so the typed number is still in the page.
    expect(value(s.fields.cell)).toBe('0831112222');
  });

  // The last column lists the requests expected to go out, ending with the refused one. A refused
  // refresh, for example, stops after two, and no mail is sent although the contact details were
  // already updated.
  it.each([
    ['contact update', CONTACT_UPDATE, [CONTACT_UPDATE]],
    ['member refresh', REFRESH, [CONTACT_UPDATE, REFRESH]],
    ['mail', SERVICE_ITEMS, [CONTACT_UPDATE, REFRESH, SERVICE_ITEMS]],
  ])('a refused %s ends the chain there with its status text', async (_case, refused, reached) => {
    const t = await show({ operations: { [refused]: failing('Not now.') } });
    const before = stored('appData');
    update('thabo@example.com', NEW_CELL);
    await settle();
    expect(services(t)).toEqual(reached);
    // Holds for a refused mail as well, since the refusing operation replaces the one that stores
    // the item.
    expect(t.gateway.state.items).toEqual([]);
    expect(openDialog()).toEqual({ title: 'Error', message: 'Not now.', buttons: ['OK'] });
    // Before the refresh has answered, nothing is kept and a window kept open until then stays open.
    const beforeRefresh = refused !== SERVICE_ITEMS;
    // For life coaching this gives true when the update or the refresh is refused, and false when
    // the mail is, because the refresh had answered by then. For the other screens it is false in
    // all three cases.
    expect(contactWindow()?.open).toBe(s.closesOnRefresh && beforeRefresh);
    if (beforeRefresh) expect(stored('appData')).toBe(before);
  });

  it('closes its windows when the member leaves the screen', async () => {
    await show();
    if (s.question !== undefined) row('Request a coaching session').click();
    // Where there is a question, it is already open at this point, so two dialogs are up at once
    // and leaving has to close both.
    contactWindow()?.showModal();
    checkLogin(true, false, 'eap/coaching');
    await settle();
    // Confirms that the navigation took place, so the windows were closed by leaving and not by a
    // redirect elsewhere.
    expect(shownView()).toBe('components/eap/coaching/view');
    expect(contactWindow()?.open).toBe(false);
    if (s.question !== undefined) expect(questionWindow()?.open).toBe(false);
  });
});
