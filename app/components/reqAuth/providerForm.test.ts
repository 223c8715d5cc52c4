/*
 * Runs the dentistry and optometry screens in a started test app and checks what the member sees,
 * what is asked of the gateway and what the device is told to open. The cases common to both
 * screens take their expected values from one table; the address rules are then checked directly
 * on `formAddress`, and a few once more through the dentistry screen. A screen test first awaits
 * `showScreen`, which puts a new app in the shared `t`, and only then alters preferences, the
 * session or the network. It clicks, lets pending work settle where a request is involved, and
 * reads the calls the fakes recorded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectionType } from '../../platform/device/device.ts';
import type { Transport } from '../../qor/rest.ts';
import { checkLogin } from '../../shell/navigation.ts';
import { gatewayTransport, openDialog, settle, shownView, signInAs, startTestApp, type TestApp } from '../../testing/harness.ts';
import { formAddress } from './providerForm.ts';

/**
 * Replaced by each `showScreen`; the helpers below read it when they are called, so none that uses
 * it works before the first `showScreen` has finished.
 */
let t: TestApp;

// The unit tests' page lives at https://localhost/.
const SCREENS = {
  dentistry: {
    title: 'Dentistry Authorisation',
    button: 'Dental Pre-authorisation Form',
    window: 'dataWarningDentistry',
    preference: 'cm_HalvoHealthAuthDent',
    opens: ['document', 'https://localhost/wsb_hqpliv/forms/dental-authorisation.pdf', 'Dental Authorisation Form.pdf'],
    email: 'mailto:dentalauth@halvohealth.example',
    form: 'Dental Authorisation Form',
  },
  optometry: {
    title: 'Optometry Authorisation',
    button: 'Optometry Pre-authorisation Form',
    window: 'dataWarningOptometry',
    preference: 'ma_HalvoHealthAuthOptical',
    opens: ['browser', 'https://www.halvohealth.example/optometry-authorisation', '_system'],
    email: 'mailto:optical@halvohealth.example',
    form: 'Optometry Authorisation Form',
  },
} as const;
type ScreenName = keyof typeof SCREENS;
/**
 * Object.keys is typed as string[], hence the cast. A further entry in SCREENS would run through
 * the whole shared suite, but would need its own menu label in `showScreen`, where anything other
 * than dentistry gets the optometry one.
 */
const NAMES = Object.keys(SCREENS) as ScreenName[];

/** While set, the preference request does not reach the gateway (no network). */
let preferenceUnreachable = false;
/**
 * `t` is read inside the function, at each request, because this transport is handed to
 * `startTestApp` before its result is assigned to `t`.
 */
const transport: Transport = async (address, body, signal) => {
  // Just the preference request fails, so other requests still get through. A TypeError is what
  // the browser's own fetch rejects with when the network fails.
  if (preferenceUnreachable && body.includes('getPreference')) throw new TypeError('Failed to fetch');
  return gatewayTransport(t.gateway, t.sent)(address, body, signal);
};

/**
 * The rest tuple tells an omitted connection from one given as undefined: `showScreen(name)`
 * starts on Wi-Fi, while `showScreen(name, undefined)` starts a device that reports no connection
 * type. A default parameter would turn both into Wi-Fi.
 */
async function showScreen(name: ScreenName, ...connection: [ConnectionType | undefined] | []): Promise<void> {
  preferenceUnreachable = false;
  t = await startTestApp({ device: { connection: connection.length > 0 ? connection[0] : 'wifi' }, transport });
  signInAs(t);
  checkLogin(true, false, 'reqAuth');
  const label = name === 'dentistry' ? 'Dentistry | Authorisation' : 'Optometry | Authorisation';
  [...document.querySelectorAll<HTMLElement>('#reqAuthScroll .reqAuthEntry')].find((e) => e.textContent === label)?.click();
}

/**
 * Changes the fixtures of the app now in `t`, so it belongs after `showScreen`; undefined removes
 * the entry altogether, while an empty string keeps it with no value. The key has to be among the
 * fixtures.
 */
function setPreference(key: string, value: string | undefined): void {
  const list = t.gateway.fixtures.preferences;
  const index = list.findIndex((p) => p.key === key);
  if (value === undefined) list.splice(index, 1);
  else list[index] = { ...list[index]!, value };
}

const page = (): HTMLElement => document.querySelector<HTMLElement>('section.pages-view:not([hidden])')!;
const button = (label: string): HTMLButtonElement | undefined =>
  [...page().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === label);
/**
 * Searched by id in the whole document and not in `page()`, so the result does not depend on which
 * page is showing.
 */
const warning = (name: ScreenName): HTMLDialogElement | null | undefined =>
  document.getElementById(SCREENS[name].window)?.closest('dialog');
const windowButton = (name: ScreenName, label: string): HTMLButtonElement | undefined =>
  [...warning(name)?.querySelectorAll<HTMLButtonElement>('button') ?? []].find((b) => b.textContent === label);
/**
 * Keeps repeats and order, so comparing it with a one-element list also proves that the preference
 * was asked for just once.
 */
const preferenceAsked = (): string[] =>
  t.sent.filter((s) => s.parameters.rqService === 'miUtility:getPreference').map((s) => s.parameters.ipcParameterKey ?? '');
/** What opened: downloaded documents (address, name) and browser windows (address, target). */
const opened = (): unknown[][] => [
  ...t.device.called('files', 'download').map((c) => ['document', ...c.args]),
  ...t.device.called('browser', 'open').map((c) => ['browser', ...c.args]),
];

// The failure cases make the screen write console warnings, which would otherwise clutter the test
// output.
beforeEach(() => {
  for (const method of ['log', 'warn', 'error'] as const) vi.spyOn(console, method).mockImplementation(() => {});
});

describe.each(NAMES)('the %s screen', (name) => {
  const screen = SCREENS[name];

  // Started on mobile data because on Wi-Fi the button opens the form at once and the warning
  // would stay closed.
  it('shows its title, its form button and a closed warning window that opens modal, 50 from the top', async () => {
    await showScreen(name, 'cellular');
    expect(shownView()).toBe(`components/reqAuth/${name}/view`);
    expect(page().querySelector('[data-role="view-title"]')?.textContent).toBe(screen.title);
    expect(button(screen.button)).toBeDefined();
    const dialog = warning(name);
    expect(dialog?.open).toBe(false);
    expect(dialog?.querySelector('.modal-title')?.textContent).toBe('Data warning');
    expect(dialog?.querySelector('.providerFormWarning')?.textContent)
      .toBe('Please note that this action requires a WIFI connection or data');
    expect([...dialog?.querySelectorAll('button') ?? []].map((b) => b.textContent)).toEqual(['Cancel', 'Continue']);
    expect(t.device.called('analytics', 'setCurrentScreen').at(-1)?.args).toEqual([screen.title]);
    expect(localStorage.getItem('currentModule')).toBe(name);
    button(screen.button)?.click();
    expect([dialog?.open, dialog?.style.top]).toEqual([true, '50px']);
    // Escape does not close a modal window: only its buttons do.
    const escape = new Event('cancel', { cancelable: true });
    dialog?.dispatchEvent(escape);
    expect(escape.defaultPrevented).toBe(true);
  });

  // Each row holds the connection, the button pressed in the warning (undefined where no warning
  // is due) and whether the form opens. Only exactly 'wifi' skips the warning, so '4g' and an
  // unknown connection both have to ask.
  it.each([
    ['wifi', undefined, true],
    ['cellular', 'Continue', true],
    ['cellular', 'Cancel', false],
    ['4g', 'Continue', true],
    // A device that reports no network information may well be on mobile data.
    [undefined, 'Continue', true],
  ] as const)('on %s, answered %s: the form opens %s', async (connection, answer, opens) => {
    await showScreen(name, connection);
    button(screen.button)?.click();
    await settle();
    // Checked before answering: the window is open, and neither the form nor even its preference
    // has been requested, so no data is used until the member agrees.
    if (answer) {
      expect([warning(name)?.open, opened(), preferenceAsked()]).toEqual([true, [], []]);
      windowButton(name, answer)?.click();
      await settle();
    }
    expect(warning(name)?.open).toBe(false);
    expect(opened()).toEqual(opens ? [screen.opens] : []);
    expect(preferenceAsked()).toEqual(opens ? [screen.preference] : []);
  });

  // The preference is set for both screens because optometry's own one leads to a web page; with a
  // .pdf address it has to take the document branch as well.
  it('opens a PDF form in the document viewer and reports it', async () => {
    await showScreen(name);
    setPreference(screen.preference, '/wsb_hqpliv/forms/dental-authorisation.pdf');
    button(screen.button)?.click();
    await settle();
    const [download] = t.device.called('files', 'download');
    expect(t.device.called('files', 'open').map((c) => c.args)).toEqual([[`file:///data/${String(download?.args[1])}`, 'application/pdf']]);
    expect(t.device.called('analytics', 'logEvent').at(-1)?.args[0]).toBe('document_view');
    expect(t.device.called('browser', 'open')).toEqual([]);
  });

  const unavailable = `${screen.form} is not available at the moment. Please try again later or contact us for a copy.`;
  // The first two cases fail in the request itself and show the gateway's message. The last two
  // get an answer, but `formAddress` returns undefined for it, so the message names the form
  // instead.
  it.each([
    ['missing at the gateway', () => setPreference(SCREENS[name].preference, undefined),
      { title: 'Error', message: 'No preference was found for this key.', buttons: ['OK'] }],
    ['refused for a session the gateway does not know', () => localStorage.setItem('halvoQuenta:sessionid', 'S:unknown'),
      { title: 'Error', message: 'Your session has expired. Please sign in again.', buttons: ['OK'] }],
    ['empty', () => setPreference(SCREENS[name].preference, ''), { title: 'Error', message: unavailable, buttons: ['OK'] }],
    ['no web address', () => setPreference(SCREENS[name].preference, 'mailto:forms@halvohealth.example'),
      { title: 'Error', message: unavailable, buttons: ['OK'] }],
  ])('a preference %s opens nothing and says why', async (_case, arrange, told) => {
    await showScreen(name);
    // Has to follow `showScreen`, since the cases change the new app's fixtures or its signed-in
    // session.
    arrange();
    button(screen.button)?.click();
    await settle();
    expect(preferenceAsked()).toEqual([screen.preference]);
    expect(opened()).toEqual([]);
    expect(openDialog()).toEqual(told);
  });

  it('a preference request that does not reach the gateway says so', async () => {
    await showScreen(name);
    // Set after `showScreen`, which resets it to false.
    preferenceUnreachable = true;
    button(screen.button)?.click();
    await settle();
    expect(opened()).toEqual([]);
    expect(openDialog()?.message).toBe('The app could not reach Halvo. Please check your internet connection and try again.');
  });

  it('a PDF form that cannot be downloaded is named in the message', async () => {
    await showScreen(name);
    setPreference(screen.preference, '/wsb_hqpliv/forms/dental-authorisation.pdf');
    t.device.downloads.set('https://localhost/wsb_hqpliv/forms/dental-authorisation.pdf', new Error('offline'));
    button(screen.button)?.click();
    await settle();
    expect(t.device.called('files', 'open')).toEqual([]);
    expect(openDialog()).toEqual({
      title: 'Error', message: `${screen.form} could not be downloaded. Please check your internet connection and try again.`,
      buttons: ['OK'],
    });
  });

  it('opens the e-mail address outside the app', async () => {
    await showScreen(name);
    page().querySelector<HTMLElement>('.providerFormEmail')?.click();
    // No settling is needed here: the handler opens the fixed address directly, without asking the
    // gateway.
    expect(opened()).toEqual([['browser', screen.email, '_system']]);
  });

  it('closes the window when the member leaves with it open, and keeps one window for the next showing', async () => {
    await showScreen(name, 'cellular');
    expect(warning(name)?.open).toBe(false);
    button(screen.button)?.click();
    expect(warning(name)?.open).toBe(true);
    checkLogin(true, false, 'reqAuth');
    expect(document.querySelector('dialog[open]')).toBeNull();
    // Returns within the same app, without a new `showScreen`, so the screen has to find the
    // window it already made. The count that follows would show a second one wrapped around the
    // same content.
    checkLogin(true, false, `reqAuth/${name}`);
    expect(warning(name)?.open).toBe(false);
    expect(document.querySelectorAll(`dialog #${screen.window}`)).toHaveLength(1);
    button(screen.button)?.click();
    windowButton(name, 'Continue')?.click();
    await settle();
    expect(opened()).toEqual([screen.opens]);
  });
});

describe('the address a form preference holds', () => {
  // An address that parses by itself is kept as written if it is http or https and refused
  // otherwise, which is why the script ending in .pdf gives undefined. A path starting with one
  // slash is appended to the origin, leaving its blank alone; 'forms/dental.pdf' has no leading
  // slash and goes through URL resolution.
  it.each([
    ['a web address, as written', 'https://www.halvohealth.example/optometry-authorisation', 'https://www.halvohealth.example/optometry-authorisation'],
    ['a PDF on another host', 'http://forms.halvohealth.example/dental form.pdf', 'http://forms.halvohealth.example/dental form.pdf'],
    ['a path on the page\'s own host', '/wsb_hqpliv/forms/dental-authorisation.pdf', 'https://app.halvo.example/wsb_hqpliv/forms/dental-authorisation.pdf'],
    ['a path with a blank, left for openDocument to encode', '/wsb_hqpliv/forms/dental form.pdf', 'https://app.halvo.example/wsb_hqpliv/forms/dental form.pdf'],
    ['a relative path', 'forms/dental.pdf', 'https://app.halvo.example/forms/dental.pdf'],
    ['surrounded by blanks', '  /wsb_hqpliv/forms/a.pdf ', 'https://app.halvo.example/wsb_hqpliv/forms/a.pdf'],
    ['a script', 'javascript:alert(1)//.pdf', undefined],
    ['a data address', 'data:application/pdf;base64,JVBERi0=', undefined],
    ['a mail address', 'mailto:dentalauth@halvohealth.example', undefined],
    ['empty', '', undefined],
    ['not a text', 42, undefined],
  ])('%s', (_case, value, expected) => {
    expect(formAddress(value, 'https://app.halvo.example')).toBe(expected);
  });

  // 'null' is the text browsers give as the origin of a page that has none, such as one loaded
  // from a file. It is no usable base, so the path cannot be resolved, while a full address never
  // needs it.
  it('resolves nothing relative against a page without an origin of its own', () => {
    expect(formAddress('/wsb_hqpliv/forms/a.pdf', 'null')).toBeUndefined();
    expect(formAddress('https://www.halvohealth.example/form', 'null')).toBe('https://www.halvohealth.example/form');
  });

  // Follows the address through to the device: the blank that `formAddress` leaves in place
  // arrives as %20, because `openDocument` encodes it. The script row opens nothing despite its
  // ending, as the protocol is checked before the .pdf suffix.
  it.each([
    ['a path on the page\'s own host', '/wsb_hqpliv/forms/dental form.pdf', ['document', 'https://localhost/wsb_hqpliv/forms/dental%20form.pdf', 'Dental Authorisation Form.pdf']],
    ['a web page that is no PDF', 'https://www.halvohealth.example/dental', ['browser', 'https://www.halvohealth.example/dental', '_system']],
    ['a script ending in .pdf', 'javascript:alert(1)//.pdf', undefined],
  ])('the dentistry form at %s opens as %j', async (_case, value, expected) => {
    await showScreen('dentistry');
    setPreference('cm_HalvoHealthAuthDent', value);
    button('Dental Pre-authorisation Form')?.click();
    await settle();
    expect(opened()).toEqual(expected ? [expected] : []);
  });
});
