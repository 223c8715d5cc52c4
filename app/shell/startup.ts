// Start-up of the page: settings, the `app` object, the first view, the page application, the Qor
// framework and its services, and the steps that wait for the device bridge.
import type { Device } from '../platform/device/device.ts';
import { MobileApplication } from '../platform/pages/application.ts';
import { createQor } from '../qor/index.ts';
import type { Transport } from '../qor/rest.ts';
import { createApp } from './appMembers.ts';
import { gatewayPrefix, GATEWAY_SERVICE } from './gateway.ts';
import { exposeGlobals, exposeSettings } from './globals.ts';
import { installFormatMoney } from './money.ts';
import { LOGIN_VIEW, navigateBack } from './navigation.ts';
import { registerAllOn } from './screen.ts';
import { FIRST_USE_KEY, endSession, sessionRefused } from './session.ts';
import { app, appState, baseUrl, device, setApp, setDevice, setSettings, takeServices } from './runtime.ts';
import { setTheme, storedTheme } from './theme.ts';
import { OUTDATED_KEY, knownRefused } from './versionRefusal.ts';

export const SETTINGS_ADDRESS = 'settings/AppSettings.json';
/** A settings file that has not come by then counts as not come (and is read again when needed). */
const SETTINGS_TIMEOUT_MS = 15_000;
export { FIRST_USE_KEY, OUTDATED_KEY };
export const LANDING_VIEW = 'components/initial/view';
export const OUTDATED_VIEW = 'components/outdated/view';
/** The `appState` of test builds, which show their version in the side menu. */
export const VERSION_SHOWN_STATE = 'DEBUG';
/** The page that says a screen could not be loaded has a back icon, like the screens it stands for. */
const LOAD_FAILURE_LAYOUT = 'main-back';

export interface Settings {
  appState?: string;
  baseUrl?: string;
  biometricClientSecret?: string;
  /** The first password of a dependant's app user created by an invitation; a secret, never logged. */
  invitedUserPassword?: string;
  /** The map tiles' address; empty: the maps draw markers and info windows on no tiles, fetching nothing. */
  mapTiles?: string;
}

export interface StartOptions {
  device: Device;
  views: Readonly<Record<string, string>>;
  /** Loads a view that is not bundled with the start script, and what it needs. */
  loadView?: (address: string) => Promise<string> | undefined;
  loadSettings?: () => Promise<Settings>;
  transport?: Transport;
  timeoutMs?: number;
  useHistory?: boolean;
}

async function fetchSettings(): Promise<Settings> {
  const response = await fetch(SETTINGS_ADDRESS, { cache: 'no-store', signal: AbortSignal.timeout(SETTINGS_TIMEOUT_MS) });
  if (!response.ok) throw new Error(`settings: ${response.status}`);
  return await response.json() as Settings;
}

/** A version the gateway refused opens the outdated screen at once: nobody signs in only to be sent there. */
export function chooseFirstView(storage: Storage = localStorage, version: string = device.build.version): string {
  if (storage.getItem(FIRST_USE_KEY) === null) return LANDING_VIEW;
  if (knownRefused(version, storage)) return OUTDATED_VIEW;
  return LOGIN_VIEW;
}

/** Lists the side menu's links as its entries. */
function buildSideMenu(): void {
  const source = document.getElementById('slideOutLinks');
  const list = document.querySelector('#slide-out .side-nav-list');
  if (!source || !list) return;
  const items = [...source.querySelectorAll('a')].map((link) => {
    const item = document.createElement('li');
    item.append(link.cloneNode(true));
    return item;
  });
  list.replaceChildren(...items);
}

function whenPageReady(callback: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', callback, { once: true });
  else callback();
}

/** Runs start-up; resolves once the page application and the framework exist. */
export function startApp(options: StartOptions): Promise<void> {
  setDevice(options.device);
  installFormatMoney();
  const readSettings = options.loadSettings ?? fetchSettings;
  let settingsCame = false;
  let reading: Promise<void> | undefined;
  // Settings that did not come at start (a lost connection) are read again when a request needs the
  // gateway's address, rather than leaving the app unable to reach it until a restart.
  const loadSettings = (): Promise<void> => {
    if (settingsCame) return Promise.resolve();
    reading ??= readSettings().then(
      (settings) => {
        setSettings(settings);
        settingsCame = true;
      },
      () => setSettings({}),
    ).finally(() => {
      reading = undefined;
    });
    return reading;
  };
  const settingsRead = loadSettings();

  exposeSettings();
  setApp(createApp());
  registerAllOn(app);
  (globalThis as { app?: unknown }).app = app;
  const initial = chooseFirstView();
  whenPageReady(buildSideMenu);

  const create = async (): Promise<void> => {
    await settingsRead;
    const key = await device.deviceKey().catch(() => crypto.getRandomValues(new Uint8Array(32)));
    await new Promise<void>((resolve) => whenPageReady(resolve));
    const mobileApp = new MobileApplication(document.body, {
      views: options.views, loadView: options.loadView, failureLayout: LOAD_FAILURE_LAYOUT, initial, transition: 'slide:left', skin: 'nova',
      useHistory: options.useHistory ?? true, onBack: navigateBack, autoStart: false,
    });
    app.mobileApp = mobileApp;
    const qor = createQor({
      // Read at each request: settings read again later give the address then.
      services: { [GATEWAY_SERVICE]: { get url() { return baseUrl === undefined ? '' : gatewayPrefix() + baseUrl; } } },
      findAddress: loadSettings,
      debug: false,
      app: mobileApp,
      device,
      deviceKey: key,
      transport: options.transport,
      timeoutMs: options.timeoutMs,
      onSessionRefused: sessionRefused,
    });
    takeServices(qor);
    exposeGlobals();
    mobileApp.start();
  };

  // Every start needs a new sign-in, in a browser as on the device (whose ready step below does the same).
  if (!device.has('bridge')) return create().then(endSession);

  return new Promise((resolve, reject) => {
    device.onReady(() => {
      setTheme(storedTheme());
      if (device.has('splashScreen')) device.splashScreen.hide();
      device.onBackButton(navigateBack);
      device.analytics.setEnabled(true);
      device.analytics.logEvent('app_start');
      create().then(() => {
        // Every copy of the session: the home menu's must not outlive the one the guard tests.
        endSession();
        showVersion();
        resolve();
      }, reject);
    });
  });
}

function showVersion(): void {
  const entry = document.getElementById('versionLI');
  if (!entry) return;
  if (appState === VERSION_SHOWN_STATE) {
    entry.hidden = false;
    const version = document.getElementById('appVersion');
    if (version) version.textContent = device.build.version;
  } else {
    entry.hidden = true;
  }
}
