// Starts the app in a unit test: the start page's markup, the scriptable device, and the demo gateway's
// own operation handlers answering in-process instead of over the network.
import { DEMO_PASSWORD, demoGateway, type Body } from '../../gateway/testCalls.ts';
import { DEMO_DAY } from '../../gateway/dates.ts';
import { decodeParameters } from '../qor/protocol.ts';
import type { Transport } from '../qor/rest.ts';
import { TestDevice, type TestDeviceOptions } from '../platform/device/testDevice.ts';
import { CREDENTIAL_KEYS } from '../shell/gateway.ts';
import { setUserData } from '../shell/helpers.ts';
import { APP_DATA_KEY, type MemberData } from '../shell/memberData.ts';
import { SESSION_KEY } from '../shell/navigation.ts';
import { KEYS } from '../shell/afterSignIn.ts';
import { qorAuth } from '../shell/runtime.ts';
import { FIRST_USE_KEY, HOME_SESSION_KEY } from '../shell/session.ts';
import { signInParameters } from '../shell/signIn.ts';
import { startApp, type Settings } from '../shell/startup.ts';
import { viewLoading, views } from '../views.ts';
import startPage from '../index.html?raw';
import { loadAllScreens, screenModules } from '../screens.ts';

// Every screen's module and view at hand from the start, so that a test's moves show views at once.
await loadAllScreens();
const { laterViews, loadView } = viewLoading(screenModules);
const allViews: Record<string, string> = { ...views };
for (const address of laterViews) allViews[address] = await loadView(address)!;

/** The views with their embedded frames as plain boxes: the test page loads no outside pages. */
const testViews: Record<string, string> = Object.fromEntries(
  Object.entries(allViews).map(([address, html]) => [address, html.replace(/<iframe\b([^>]*)><\/iframe>/g, '<div data-frame$1></div>')]),
);

export type Gateway = ReturnType<typeof demoGateway>;

/** Unit tests read the demo members as of this day (tests that compare their dates with today fix the clock too). */
export { DEMO_DAY };

export interface TestApp {
  device: TestDevice;
  gateway: Gateway;
  /** Addresses the transport was asked to reach. */
  sent: Array<{ address: string; parameters: Record<string, string> }>;
}

/** The start page's head links and body, as the real page has them. */
export function loadStartPage(): void {
  const parsed = new DOMParser().parseFromString(startPage, 'text/html');
  document.head.replaceChildren(...[...parsed.head.querySelectorAll('link')].map((l) => document.importNode(l, true)));
  document.body.replaceChildren(...[...parsed.body.childNodes].map((n) => document.importNode(n, true)));
}

export function gatewayTransport(gateway: Gateway, sent: TestApp['sent']): Transport {
  return async (address, body) => {
    const parameters = decodeParameters(body);
    sent.push({ address, parameters });
    const { status, body: answer } = gateway.handle(parameters);
    return { status, text: JSON.stringify(answer) };
  };
}

export interface StartTestAppOptions {
  device?: TestDeviceOptions;
  settings?: Settings | 'unreadable';
  /** Reads the settings in place of `settings` (a test that lets the first read fail). */
  loadSettings?: () => Promise<Settings>;
  transport?: Transport;
  /** Fire the device's ready event (when it has a bridge). */
  ready?: boolean;
  /** The in-process gateway's day, "yyyy-mm-dd" (`DEMO_DAY` unless given): a test on another day gives it. */
  today?: string;
}

export async function startTestApp(options: StartTestAppOptions = {}): Promise<TestApp> {
  loadStartPage();
  const device = new TestDevice(options.device);
  const gateway = demoGateway(options.today ? { today: options.today } : {});
  const sent: TestApp['sent'] = [];
  const settings = options.settings ?? { appState: 'RELEASE', baseUrl: 'gateway.test/wsb_hqpliv', biometricClientSecret: 'gravelin' };
  const started = startApp({
    device,
    views: testViews,
    useHistory: false,
    loadSettings: options.loadSettings
      ?? (() => (settings === 'unreadable' ? Promise.reject(new Error('unreadable')) : Promise.resolve(settings))),
    transport: options.transport ?? gatewayTransport(gateway, sent),
    timeoutMs: 200,
  });
  if (options.ready !== false) device.fireReady();
  await started;
  return { device, gateway, sent };
}

/** The gateway's answer to a sign-in as the sign-in screen sends it, with the demo password unless given. */
export function signInAnswer(gateway: Gateway, user: string, password: string = DEMO_PASSWORD): { status: number; body: Body } {
  const parameters = Object.entries(signInParameters(user, password)).map(([name, value]) => [name, String(value)]);
  const { status, body } = gateway.handle(Object.fromEntries(parameters));
  return { status, body: body as Body };
}

export interface SignInOptions {
  /** The code of the member's first option in the kept member data, in place of the gateway's (a plan the demo has not). */
  optionCode?: number | string;
  /** The member data to keep, made from a copy of the gateway's (a small fixture, a changed name): the chosen record is read from it. */
  memberData?: (answered: SignedIn['data']) => unknown;
}

export interface SignedIn {
  session: string;
  /** The member data as the gateway answered it. */
  data: MemberData & { Member: NonNullable<MemberData['Member']> };
}

/**
 * Signs `user` in at the test's gateway with the demo password and leaves storage as a completed sign-in
 * leaves it for the screens: the member data, the chosen record, the session and the home menu's copy, the
 * sealed credentials (not remembered), the user code, and the mark that the device has been used. The
 * scheme code is the test's to set, and the screens that ran are not started afresh: a test may sign
 * another member in under them.
 */
export function signInAs(t: { gateway: Gateway }, user = '80000001', options: SignInOptions = {}): SignedIn {
  const { body } = signInAnswer(t.gateway, user);
  const session = String(body.rqSession);
  const data = body.rqResponse.dsMemberInfo as SignedIn['data'];
  const own = structuredClone(data);
  if (options.optionCode !== undefined) {
    const option = own.Member[0]?.Option?.[0];
    if (!option) throw new Error(`${user} has no option to give the code ${options.optionCode}`);
    option.OptionCode = options.optionCode;
  }
  const kept = options.memberData ? options.memberData(own) : own;
  localStorage.setItem(APP_DATA_KEY, JSON.stringify(kept));
  setUserData((kept as MemberData | null)?.Member?.[0]);
  localStorage.setItem(KEYS.userCode, user);
  localStorage.setItem(SESSION_KEY, session);
  localStorage.setItem(HOME_SESSION_KEY, session);
  localStorage.setItem(CREDENTIAL_KEYS.memberNumber, qorAuth.encryptUUID(user));
  localStorage.setItem(CREDENTIAL_KEYS.password, qorAuth.encryptSecret(DEMO_PASSWORD));
  localStorage.setItem(FIRST_USE_KEY, 'true');
  return { session, data };
}

/** The address of the view on show. */
export function shownView(): string | undefined {
  return globalThis.app.mobileApp?.view()?.address;
}

/** Lets pending callbacks (gateway answers, dialogs) run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** The open message dialog's text, title and buttons. */
export function openDialog(): { title: string; message: string; buttons: string[] } | undefined {
  const dialog = document.querySelector('dialog.message-dialog');
  if (!dialog) return undefined;
  return {
    title: dialog.querySelector('.message-dialog-title')?.textContent ?? '',
    message: dialog.querySelector('.message-dialog-text')?.textContent ?? '',
    buttons: [...dialog.querySelectorAll('button')].map((b) => b.textContent ?? ''),
  };
}

/** Presses a button of the open message dialog, by its number from 1. */
export function answerDialog(button: number): void {
  const buttons = document.querySelectorAll<HTMLButtonElement>('dialog.message-dialog button');
  const target = buttons[button - 1];
  if (!target) throw new Error(`the dialog has no button ${button}`);
  target.click();
}

/** Types into an input as a person would: the value, then the input event the binder listens for. */
export function typeInto(id: string, value: string): void {
  const input = document.getElementById(id) as HTMLInputElement;
  input.value = value;
  input.dispatchEvent(new Event('input'));
}

/** The parameters of every request the app sent to one operation, in order. */
export function sentTo(t: TestApp, service: string): Array<Record<string, string>> {
  return t.sent.filter((s) => s.parameters.rqService === service).map((s) => s.parameters);
}
