import { beforeEach, describe, expect, it, vi } from 'vitest';
import { shownView, signInAs, startTestApp } from '../testing/harness.ts';
import { checkLogin } from './navigation.ts';
import { registerScreen, resetScreens } from './screen.ts';
import { qorAuth } from './runtime.ts';
import { LAST_USER_KEY, signOut, startMember } from './signOut.ts';

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

// Storage, key, and how long it lasts: the member's goes at logout, the user's when another user signs in,
// the device's and the run's never with a member.
type Lasting = 'member' | 'user' | 'device' | 'run';
const ENTRIES: Array<[Storage, string, Lasting]> = [
  [localStorage, 'memNumEncrypt', 'device'],
  [localStorage, 'passEncrypt', 'device'],
  [localStorage, 'rememberPassword', 'device'],
  [localStorage, 'rememberFingerPrint', 'device'],
  [localStorage, 'hasLoggedIn', 'device'],
  [localStorage, 'firstUseDone', 'device'],
  [localStorage, 'installationId', 'device'],
  [localStorage, 'theme', 'device'],
  [localStorage, 'uses', 'device'],
  [localStorage, 'androidReviewDate', 'device'],
  [localStorage, 'appOutdated', 'device'],
  [localStorage, 'versionCheckFailure', 'device'],
  [localStorage, 'personalDetailsNotice', 'device'],
  [localStorage, 'screenHistory', 'device'],
  [localStorage, 'contactVerified', 'user'],
  [localStorage, 'appData', 'member'],
  [localStorage, 'userData', 'member'],
  [localStorage, 'memberOverview', 'member'],
  [localStorage, 'homeMemberData', 'member'],
  [localStorage, 'passKeep', 'member'],
  [localStorage, 'userCode', 'member'],
  [localStorage, 'errorUsername', 'member'],
  [localStorage, 'showEAP', 'member'],
  [localStorage, 'selectedYearData', 'member'],
  [localStorage, 'currentDep', 'member'],
  [localStorage, 'a key added later', 'member'],
  [sessionStorage, 'gotMapKey', 'run'],
  [sessionStorage, 'contactVerified', 'member'],
  [sessionStorage, 'schemeCode', 'member'],
  [sessionStorage, 'SchemeCode', 'member'],
  [sessionStorage, 'oldPassword', 'member'],
  [sessionStorage, 'counsellingNoticeShown', 'member'],
  [sessionStorage, 'conflictSlidersMade', 'member'],
  [sessionStorage, 'findServiceProvider', 'member'],
  [sessionStorage, 'registrationRecord', 'member'],
];

/** Every entry, the sessions, and the user keys as written for `owner` (none: nobody's). */
function fill(owner: string | null = '80000001'): void {
  for (const [storage, key] of ENTRIES) storage.setItem(key, `value of ${key}`);
  localStorage.setItem('halvoQuenta:sessionid', 'S:member');
  localStorage.setItem('userSession', 'S:member');
  if (owner !== null) localStorage.setItem(LAST_USER_KEY, qorAuth.encryptUUID(owner));
}

const name = ([storage, key]: [Storage, string, Lasting]): string => `${storage === localStorage ? 'local' : 'session'} ${key}`;
const left = (): string[] => ENTRIES.filter(([storage, key]) => storage.getItem(key) !== null).map((entry) => name(entry));
const lasting = (...kinds: Lasting[]): string[] => ENTRIES.filter(([, , kind]) => kinds.includes(kind)).map((entry) => name(entry));

describe('what a member leaves in storage', () => {
  it('logout keeps what belongs to the device and to the user, and empties every copy of the session', async () => {
    await startTestApp();
    fill();
    signOut();
    expect(left()).toEqual(lasting('device', 'user', 'run'));
    for (const [storage, key] of ENTRIES.filter(([, , kind]) => kind !== 'member'))
      expect(storage.getItem(key), key).toBe(`value of ${key}`);
    expect([localStorage.getItem('halvoQuenta:sessionid'), localStorage.getItem('userSession')]).toEqual(['', '']);
    expect(qorAuth.decryptUUID(localStorage.getItem(LAST_USER_KEY))).toBe('80000001');
  });

  it('holds no user code in the clear after a logout', async () => {
    await startTestApp();
    fill();
    // A signed-in member's own code, as sign-in keeps it in the clear.
    localStorage.setItem('userCode', '80000001');
    signOut();
    const values = Object.keys(localStorage).map((key) => localStorage.getItem(key) ?? '');
    expect(values.filter((value) => value.includes('80000001'))).toEqual([]);
  });

  it.each([
    // signed in before (the member's user code, none after a logout), whose the user keys are, signing in, what stays
    ['80000001', '80000001', '80000001', ['member', 'user', 'device', 'run']],
    ['80000001', '80000001', ' 80000001 ', ['member', 'user', 'device', 'run']],
    ['80000001', '80000001', '80000009', ['device', 'run']],
    [null, '80000001', '80000001', ['user', 'device', 'run']],
    [null, '80000001', '80000009', ['device', 'run']],
    [null, null, '80000001', ['device', 'run']],
  ] as const)('a sign-in answer after %j (user keys of %j) for %j keeps %j, and the session it opened',
  async (previous, owner, userCode, stays) => {
    await startTestApp();
    fill(owner);
    if (previous === null) localStorage.removeItem('userCode');
    else localStorage.setItem('userCode', previous);
    startMember(userCode);
    expect(left()).toEqual(lasting(...stays).filter((key) => key !== 'local userCode' || previous !== null));
    expect(localStorage.getItem('halvoQuenta:sessionid')).toBe('S:member');
    // The user keys are the one signing in from now on.
    expect(qorAuth.decryptUUID(localStorage.getItem(LAST_USER_KEY))).toBe(userCode.trim());
  });

  it('user keys sealed on another device, or not sealed, are nobody\'s: they go', async () => {
    await startTestApp();
    fill(null);
    localStorage.setItem(LAST_USER_KEY, '80000001');
    localStorage.removeItem('userCode');
    startMember('80000001');
    expect(localStorage.getItem('contactVerified')).toBeNull();
  });

  it('a refused sign-in of another member, which opened no session, ends the one stored', async () => {
    await startTestApp();
    fill();
    localStorage.setItem('userCode', '80000001');
    startMember('80000006', { sessionOpened: false });
    expect(left()).toEqual(lasting('device', 'run'));
    expect([localStorage.getItem('halvoQuenta:sessionid'), localStorage.getItem('userSession')]).toEqual(['', '']);
  });
});

describe('what a member leaves in the screens', () => {
  it('puts every screen module back as it was registered, handlers kept, members added since removed', () => {
    const submit = vi.fn();
    const probe = registerScreen('resetProbe', {
      onShow() {},
      afterShow() {},
      shown: false,
      probeModel: { fields: { name: '', chosen: [] as string[] }, list: [{ id: 1 }], submit },
    }) as ReturnType<typeof registerScreen> & Record<string, unknown> & {
      shown: boolean; probeModel: { fields: { name: string; chosen: string[] }; list: Array<{ id: number }>; submit: () => void };
    };
    probe.shown = true;
    probe.member = { IDNumber: '8403125234086' };
    probe.probeModel.fields.name = 'Thabo';
    probe.probeModel.fields.chosen.push('depression');
    probe.probeModel.list[0]!.id = 7;
    probe.probeModel.list.push({ id: 8 });
    resetScreens();
    expect({ ...probe, probeModel: { ...probe.probeModel } }).toEqual({
      onShow: expect.any(Function), afterShow: expect.any(Function), shown: false,
      probeModel: { fields: { name: '', chosen: [] }, list: [{ id: 1 }], submit },
    });
    expect('member' in probe).toBe(false);
    probe.probeModel.submit();
    expect(submit).toHaveBeenCalledTimes(1);
    // A second reset starts from the same first state, not from a copy it handed out.
    probe.probeModel.fields.chosen.push('stress');
    resetScreens();
    expect(probe.probeModel.fields.chosen).toEqual([]);
  });

  it('logout drops the built views: a screen shown again is built anew, without what was typed', async () => {
    await startTestApp();
    checkLogin(false, false, 'contactUs');
    checkLogin(false, false, 'forgottenPassword');
    expect(shownView()).toBe('components/forgottenPassword/view');
    const built = () => [...document.querySelectorAll<HTMLElement>('section.pages-view')].map((s) => s.dataset.address);
    expect(built()).toEqual(expect.arrayContaining(['components/contactUs/view', 'components/forgottenPassword/view']));
    signOut();
    // The landing and contact views are gone at once; the one on show goes when it is next shown.
    expect(built()).toEqual(['components/forgottenPassword/view']);
  });
});

describe('every screen after a logout', () => {
  it('opens again, built anew, for the next member, without an error', async () => {
    const { views, viewLoading } = await import('../views.ts');
    const { laterViews } = viewLoading((await import('../screens.ts')).screenModules);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const t = await startTestApp();
    const screens = [...new Set([...Object.keys(views), ...laterViews])]
      .map((address) => /^components\/(.+)\/view$/.exec(address)?.[1])
      .filter((name): name is string => name !== undefined && name !== 'outdated');
    const visitAll = async (): Promise<string[]> => {
      const shown: string[] = [];
      for (const name of screens) {
        checkLogin(true, false, name);
        await new Promise((resolve) => setTimeout(resolve, 0));
        shown.push(shownView() ?? '');
        // A window or message a screen opened would cover the next; it is answered.
        document.querySelectorAll('dialog[open]').forEach((dialog) => (dialog as HTMLDialogElement).close());
      }
      return shown;
    };
    signInAs(t, '80000001');
    const first = await visitAll();
    // What the test page cannot do (it has no 2D drawing) is reported on both rounds alike.
    const firstErrors = errors.mock.calls.map((call) => String(call[0]));
    errors.mockClear();
    signOut();
    signInAs(t, '80000009');
    // The same screens show for the next member as for the first (a screen may send on a member it cannot serve).
    expect(await visitAll()).toEqual(first);
    expect(first.filter((address) => address === 'components/login/view')).toEqual(['components/login/view']);
    expect(errors.mock.calls.map((call) => String(call[0]))).toEqual(firstErrors);
    // Fifty screens twice: more than the usual allowance on a busy machine.
  }, 30_000);
});
