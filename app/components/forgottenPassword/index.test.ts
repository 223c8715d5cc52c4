/*
 * Drives the forgotten-password screen in a started test app and reads the results back from the
 * page, the sent requests and the dialogs. open() has to come first in a test, because it fills
 * the shared app handle and clicks through from sign-in. The tests then type, choose a way and
 * submit, as a member would. The first group covers the display and the way in and out; the second
 * covers what submit refuses, sends and does with the answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Transport } from '../../qor/rest.ts';
import { CREDENTIAL_KEYS } from '../../shell/gateway.ts';
import { checkLogin } from '../../shell/navigation.ts';
import { qorAuth } from '../../shell/runtime.ts';
import { answerDialog, openDialog, settle, shownView, startTestApp, type TestApp } from '../../testing/harness.ts';
import { TEXTS, forgottenPassword } from './index.ts';

const SCREEN = 'components/forgottenPassword/view';
// User 80000001: Thabo Mokoena, with his contact details on record.
const ID = '8403125234086';
const CELL = '0821234567';
const EMAIL = 'thabo.mokoena@example.com';

let t: TestApp;

/**
 * The cast hides a null, so a lookup made before this view is in the page fails at the next
 * querySelector, not here.
 */
const root = (): HTMLElement => document.querySelector<HTMLElement>('[data-model="app.forgottenPassword"]') as HTMLElement;
const el = <T extends HTMLElement = HTMLInputElement>(id: string): T => root().querySelector<T>(`#${id}`) as T;

/**
 * The remembered number is stored encrypted because onShow passes what it finds through
 * decryptUUID. It can be written after the start, since the screen reads it when the click opens
 * it.
 */
async function open(options: { remembered?: string; transport?: Transport } = {}): Promise<void> {
  localStorage.setItem('firstUseDone', 'true');
  t = await startTestApp({ transport: options.transport });
  if (options.remembered !== undefined) localStorage.setItem(CREDENTIAL_KEYS.memberNumber, qorAuth.encryptUUID(options.remembered));
  // The way here: sign-in's "Forgotten Password".
  document.querySelector<HTMLButtonElement>('#loginScroll button.secondary')?.click();
}

/**
 * Setting a value from script fires no event, so the input event is sent by hand; it carries the
 * text into the model fields that submit() reads.
 */
function type(id: string, value: string): void {
  const field = el(id);
  field.value = value;
  field.dispatchEvent(new Event('input'));
}

/**
 * A real click, since setting `checked` from script would fire no event and the contact entry
 * would not switch.
 */
function choose(id: 'radSms' | 'radEmail'): void {
  el(id).click();
}

const shownBlocks = (): string[] => ['fpMobileDiv', 'fpEmailAdsDiv'].filter((id) => !el(id).hidden);

async function submit(): Promise<void> {
  root().querySelector<HTMLButtonElement>('button.button:not(.secondary)')?.click();
  await settle();
}

/**
 * The operation name is written out, not imported from the screen, so a changed constant there
 * makes these tests fail.
 */
const resets = (): Array<Record<string, string>> =>
  t.sent.map((s) => s.parameters).filter((p) => p.rqService === 'miUser:resetForgottenUserWithRoleCode');

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('the forgotten-password screen', () => {
  it('opens from sign-in with SMS chosen, the cell number entry shown and the screen reported', async () => {
    await open();
    expect(shownView()).toBe(SCREEN);
    expect(el('radSms').checked).toBe(true);
    expect(shownBlocks()).toEqual(['fpMobileDiv']);
    expect(t.device.called('analytics', 'logEvent').at(-1)?.args)
      .toEqual(['screen_view', { content_type: 'page_view', item_id: 'Forgotten Password' }]);
  });

  it('switches the contact entry with the way, keeping what was typed, and shows the e-mail entry with none chosen', async () => {
    await open();
    choose('radEmail');
    type('fpEmailAds', EMAIL);
    expect(shownBlocks()).toEqual(['fpEmailAdsDiv']);
    choose('radSms');
    expect(shownBlocks()).toEqual(['fpMobileDiv']);
    // The address was typed into the e-mail entry and turns up in the cell number entry: both are
    // bound to the single field fpEmailorMobile.
    expect(el('fpMobile').value).toBe(EMAIL);
    el('radSms').checked = false;
    // Called directly because unchecking from script fires no event. With no radio checked the
    // chosen value is undefined, which is not 'sms', so the e-mail entry shows.
    forgottenPassword.changeField();
    expect(shownBlocks()).toEqual(['fpEmailAdsDiv']);
  });

  it('fills in the remembered policy number at every visit, replacing a typed one', async () => {
    await open({ remembered: '80000001' });
    expect(forgottenPassword.forgottenPasswordModel.fields.fpUsername).toBe('80000001');
    type('fpUsername', '80000002');
    checkLogin(false, false, 'login');
    // Coming back runs onShow again, which overwrites the typed 80000002 with the decrypted
    // 80000001.
    checkLogin(false, false, 'forgottenPassword');
    expect(el('fpUsername').value).toBe('80000001');
  });

  it('goes back to sign-in', async () => {
    await open();
    root().querySelector<HTMLButtonElement>('button.secondary')?.click();
    expect(shownView()).toBe('components/login/view');
  });
});

describe('asking for a new password', () => {
  it.each([
    ['no policy number', ['', ID, CELL]],
    ['no ID number', ['80000001', '', CELL]],
    ['no cell number or e-mail address', ['80000001', ID, '']],
  ])('refuses %s with "All fields are mandatory." and sends nothing', async (_, [policy, id, contact]) => {
    await open();
    type('fpUsername', policy as string);
    type('fpIDnumber', id as string);
    type('fpMobile', contact as string);
    await submit();
    expect(openDialog()?.message).toBe('All fields are mandatory.');
    expect(resets()).toEqual([]);
  });

  // submit() compares with the empty string and does not trim, so a single blank passes the
  // mandatory check.
  it('counts an entry of blanks as filled', async () => {
    await open();
    type('fpUsername', '80000001');
    type('fpIDnumber', ' ');
    type('fpMobile', CELL);
    await submit();
    expect(resets()).toHaveLength(1);
  });

  it('sends the typed e-mail address with SMS chosen, confirms, and returns to sign-in', async () => {
    await open({ remembered: '80000001' });
    type('fpIDnumber', ID);
    choose('radEmail');
    type('fpEmailAds', EMAIL);
    choose('radSms');
    await submit();
    // The contact is the typed address although SMS is chosen, and the tokens join up as
    // 1=Member&2=8403125234086&4=80000001.
    expect(resets()).toEqual([{
      rqService: 'miUser:resetForgottenUserWithRoleCode',
      ipcUserEmailOrMobile: EMAIL,
      ipcRoleCode: 'ma_UserMemberCorvani',
      ipcAuthTokens: `1=Member&2=${ID}&4=80000001`,
    }]);
    expect(t.gateway.state.outbox).toEqual([expect.objectContaining({ channel: 'EMAIL', to: EMAIL, userCode: '80000001' })]);
    expect(t.device.called('analytics', 'logEvent').map((c) => c.args[0])).toContain('password_reset_requested');
    expect(openDialog()).toMatchObject({ title: TEXTS.sentTitle, message: TEXTS.sent });
    // The move to sign-in hangs on the dialog's callback, so the screen stays until the dialog is
    // answered.
    expect(shownView()).toBe(SCREEN);
    answerDialog(1);
    await settle();
    expect(shownView()).toBe('components/login/view');
  });

  it('confirms whatever answer arrives, without reading it', async () => {
    await open({ transport: async () => ({ status: 200, text: '{"rqResponse":{}}' }) });
    type('fpUsername', '80000001');
    type('fpIDnumber', ID);
    type('fpMobile', CELL);
    await submit();
    expect(openDialog()?.title).toBe(TEXTS.sentTitle);
  });

  it('shows the gateway\'s refusal and keeps the entries', async () => {
    await open();
    type('fpUsername', '80000001');
    type('fpIDnumber', ID);
    // Differs from the 0821234567 on record, so the demo gateway refuses it after the mandatory
    // check has passed.
    type('fpMobile', '0829999999');
    await submit();
    expect(openDialog()).toMatchObject({
      title: 'Error',
      message: 'This cell number or e-mail address is not the one we have for you. Please use the details on your policy.',
    });
    expect(shownView()).toBe(SCREEN);
    expect(forgottenPassword.forgottenPasswordModel.fields)
      .toEqual({ fpUsername: '80000001', fpIDnumber: ID, fpEmailorMobile: '0829999999' });
  });
});
