// The outdated-version screen: a dead end for an installed version that may no longer be used. Every show
// asks the person to install the update and, on consent, opens the app's page in the store that fits the
// phone; otherwise the only way on is to leave the app.
import './outdated.css';
import { NotAvailableError } from '../../platform/device/device.ts';
import { safeAddress } from '../../platform/pages/safeAddress.ts';
import { appState, device, qorAlert, qorDevice } from '../../shell/runtime.ts';
import { registerScreen, reportScreen } from '../../shell/screen.ts';
import { VERSION_FAILURE_KEY } from '../../shell/versionRefusal.ts';

/** Builds from the store take the store branch; test builds open the link that the gateway gave. */
export const STORE_STATE = 'RELEASE';
export const LAUNCHER = 'launchNavigator';
/** Store links open outside the app; the gateway's link opens in the in-app browser. */
export const STORE_TARGET = '_system';
export const UPDATE_TARGET = '_blank';
export const ANDROID_CLASS = 'exitAppBtnAndroid';

export const QUESTION = {
  message:
    'A new version of the app is avaialable which must be installed before you can continue. Would you like to download and install the update now?',
  title: 'App Outdated',
  buttons: ['Update', 'Not now'],
} as const;

/** The store pages of this app, found by its package identifier where the store uses one. */
export const storeAddresses = (appId: string) => ({
  android: `https://store.example/android/${encodeURIComponent(appId)}`,
  /** Phones that come with the maker's own services instead of the usual ones. */
  makerServices: `https://store.example/maker-services/${encodeURIComponent(appId)}`,
  /** When the phone cannot tell which services it has. */
  web: 'https://www.halvohealth.example/get-the-app',
  ios: 'https://store.example/ios/halvo-members',
});

function isAndroid(): boolean {
  return qorDevice.getPlatform().toLowerCase() === 'android';
}

function openStore(address: string): void {
  if (qorDevice.isPluginAvailable(LAUNCHER)) device.launcher.launch({ uri: address });
  else device.browser.open(address, STORE_TARGET);
}

function storeBranch(): void {
  const stores = storeAddresses(qorDevice.getAppIdentifier());
  if (!isAndroid()) {
    openStore(stores.ios);
    return;
  }
  // 0: the maker's services are there, and with them the maker's store rather than the usual one.
  device.mobileServicesCheck().then(
    (result) => openStore(result !== 0 ? stores.android : stores.makerServices),
    () => openStore(stores.web),
  );
}

/** The update link kept from the refused version check, when it is a web address. */
export function storedUpdateLink(): string | undefined {
  const text = localStorage.getItem(VERSION_FAILURE_KEY);
  if (!text) return undefined;
  try {
    const link: unknown = (JSON.parse(text) as { updateLink?: unknown } | null)?.updateLink;
    return typeof link === 'string' ? safeAddress(link) : undefined;
  } catch {
    return undefined;
  }
}

/** The update question's answer: only the first button acts. */
export function updateAnswer(button: number): void {
  if (button !== 1) return;
  if (appState === STORE_STATE) {
    storeBranch();
    return;
  }
  const link = storedUpdateLink();
  if (link === undefined) {
    // Without a usable link from the gateway the store is still the way to the update.
    console.warn('No update link was kept; opening the store instead.');
    storeBranch();
    return;
  }
  device.browser.open(link, UPDATE_TARGET);
}

export const outdated = registerScreen('outdated', {
  onShow() {
    document.getElementById('exitAppBtn')?.classList.toggle(ANDROID_CLASS, isAndroid());
    reportScreen('outdated', 'Outdated');
    void qorAlert.show(QUESTION.message, {
      title: QUESTION.title,
      buttonType: 'confirm',
      buttonText: [...QUESTION.buttons],
      callback: updateAnswer,
    });
  },
  afterShow() {},

  outdatedModel: {
    exit() {
      try {
        device.appService.exitApp();
      } catch (error) {
        // A browser cannot close its page; the person closes the tab.
        if (error instanceof NotAvailableError) console.info('Leaving the app is not available here.');
        else throw error;
      }
    },
  },
});
