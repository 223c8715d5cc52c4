/*
 * Drives the gateway helpers through a test app and checks what was sent, what the device was
 * asked to do and which dialog the member sees. Each test starts the app anew, acts, lets pending
 * work settle and then reads the recorded requests and device calls. The listing tests call the
 * parser directly, since it needs neither session nor transport. Throughout, an empty result and
 * an unreadable one are kept apart, because the member is told something different for each.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openDialog, settle, signInAs, startTestApp, type TestApp } from '../testing/harness.ts';
import { CREDENTIAL_KEYS, fetchDoc, listedFiles, qorGetPreference, showRequestError } from './gateway.ts';
import { qorAuth, qorSpinner } from './runtime.ts';

/**
 * Shared by the tests and replaced before each one; the last group replaces it again with an app
 * whose transport gives a fixed answer.
 */
let t: TestApp;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Besides keeping the output quiet, this spy records the calls that the showRequestError test
  // searches for the credential.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  t = await startTestApp();
});

describe('qorGetPreference', () => {
  it('copies the preference value into session storage', async () => {
    signInAs(t);
    qorGetPreference('ma_findServiceProvider', 'findServiceProvider');
    await settle();
    expect(sessionStorage.getItem('findServiceProvider')).toBe('https://www.halvohealth.example/find-a-provider');
  });

  it('without a session still asks, sends no credential, shows the refusal and leaves the key absent', async () => {
    qorGetPreference('ma_findServiceProvider', 'findServiceProvider');
    await settle();
    // The parameter may be absent or empty; both count as sending no credential.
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
    ['NO-SUCH-DOCUMENT', 0,
      { title: 'Error', message: 'Brochure is not available at the moment. Please try again later or contact us for a copy.',
        buttons: ['OK'] }],
  ])('%s downloads and opens %i current files', async (reference, count, told) => {
    const { session } = signInAs(t);
    fetchDoc(reference, 'Brochure');
    await settle();
    const query = t.sent[0]?.parameters;
    expect(query?.rqAuthentication).toBe('user:80000001|Halvo@2026');
    // The query travels as JSON text inside one parameter, so it is parsed before its first filter
    // is compared.
    expect(JSON.parse(query?.dsQuery ?? '{}').Query.Filter[0])
      .toEqual({ FieldName: 'DocumentReference', Operator: 'eq', CharacterValue: reference });
    const downloads = t.device.called('files', 'download');
    expect(downloads).toHaveLength(count);
    for (const download of downloads) {
      // The query carries the user credential, but the download address carries the session: its
      // text without the first two characters, followed by a colon. The end anchor lets nothing
      // come after that.
      expect(download.args[0]).toMatch(new RegExp(`^https://gateway\\.test/wsb_hqpliv/download\\.w\\?obj=\\w+&ctx=${session.slice(2)}:$`));
      expect(download.args[1]).toBe(reference);
    }
    expect(t.device.called('files', 'open')).toHaveLength(count);
    // For the cases that find files, told is undefined, so this also proves that no dialog opened.
    expect(openDialog()).toEqual(told);
    expect(qorSpinner.isShown()).toBe(false);
  });

  it('a refused query shows its status text', async () => {
    // The credentials are stored directly instead of through signInAs, so that the query goes out
    // with a password the gateway refuses.
    localStorage.setItem(CREDENTIAL_KEYS.memberNumber, qorAuth.encryptUUID('80000001'));
    localStorage.setItem(CREDENTIAL_KEYS.password, qorAuth.encryptSecret('wrong'));
    fetchDoc('RES002668212');
    await settle();
    expect(openDialog()?.message).toBe('The policy number or password is incorrect.');
    expect(t.device.called('files', 'download')).toHaveLength(0);
  });
});

describe('the files a document query lists', () => {
  const answer = (ttResource: unknown) => ({ rqResponse: { dsResource: { ttResource } } });
  // Accepts every entry, so these cases depend on the listing's shape alone.
  const current = () => true;

  it.each([
    ['current files, one after the other', answer([{ ResourceObj: 'OBJ1' }, { ResourceObj: 'OBJ2' }]), ['OBJ1', 'OBJ2']],
    ['an entry without an object, which names no file', answer([{ ResourceObj: '' }, { ResourceName: 'x.pdf' }, { ResourceObj: 'OBJ3' }]),
      ['OBJ3']],
    // The gateway leaves an empty list out of its answer.
    ['no list', { rqResponse: { dsResource: {} } }, []],
    ['no resources at all', { rqResponse: {} }, []],
    ['an empty list', answer([]), []],
  ])('%s', (_case, listing, objects) => {
    // The optional chaining matters: an unreadable listing would give undefined here and fail
    // against the expected empty list.
    const files = listedFiles(listing, current);
    expect(files?.map((address) => /obj=(\w+)/.exec(address)?.[1])).toEqual(objects);
  });

  it.each([
    ['no answer record', null],
    ['an answer that is a list', [1]],
    ['a response that is text', { rqResponse: 'x' }],
    ['resources that are text', { rqResponse: { dsResource: 'x' } }],
    ['a list that is text', answer('OBJ1')],
    ['an entry that is no record', answer([{ ResourceObj: 'OBJ1' }, null])],
    ['a file named by something other than text', answer([{ ResourceObj: { id: 1 } }])],
    ['a name no address can carry', answer([{ ResourceObj: 'OBJ\uD800' }])],
  ])('%s cannot be read', (_case, listing) => {
    expect(listedFiles(listing, current)).toBeUndefined();
  });

  it('leaves out the files that are not current', () => {
    // OLD names a successor, so the predicate turns it down and only NEW is left.
    const files = listedFiles(answer([{ ResourceObj: 'OLD', SupersededBy: 'NEW' }, { ResourceObj: 'NEW' }]),
      (entry) => !entry.SupersededBy);
    expect(files).toHaveLength(1);
    expect(files?.[0]).toContain('obj=NEW');
  });
});

// Each body is valid JSON, null included, so the failure arises in reading the listing and not in
// parsing the text.
describe('fetchDoc with an answer it cannot read', () => {
  it.each([
    ['an entry that is no record', { rqResponse: { dsResource: { ttResource: [null] } } }],
    ['a file name no address can carry', { rqResponse: { dsResource: { ttResource: [{ ResourceObj: 'OBJ\uD800' }] } } }],
    ['no answer record', null],
  ])('%s: names the document and what failed, and downloads nothing', async (_case, body) => {
    // The query is the only request: the sign-in is kept as the gateway would have answered it.
    t = await startTestApp({ transport: async () => ({ status: 200, text: JSON.stringify(body) }) });
    signInAs(t);
    fetchDoc('RES002668212', 'Brochure');
    await settle();
    expect(openDialog()).toEqual({
      title: 'Error', message: 'Brochure could not be opened: the answer from Halvo could not be read. Please try again later.',
      buttons: ['OK'],
    });
    // The name is given to fetchDoc so that the message can begin with it; no file is fetched from
    // a listing that was only partly understood.
    expect(t.device.called('files', 'download')).toHaveLength(0);
    expect(qorSpinner.isShown()).toBe(false);
  });
});
