// Plans: which edition a scheme code shows, what the Tandrel plans do differently, and what a member of a
// plan this app does not serve is told.
import { THEMES } from './theme.ts';
import { device, qorAlert } from './runtime.ts';

/** The Tandrel plans by code. */
export const TANDREL_PLANS = {
  /** Scheme codes: the Tandrel edition and the Tandrel FAQ page. */
  schemeCodes: new Set([300, 301, 302, 303, 304, 305]) as ReadonlySet<number>,
  /** Option codes whose pre-authorisation requests the Tandrel call centre takes, not Halvo's. */
  callCentreCodes: [300, 301, 302] as readonly number[],
  callCentreNote: 'Your request goes to the Tandrel call centre, which will contact you.',
  otherCallCentreNote: 'Your request goes to the Halvo call centre, which will contact you.',
} as const;

export function isTandrelScheme(schemeCode: number): boolean {
  return TANDREL_PLANS.schemeCodes.has(schemeCode);
}

/** A pre-authorisation form's note on which call centre takes the request, in the page elements named. */
export function callCentreNote(ids: { tandrel: string; other: string }) {
  return {
    codes: TANDREL_PLANS.callCentreCodes,
    forCodes: { id: ids.tandrel, text: TANDREL_PLANS.callCentreNote },
    otherwise: { id: ids.other, text: TANDREL_PLANS.otherCallCentreNote },
  };
}

export function themeFor(schemeCode: number): string {
  if (schemeCode === 148 || schemeCode === 149) return THEMES.access;
  if (isTandrelScheme(schemeCode)) return THEMES.tandrel;
  return THEMES.standard;
}

/** Plans whose members move to the makers' other app, and the day until which they are asked to. */
const MOVING_PLANS = new Set([300, 302, 303, 304, 305, 400, 402, 403, 404, 405, 406, 407, 408]);
export const MOVE_CUT_OFF = new Date(2023, 2, 1, 0, 0, 0);

export const STORE_PROMPT = {
  title: 'A new app for your plan',
  message: 'Your plan is now served by the Tandrel app. Please install it from your app store to sign in.',
};
export const NOT_ADMITTED = 'Your plan is not available on this app. Please contact Halvo on 0861 425 860 for help.';

export const STORE_ADDRESSES = {
  /** Phones with the maker's own services. */
  makerStore: 'https://appgallery.example/app/com.tandrel.members',
  androidStore: 'https://store.example/android/com.tandrel.members',
  /** When the phone cannot tell which store it has. */
  webStore: 'https://www.tandrel.example/get-the-app',
  iosStore: 'https://store.example/ios/tandrel-members',
};

function open(address: string, target: string): void {
  if (device.has('launchNavigator')) device.launcher.launch({ uri: address });
  else device.browser.open(address, target);
}

/** Button 1 of the store prompt opens the other app's page in the store that this phone has. */
export function storeCallback(button: number): void {
  if (button !== 1) return;
  if (device.platform !== 'android') {
    open(STORE_ADDRESSES.iosStore, '_system');
    return;
  }
  // The check answers 0 when the phone runs the maker's own services instead of the usual store.
  device.mobileServicesCheck().then(
    (result) => open(result !== 0 ? STORE_ADDRESSES.androidStore : STORE_ADDRESSES.makerStore, '_blank'),
    () => open(STORE_ADDRESSES.webStore, '_system'),
  );
}

export function tellNotAdmitted(schemeCode: number, now: Date = new Date()): void {
  if (MOVING_PLANS.has(schemeCode) && now.getTime() < MOVE_CUT_OFF.getTime()) {
    void qorAlert.show(STORE_PROMPT.message, {
      title: STORE_PROMPT.title, buttonType: 'confirm', buttonText: ['OK'], callback: storeCallback,
    });
  } else {
    void qorAlert.show(NOT_ADMITTED);
  }
}
