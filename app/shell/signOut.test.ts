import { beforeEach, describe, expect, it, vi } from 'vitest';
import { shownView, startTestApp } from '../testing/harness.ts';
import { checkLogin } from './navigation.ts';
import { registerScreen, resetScreens } from './screen.ts';
import { signOut, startMember } from './signOut.ts';

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

// Storage, key, and whether a logout keeps it.
const ENTRIES: Array<[Storage, string, boolean]> = [
  [localStorage, 'memNumEncrypt', true],
  [localStorage, 'passEncrypt', true],
  [localStorage, 'rememberPassword', true],
  [localStorage, 'rememberFingerPrint', true],
  [localStorage, 'hasLoggedIn', true],
  [localStorage, 'firstUseDone', true],
  [localStorage, 'installationId', true],
  [localStorage, 'theme', true],
  [localStorage, 'uses', true],
  [localStorage, 'androidReviewDate', true],
  [localStorage, 'screenHistory', true],
  [localStorage, 'appData', false],
  [localStorage, 'userData', false],
  [localStorage, 'memberOverview', false],
  [localStorage, 'homeMemberData', false],
  [localStorage, 'passKeep', false],
  [localStorage, 'userCode', false],
  [localStorage, 'errorUsername', false],
  [localStorage, 'showEAP', false],
  [localStorage, 'contactVerified', false],
  [localStorage, 'selectedYearData', false],
  [localStorage, 'currentDep', false],
  [localStorage, 'a key added later', false],
  [sessionStorage, 'gotMapKey', true],
  [sessionStorage, 'schemeCode', false],
  [sessionStorage, 'SchemeCode', false],
  [sessionStorage, 'oldPassword', false],
  [sessionStorage, 'counsellingNoticeShown', false],
  [sessionStorage, 'conflictSlidersMade', false],
  [sessionStorage, 'findServiceProvider', false],
  [sessionStorage, 'registrationRecord', false],
];

function fill(): void {
  for (const [storage, key] of ENTRIES) storage.setItem(key, `value of ${key}`);
  localStorage.setItem('halvoQuenta:sessionid', 'S:member');
  localStorage.setItem('userSession', 'S:member');
}

const left = (): string[] => ENTRIES.filter(([storage, key]) => storage.getItem(key) !== null).map(([, key]) => key);
const kept = ENTRIES.filter(([, , keep]) => keep).map(([, key]) => key);

describe('what a member leaves in storage', () => {
  it('logout keeps only what belongs to the device and empties every copy of the session', async () => {
    await startTestApp();
    fill();
    signOut();
    expect(left()).toEqual(kept);
    for (const key of kept) expect([localStorage, sessionStorage].some((s) => s.getItem(key) === `value of ${key}`), key).toBe(true);
    expect([localStorage.getItem('halvoQuenta:sessionid'), localStorage.getItem('userSession')]).toEqual(['', '']);
  });

  it.each([
    // previous user code, signing in, what stays of the member's storage
    ['80000001', '80000001', 'all'],
    ['80000001', ' 80000001 ', 'all'],
    ['80000001', '80000009', 'device only'],
    [null, '80000001', 'device only'],
  ] as const)('a sign-in answer after %j for %j keeps %s, and the session it opened', async (previous, userCode, stays) => {
    await startTestApp();
    fill();
    if (previous === null) localStorage.removeItem('userCode');
    else localStorage.setItem('userCode', previous);
    startMember(userCode);
    const expected = stays === 'all' ? ENTRIES.map(([, key]) => key).filter((key) => key !== 'userCode' || previous !== null) : kept;
    expect(left()).toEqual(expected);
    expect(localStorage.getItem('halvoQuenta:sessionid')).toBe('S:member');
  });

  it('a refused sign-in of another member, which opened no session, ends the one stored', async () => {
    await startTestApp();
    fill();
    localStorage.setItem('userCode', '80000001');
    startMember('80000006', { sessionOpened: false });
    expect(left()).toEqual(kept);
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
    // A test helper that signs in at the in-process gateway, as the assistance screens' tests do.
    const { signIn } = await import('../components/eap/testMember.ts');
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
    signIn(t, '80000001');
    const first = await visitAll();
    // What the test page cannot do (it has no 2D drawing) is reported on both rounds alike.
    const firstErrors = errors.mock.calls.map((call) => String(call[0]));
    errors.mockClear();
    signOut();
    signIn(t, '80000009');
    // The same screens show for the next member as for the first (a screen may send on a member it cannot serve).
    expect(await visitAll()).toEqual(first);
    expect(first.filter((address) => address === 'components/login/view')).toEqual(['components/login/view']);
    expect(errors.mock.calls.map((call) => String(call[0]))).toEqual(firstErrors);
    // Fifty screens twice: more than the usual allowance on a busy machine.
  }, 30_000);
});
