import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openDialog, settle, startTestApp, type TestApp } from '../testing/harness.ts';
import { CREDENTIAL_KEYS, fetchDoc, qorGetPreference, showRequestError } from './gateway.ts';
import { SESSION_KEY } from './navigation.ts';
import { qorAuth, qorSpinner } from './runtime.ts';

let t: TestApp;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  t = await startTestApp();
});

/** Signs 80000001 in at the demo gateway and keeps what sign-in keeps for document queries. */
function signedIn(): string {
  const answer = t.gateway.handle({ rqService: 'maGateway:memberLogin', rqAuthentication: 'member:80000001|Halvo@2026' });
  const session = (answer.body as { rqSession: string }).rqSession;
  localStorage.setItem(SESSION_KEY, session);
  localStorage.setItem(CREDENTIAL_KEYS.memberNumber, qorAuth.encryptUUID('80000001'));
  localStorage.setItem(CREDENTIAL_KEYS.password, qorAuth.encryptSecret('Halvo@2026'));
  return session;
}

describe('qorGetPreference', () => {
  it('copies the preference value into session storage', async () => {
    signedIn();
    qorGetPreference('ma_findServiceProvider', 'findServiceProvider');
    await settle();
    expect(sessionStorage.getItem('findServiceProvider')).toBe('https://www.halvohealth.example/find-a-provider');
  });

  it('without a session still asks, sends no credential, shows the refusal and leaves the key absent', async () => {
    qorGetPreference('ma_findServiceProvider', 'findServiceProvider');
    await settle();
    expect(t.sent[0]?.parameters.rqAuthentication ?? '').toBe('');
    expect(openDialog()).toMatchObject({ title: 'Error', message: 'Your session has expired. Please sign in again.' });
    expect(sessionStorage.getItem('findServiceProvider')).toBeNull();
    expect(qorSpinner.isShown()).toBe(false);
  });
});

describe('showRequestError', () => {
  it('an empty status text shows an empty message with its title', async () => {
    showRequestError('Error')({ parameters: { rqAuthentication: 'S:secret' }, requestSuccess: () => {}, requestError: () => {} }, '', 'E');
    expect(openDialog()).toMatchObject({ title: 'Error', message: '' });
    expect(JSON.stringify(vi.mocked(console.error).mock.calls)).not.toContain('S:secret');
  });
});

describe('fetchDoc', () => {
  it.each([
    // reference, files downloaded, what the member is told
    ['RES002668212', 2, undefined],
    ['RES002668205', 1, undefined],
    // No current file is no document, and the tap must not look dead.
    ['NO-SUCH-DOCUMENT', 0, { title: 'Error', message: 'Brochure is not available at the moment. Please try again later or contact us for a copy.', buttons: ['OK'] }],
  ])('%s downloads and opens %i current files', async (reference, count, told) => {
    const session = signedIn();
    fetchDoc(reference, 'Brochure');
    await settle();
    const query = t.sent[0]?.parameters;
    expect(query?.rqAuthentication).toBe('user:80000001|Halvo@2026');
    expect(JSON.parse(query?.dsQuery ?? '{}').Query.Filter[0]).toEqual({ FieldName: 'DocumentReference', Operator: 'eq', CharacterValue: reference });
    const downloads = t.device.called('files', 'download');
    expect(downloads).toHaveLength(count);
    for (const download of downloads) {
      expect(download.args[0]).toMatch(new RegExp(`^https://gateway\\.test/wsb_hqpliv/download\\.w\\?obj=\\w+&ctx=${session.slice(2)}:$`));
      expect(download.args[1]).toBe(reference);
    }
    expect(t.device.called('files', 'open')).toHaveLength(count);
    expect(openDialog()).toEqual(told);
    expect(qorSpinner.isShown()).toBe(false);
  });

  it('a refused query shows its status text', async () => {
    localStorage.setItem(CREDENTIAL_KEYS.memberNumber, qorAuth.encryptUUID('80000001'));
    localStorage.setItem(CREDENTIAL_KEYS.password, qorAuth.encryptSecret('wrong'));
    fetchDoc('RES002668212');
    await settle();
    expect(openDialog()?.message).toBe('The policy number or password is incorrect.');
    expect(t.device.called('files', 'download')).toHaveLength(0);
  });
});
