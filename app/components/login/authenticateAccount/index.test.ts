/*
 * Drives the account verification screen inside a test application, from its first show to the
 * handling of the gateway's answer. Each test calls open, which starts the application, stores a
 * member number and a session and goes to the screen; most then call submit, which fills in the ID
 * number and presses the button. The outcome is read from the shown view, the open dialog, local
 * storage and the requests recorded in t. As open assigns t and brings up the form, it has to come
 * first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Transport } from '../../../qor/rest.ts';
import { CREDENTIAL_KEYS, SESSION_KEY } from '../../../shell/gateway.ts';
import { checkLogin } from '../../../shell/navigation.ts';
import { qorAuth, qorRest } from '../../../shell/runtime.ts';
import { openDialog, settle, shownView, startTestApp, type TestApp } from '../../../testing/harness.ts';

const VERIFICATION = 'components/login/authenticateAccount/view';
const SIGN_IN = 'components/login/view';
// User 80000007 has no authentication answers yet.
const USER = '80000007';
const ID_NUMBER = '9504300892082';

let t: TestApp;

async function open(transport?: Transport): Promise<void> {
  localStorage.setItem('firstUseDone', 'true');
  t = await startTestApp({ transport });
  localStorage.setItem(CREDENTIAL_KEYS.memberNumber, qorAuth.encryptUUID(USER));
  // Not empty on purpose: the tests can then tell a session that was emptied on a refusal from one
  // left alone after a failed connection.
  localStorage.setItem(SESSION_KEY, 'S:open-session');
  checkLogin(false, false, 'login/authenticateAccount');
}

async function submit(identityNumber: string): Promise<void> {
  const field = document.getElementById('forgotPassUsername') as HTMLInputElement;
  field.value = identityNumber;
  // Setting value from script fires no event, so the input event is sent by hand for any listener
  // on the field.
  field.dispatchEvent(new Event('input'));
  document.querySelector<HTMLButtonElement>('#authenticateAccountScroll button')?.click();
  await settle();
}

/**
 * Filters by service name, so other requests the application sends do not count as verifications.
 */
const verifications = (): Array<Record<string, string>> =>
  t.sent.map((s) => s.parameters).filter((p) => p.rqService === 'miUser:setAuthTokens');

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // This spy also collects the calls that the refusal test searches for the masked tokens.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('account verification', () => {
  it('reports the screen and puts the focus on the ID number', async () => {
    await open();
    expect(shownView()).toBe(VERIFICATION);
    expect(t.device.called('analytics', 'setCurrentScreen').at(-1)?.args).toEqual(['authenticate_account']);
    // The last call is taken, as earlier screens may have logged events of their own.
    expect(t.device.called('analytics', 'logEvent').at(-1)?.args[1])
      .toEqual({ content_type: 'page_view', item_id: 'Authenticate Account' });
    expect(document.activeElement?.id).toBe('forgotPassUsername');
    expect(document.querySelector('label[for="forgotPassUsername"]')?.textContent).toContain('What is your ID number?');
  });

  it('refuses an empty ID number without sending anything', async () => {
    await open();
    await submit('');
    expect(openDialog()).toMatchObject({ title: 'Account verification', message: 'All fields are mandatory.' });
    expect(verifications()).toEqual([]);
  });

  it('marks the device as signed in before and goes to sign-in once the gateway takes the ID number', async () => {
    await open();
    await submit(ID_NUMBER);
    // Comparing the whole list also proves that exactly one verification went out. The user code
    // is the one open stored encrypted, so it must have been decrypted on the way.
    expect(verifications()).toEqual([{
      rqDataMode: 'VAR/JSON', rqService: 'miUser:setAuthTokens', ipcUserCode: USER, ipcAuthTokens: `ID:${ID_NUMBER}|UC:${USER}`,
    }]);
    expect(t.gateway.state.answeredUsers.has(USER)).toBe(true);
    expect(localStorage.getItem('hasLoggedIn')).toBe('true');
    expect(shownView()).toBe(SIGN_IN);
  });

  it('asks the framework to keep the request available offline for 120 minutes', async () => {
    await open();
    // Set up after open, so that the first recorded call is the one made by submit.
    const request = vi.spyOn(qorRest, 'request');
    await submit(ID_NUMBER);
    expect(request.mock.calls[0]?.[0]).toMatchObject({
      availableOfflineFor: { minutes: 120 },
      spinner: { message: 'Submitting...', title: '', isFixed: true },
    });
  });

  it('sends an ID number of blanks as it is, and on the refusal empties the session and goes to sign-in', async () => {
    await open();
    await submit('   ');
    // Only an empty text is refused on the screen; three blanks pass and reach the gateway
    // untrimmed.
    expect(verifications()[0]?.ipcAuthTokens).toBe(`ID:   |UC:${USER}`);
    expect(openDialog()).toMatchObject({ title: 'Error', message: 'The ID number does not match our records.' });
    expect(localStorage.getItem(SESSION_KEY)).toBe('');
    expect(localStorage.getItem('hasLoggedIn')).toBeNull();
    expect(shownView()).toBe(SIGN_IN);
    // The log masks the tokens, which carry the ID number.
    const logged = JSON.stringify(vi.mocked(console.error).mock.calls);
    // Shows that the request was logged at all; otherwise the next check would also pass on an
    // empty log.
    expect(logged).toContain('miUser:setAuthTokens');
    expect(logged).not.toContain(`UC:${USER}`);
  });

  // Each body is valid JSON with status 200 but not an object with fields. Unlike a refusal, such
  // an answer must leave the session and the screen as they were.
  it.each([
    ['a text', '"OK"'],
    ['nothing', 'null'],
    ['a list', '[]'],
  ])('takes an answer that is %s as a failed connection and stays', async (_case, body) => {
    await open(async () => ({ status: 200, text: body }));
    await submit(ID_NUMBER);
    expect(openDialog()).toMatchObject({
      title: 'Account verification',
      message: 'We are having trouble connecting to the server right now, please try again later.',
    });
    expect(localStorage.getItem('hasLoggedIn')).toBeNull();
    expect(localStorage.getItem(SESSION_KEY)).toBe('S:open-session');
    expect(shownView()).toBe(VERIFICATION);
  });

  it('is built anew on every show', async () => {
    await open();
    const first = document.getElementById('forgotPassUsername');
    // Leaving for another screen and coming back forces a second show. A different element,
    // present just once, proves that the old form was replaced and not kept beside the new one.
    checkLogin(false, false, 'contactUs');
    checkLogin(false, false, 'login/authenticateAccount');
    const second = document.getElementById('forgotPassUsername');
    expect(second).not.toBeNull();
    expect(second).not.toBe(first);
    expect(document.querySelectorAll('#forgotPassUsername')).toHaveLength(1);
  });
});
