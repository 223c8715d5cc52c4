/*
 * Exercises start-up from the choice of the first view to a running page application, with and
 * without the device bridge. Tests put theme, session or first-use values in localStorage before
 * they start the app, because start-up reads them on its way. They then look at what it left
 * behind: recorded device calls, sent requests, page globals, stored keys and the document. The
 * last groups cover settings that are late or unreadable, and the place of the theme's style
 * sheet.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestApp, shownView } from '../testing/harness.ts';
import { SESSION_KEY } from './navigation.ts';
import { qorRest } from './runtime.ts';
import { FIRST_USE_KEY, OUTDATED_KEY, chooseFirstView } from './startup.ts';
import { setTheme } from './theme.ts';

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('the first view', () => {
  // The marker is tested first, so without it even a refused version lands on the initial view.
  // The flag counts only as the exact text 'true'. A refusal that names no version holds for the
  // running one; one that names 2.3.9 no longer holds for 2.4.0.
  it.each([
    // first-use marker, outdated flag, the version the refusal named, first view of version 2.4.0
    [null, 'true', '2.4.0', 'components/initial/view'],
    [null, null, null, 'components/initial/view'],
    ['done', null, null, 'components/login/view'],
    ['done', 'false', '2.4.0', 'components/login/view'],
    ['done', 'TRUE', null, 'components/login/view'],
    ['done', 'true', null, 'components/outdated/view'],
    ['done', 'true', '2.4.0', 'components/outdated/view'],
    // The app has been updated since the refusal.
    ['done', 'true', '2.3.9', 'components/login/view'],
  ])('marker %j, flag %j, refused %j: %s', (marker, flag, refused, view) => {
    // Null leaves the key out. Storing it would write the text 'null', which the marker's test for
    // absence would take as present.
    if (marker !== null) localStorage.setItem(FIRST_USE_KEY, marker);
    if (flag !== null) localStorage.setItem(OUTDATED_KEY, flag);
    if (refused !== null) localStorage.setItem('versionCheckFailure', JSON.stringify({ errorCode: 'qor_MsgVerErr:1', version: refused }));
    // Storage and version are passed in because the default version is read from the device, which
    // is set only once the app starts.
    expect(chooseFirstView(localStorage, '2.4.0')).toBe(view);
  });
});

const SERVICES = [
  'qorRest', 'qorAlert', 'qorAuth', 'qorEmail', 'qorPdf', 'qorUtilities', 'qorSpinner', 'qorIDNumber', 'qorDateTime',
  'qorDevice', 'qorNavigation', 'qorTransfer', 'qorNotifications', 'qorLocation',
];

describe('start-up with the device bridge', () => {
  it('applies the stored theme, hooks the back button, reports to analytics and empties the session', async () => {
    localStorage.setItem('theme', 'tandrel');
    localStorage.setItem(SESSION_KEY, 'S:old-session');
    localStorage.setItem('userSession', 'S:old-session');
    const { device } = await startTestApp();
    // The whole list is compared: a themed start sets the bar's colour once and makes no other
    // status bar call.
    expect(device.called('statusBar')).toEqual([{ service: 'statusBar', operation: 'setBackgroundColor', args: ['#b537f2'] }]);
    expect(document.querySelector('link[data-theme]')?.getAttribute('href')).toBe('styles/tandrel.css');
    expect(device.called('events', 'backbutton')).toHaveLength(1);
    expect(device.called('splashScreen', 'hide')).toHaveLength(1);
    // Other analytics calls may occur too; these two must be among them.
    expect(device.called('analytics').map((c) => c.operation)).toEqual(expect.arrayContaining(['setEnabled', 'logEvent']));
    // The home menu's copy ends with the session: it would show a signed-in menu without one.
    expect([localStorage.getItem(SESSION_KEY), localStorage.getItem('userSession')]).toEqual(['', '']);
    // The second argument puts the service's name in the failure message, since the loop shares
    // one assertion.
    for (const name of SERVICES) expect(globalThis[name as keyof typeof globalThis], name).toBeDefined();
    expect(typeof globalThis.checkLogin).toBe('function');
    expect(shownView()).toBe('components/initial/view');
  });

  // The version text is written only in the DEBUG state, so under RELEASE the entry is hidden and
  // its text stays empty.
  it.each([
    ['DEBUG', false, '9.9.9'],
    ['RELEASE', true, ''],
  ])('with appState %s the version entry is hidden: %s', async (appState, hidden, version) => {
    await startTestApp({ settings: { appState, baseUrl: 'gw.test/wsb_hqpliv' } });
    expect(document.getElementById('versionLI')?.hidden).toBe(hidden);
    expect(document.getElementById('appVersion')?.textContent).toBe(version);
  });

  it('waits for the device before creating anything', async () => {
    const pending = startTestApp({ ready: false });
    // The start must still be pending when the 30 ms timer fires; awaiting it directly would hang
    // the test.
    const outcome = await Promise.race([pending.then(() => 'started'), new Promise((r) => setTimeout(() => r('waiting'), 30))]);
    expect(outcome).toBe('waiting');
    // The app object itself exists before the device is ready; only the page application on it
    // waits.
    expect(globalThis.app.mobileApp).toBeUndefined();
  });
});

describe('start-up without the device bridge', () => {
  it('creates the page and the framework at once, with no theme, back button or version change; the session ends as on every start',
    async () => {
    localStorage.setItem('theme', 'tandrel');
    localStorage.setItem(SESSION_KEY, 'S:kept');
    // No ready signal is given here, yet the start resolves: without a bridge nothing waits for
    // one.
    const { device } = await startTestApp({ device: { bridge: false }, ready: false, settings: { appState: 'DEBUG', baseUrl: 'gw/x' } });
    expect(globalThis.app.mobileApp).toBeDefined();
    expect(document.querySelector('link[data-theme]')).toBeNull();
    expect(device.called('events', 'backbutton')).toHaveLength(0);
    // The step that shows or hides the version runs only after the device is ready, so here the
    // entry stays as the page has it, with no text even under DEBUG.
    expect(document.getElementById('versionLI')?.hidden).toBe(false);
    expect(document.getElementById('appVersion')?.textContent).toBe('');
    expect(localStorage.getItem(SESSION_KEY)).toBe('');
  });
});

describe('settings', () => {
  it('sends requests to the gateway address built from baseUrl', async () => {
    const { sent } = await startTestApp({ settings: { appState: 'RELEASE', baseUrl: 'members.test/wsb_hqpliv' } });
    // Both outcomes resolve, as only the address of the sent request matters.
    await new Promise<void>((resolve) => qorRest.request({
      parameters: { rqService: 'miUtility:getPreference', ipcParameterKey: 'ma_facebookUrl' },
      requestSuccess: () => resolve(), requestError: () => resolve(),
    }));
    expect(sent[0]?.address).toBe('https://members.test/wsb_hqpliv/rest.w');
  });

  it('leaves baseUrl and appState as page globals, beside the shared gateway functions', async () => {
    await startTestApp({ settings: { appState: 'DEBUG', baseUrl: 'members.test/wsb_hqptst' } });
    expect([globalThis.baseUrl, globalThis.appState]).toEqual(['members.test/wsb_hqptst', 'DEBUG']);
    expect([typeof globalThis.qorGetPreference, typeof globalThis.fetchDoc]).toEqual(['function', 'function']);
    // A second start with other settings: the globals follow what was read last.
    await startTestApp({ settings: 'unreadable' });
    // A failed read sets empty settings, which clears both values instead of keeping those of the
    // earlier start.
    expect([globalThis.baseUrl, globalThis.appState]).toEqual([undefined, undefined]);
  });

  it('an unreadable settings file starts the app; its requests then fail with a message', async () => {
    const { sent } = await startTestApp({ settings: 'unreadable' });
    // The promise resolves with the status text on failure, so the message can be matched. With no
    // address to be had, the request must end there and send nothing.
    const error = await new Promise<string>((resolve) => qorRest.request({
      parameters: { rqService: 'miUtility:getPreference' },
      requestSuccess: () => resolve('success'), requestError: (_r, status) => resolve(status),
    }));
    expect(error).toMatch(/not set up/);
    expect(sent).toHaveLength(0);
  });

  it('settings that did not come at start are read again by the first request, which then goes to their address', async () => {
    const reads: string[] = [];
    const { sent } = await startTestApp({
      loadSettings: () => {
        reads.push('read');
        // The first read, made by start-up, fails; the second, made by the first request,
        // succeeds.
        return reads.length === 1 ? Promise.reject(new Error('lost'))
          : Promise.resolve({ appState: 'RELEASE', baseUrl: 'members.test/wsb_hqpliv' });
      },
    });
    const ask = () => new Promise<string>((resolve) => qorRest.request({
      parameters: { rqService: 'miUtility:getPreference', ipcParameterKey: 'ma_facebookUrl' },
      requestSuccess: () => resolve('success'), requestError: (_r, status) => resolve(status),
    }));
    expect(await ask()).toBe('success');
    expect(sent.map((request) => request.address)).toEqual(['https://members.test/wsb_hqpliv/rest.w']);
    // Read once more, and no more once they came.
    expect(await ask()).toBe('success');
    expect(reads).toHaveLength(2);
  });
});

describe('setTheme', () => {
  it('inserts the theme sheet right before the overrides sheet, replacing an earlier theme', async () => {
    await startTestApp();
    setTheme('cvAccess');
    setTheme('tandrel');
    // Links come in document order, so an index is a place in the cascade: the theme must follow
    // the main sheet to override it and precede the overrides to yield to them. A link added
    // earlier in the page shifts these indexes.
    const hrefs = [...document.getElementsByTagName('link')].map((l) => l.getAttribute('href'));
    expect(hrefs.filter((h) => h === 'styles/cvAccess.css')).toHaveLength(0);
    expect(hrefs[9]).toBe('styles/tandrel.css');
    expect(hrefs[8]).toBe('styles/main.css');
    expect(hrefs[10]).toBe('styles/overrides.css');
  });

  // The standard theme and an unknown name both fall back to the default style, with no colour
  // set.
  it.each([
    ['cvAccess', 'setBackgroundColor', ['#00695c']],
    ['tandrel', 'setBackgroundColor', ['#b537f2']],
    ['standard', 'styleDefault', []],
    ['anything', 'styleDefault', []],
  ])('%s sets the status bar through %s', async (theme, operation, args) => {
    const { device } = await startTestApp();
    // Start-up has already set the status bar, so its recorded calls are dropped to leave only
    // those of setTheme.
    device.calls.length = 0;
    setTheme(theme);
    expect(device.called('statusBar')).toEqual([{ service: 'statusBar', operation, args }]);
  });
});
