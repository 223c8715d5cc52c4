/*
 * Runs the outdated-version screen in a started test app and checks what it shows and which calls
 * it makes on the device. `show` builds the app for one platform, build state and kept failure
 * record, then navigates to the screen, whose question opens at once. A test answers that question
 * by button number, lets pending work settle, and reads the outcome from the device's recorded
 * calls or from the page. The app under test is held in `t`, which the helpers read when called,
 * so `show` has to come first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NotAvailableError, type Capability, type Platform } from '../../platform/device/device.ts';
import { checkLogin } from '../../shell/navigation.ts';
import { answerDialog, openDialog, settle, shownView, startTestApp, type TestApp } from '../../testing/harness.ts';

const VIEW = 'components/outdated/view';
const UPDATE_LINK = 'https://apps.halvohealth.example/update';
// The test device's package identifier.
const STORE = {
  android: 'https://store.example/android/com.halvo.members.test',
  makerServices: 'https://store.example/maker-services/com.halvo.members.test',
  web: 'https://www.halvohealth.example/get-the-app',
  ios: 'https://store.example/ios/halvo-members',
};
/**
 * The launcher is left out here, so by default `openStore` falls through to the browser; `show`
 * adds it when a test sets `launcher`.
 */
const DEFAULT_CAPABILITIES: Capability[] = ['orientation', 'appService', 'nativeDialogs', 'analytics', 'browserWindows'];

/**
 * Replaced at each `show`; helpers such as `opened` read it at call time and so see the calls of
 * the current app.
 */
let t: TestApp;

/**
 * Looked up anew on each call, so it finds whatever the latest show has rendered. The cast hides a
 * missing element: the null would surface as a TypeError at the first use.
 */
const root = (): HTMLElement => document.querySelector<HTMLElement>('[data-model="app.outdated"]') as HTMLElement;
const exitButton = (): HTMLButtonElement => root().querySelector<HTMLButtonElement>('#exitAppBtn button') as HTMLButtonElement;

interface Show {
  platform?: Platform;
  appState?: string;
  launcher?: boolean;
  /**
   * A number is the result of the services check, where 0 picks the maker's store and another
   * number the Android one. An Error makes the check fail, which leads to the web page.
   */
  mobileServices?: number | Error;
  /**
   * Stored exactly as given, so a test can also pass text that is no JSON. Null writes nothing.
   */
  failure?: string | null;
}

/**
 * Without arguments this is a store build on Android without the launcher and with a check result
 * of 1, so "Update" ends at the Android store in the browser.
 */
async function show({ platform = 'android', appState = 'RELEASE', launcher = false, mobileServices = 1, failure = null }: Show = {}) {
  // The screen reads the record when "Update" is answered, so it must be stored before that. The
  // key is written out here and has to stay the one that `storedUpdateLink` reads.
  if (failure !== null) localStorage.setItem('versionCheckFailure', failure);
  t = await startTestApp({
    device: { platform, capabilities: launcher ? [...DEFAULT_CAPABILITIES, 'launchNavigator'] : DEFAULT_CAPABILITIES },
    settings: { appState, baseUrl: 'gateway.test/wsb_hqpliv' },
  });
  // The device exists only once the app has started. Setting the result this late is still in
  // time, since the check runs after the question is answered.
  t.device.mobileServices = mobileServices;
  checkLogin(false, false, 'outdated');
  await settle();
}

/** Where the store or update link went: the launcher's address, or the browser's address and target. */
const opened = () => [
  ...t.device.called('launcher', 'launch').map((c) => ['launcher', (c.args[0] as { uri: string }).uri]),
  ...t.device.called('browser', 'open').map((c) => ['browser', ...c.args]),
];

/**
 * `updateLink` is the one field the screen reads from the record. Its type is unknown so that a
 * test can keep something that is no usable link.
 */
const failureRecord = (updateLink: unknown) =>
  JSON.stringify({ statusText: 'This version of the app is no longer supported.', errorCode: 'qor_MsgVerErr:1', updateLink });

beforeEach(() => {
  // A test build without a usable link warns before it falls back to the store; the mock keeps
  // that expected warning out of the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('the outdated-version screen', () => {
  it('opens without a layout and asks for the update at once', async () => {
    await show();
    expect(shownView()).toBe(VIEW);
    const section = root().closest('section');
    expect(section?.querySelector('header')).toBeNull();
    expect(root().querySelector('h1')?.textContent).toBe('App Outdated');
    expect(root().querySelector('.outdatedText')?.textContent).toBe(
      'Your app is not up to date, please update to the latest version in order to have all the latest features available to you.',
    );
    expect(exitButton().textContent).toBe('Exit');
    expect(openDialog()).toEqual({
      title: 'App Outdated',
      message:
        'A new version of the app is avaialable which must be installed before you can continue. Would you like to download and install the update now?',
      buttons: ['Update', 'Not now'],
    });
    // Only the last two analytics calls are compared, so calls made earlier, while the app starts,
    // do not matter. The order does: the current screen first, then the view event.
    expect(t.device.called('analytics').map((c) => [c.operation, ...c.args]).slice(-2)).toEqual([
      ['setCurrentScreen', 'outdated'],
      ['logEvent', 'screen_view', { content_type: 'page_view', item_id: 'Outdated' }],
    ]);
  });

  it.each([
    ['android', true],
    ['ios', false],
    ['browser', false],
  ] as const)('on %s, keeps the Exit button clear of the system buttons: %s', async (platform, cleared) => {
    await show({ platform });
    // The class is toggled with an explicit condition, so the two platforms expecting false check
    // that it is absent, not merely that nothing was added.
    expect(root().querySelector('#exitAppBtn')?.classList.contains('exitAppBtnAndroid')).toBe(cleared);
  });

  it('"Not now" leaves the page with its Exit button, and the question comes back at the next show', async () => {
    await show();
    // Buttons count from 1, so 2 is "Not now". `updateAnswer` returns for any number but 1, which
    // is why no address is opened and the services check is not made.
    answerDialog(2);
    await settle();
    expect(opened()).toEqual([]);
    expect(t.device.called('mobileServices')).toEqual([]);
    expect(openDialog()).toBeUndefined();
    expect(shownView()).toBe(VIEW);
    expect(exitButton().isConnected).toBe(true);

    // The view is already open at this point. Navigating to it again must still run `onShow`,
    // because that is where the question is asked.
    checkLogin(false, false, 'outdated');
    await settle();
    expect(openDialog()?.title).toBe('App Outdated');
  });

  // Each row gives a setup and the complete list of addresses opened. The lists are compared
  // whole, so a second address opened beside the right one fails too. In the rows with an unusable
  // record, `storedUpdateLink` yields undefined and the result is the same as with no record.
  it.each<[string, Show, unknown[][]]>([
    ['android, the maker\'s services not there: the Android store', { mobileServices: 1 }, [['browser', STORE.android, '_system']]],
    ['android, the maker\'s services there (0): their store, not the Android one', { mobileServices: 0 },
      [['browser', STORE.makerServices, '_system']]],
    ['android, the check failing: the web page', { mobileServices: new Error('no check') }, [['browser', STORE.web, '_system']]],
    ['android with the launcher: the launcher opens the store', { launcher: true, mobileServices: 1 }, [['launcher', STORE.android]]],
    ['ios: its store', { platform: 'ios' }, [['browser', STORE.ios, '_system']]],
    ['ios with the launcher', { platform: 'ios', launcher: true }, [['launcher', STORE.ios]]],
    ['a test build: the kept update link in the in-app browser', { appState: 'DEBUG', failure: failureRecord(UPDATE_LINK) },
      [['browser', UPDATE_LINK, '_blank']]],
    ['a test build whose kept link is no web address: the store', { appState: 'DEBUG', failure: failureRecord('javascript:alert(1)') },
      [['browser', STORE.android, '_system']]],
    ['a test build with no kept record: the store', { appState: 'DEBUG' }, [['browser', STORE.android, '_system']]],
    ['a test build with an unreadable record: the store', { appState: 'DEBUG', failure: '{"updateLink":' },
      [['browser', STORE.android, '_system']]],
  ])('"Update" on %s', async (_, setup, expected) => {
    await show(setup);
    answerDialog(1);
    // On Android the store opens only after the services check has resolved or rejected, so the
    // list would still be empty right after the answer.
    await settle();
    expect(opened()).toEqual(expected);
  });

  it('asks the phone about the maker\'s services only in the store branch on Android', async () => {
    // With a usable link `updateAnswer` opens it and returns before `storeBranch`, the one place
    // that runs the services check.
    await show({ appState: 'DEBUG', failure: failureRecord(UPDATE_LINK) });
    answerDialog(1);
    await settle();
    expect(t.device.called('mobileServices')).toEqual([]);
  });

  it('Exit closes the app', async () => {
    await show();
    answerDialog(2);
    exitButton().click();
    // No settling is needed: the click handler calls `exitApp` synchronously.
    expect(t.device.called('appService', 'exitApp')).toHaveLength(1);
  });

  it('Exit where the app cannot be closed (a browser) only notes it on the console', async () => {
    await show({ platform: 'browser' });
    answerDialog(2);
    await settle();
    // Spied on after the screen is shown, so the single expected message can only come from the
    // Exit click.
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    // The error class matters: `exit` swallows `NotAvailableError` and throws any other error
    // again.
    vi.spyOn(t.device.appService, 'exitApp').mockImplementation(() => {
      throw new NotAvailableError('Leaving the app');
    });
    // An error thrown in a click handler does not reach the caller of `click()`; the browser
    // reports it as an `error` event on the window. Listening there is how a rethrown error would
    // be noticed.
    const uncaught = vi.fn();
    window.addEventListener('error', uncaught);
    exitButton().click();
    await settle();
    // The window outlives this test, so the listener is taken off again.
    window.removeEventListener('error', uncaught);
    expect(info).toHaveBeenCalledTimes(1);
    expect(uncaught).not.toHaveBeenCalled();
    expect(openDialog()).toBeUndefined();
    expect(shownView()).toBe(VIEW);
  });
});
