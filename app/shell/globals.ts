// The page's globals: the shared script's functions and the Qor services, for the pages and for
// anything loaded beside the app. Modules import the same objects instead.
import * as drawer from './drawer.ts';
import { toggleShowPassword } from './forms.ts';
import { fetchDoc, qorGetPreference } from './gateway.ts';
import * as helpers from './helpers.ts';
import * as navigation from './navigation.ts';
import * as runtime from './runtime.ts';
import { app, serviceGlobals } from './runtime.ts';
import { setTheme } from './theme.ts';

/**
 * `baseUrl` and `appState` as page globals: read-only views of the settings, so that they hold the
 * values from the moment the settings file arrives, and nothing beside the start-up can change them.
 */
export function exposeSettings(): void {
  for (const name of ['baseUrl', 'appState'] as const) {
    // The getter reads `runtime[name]` at each access, so a value set after this call still shows;
    // copying it here would freeze whatever it held now, perhaps undefined. With no setter, an
    // assignment from module code throws a TypeError. `configurable` lets a second call define the
    // property again, which would otherwise throw because the getter is a new function.
    Object.defineProperty(globalThis, name, { configurable: true, enumerable: true, get: () => runtime[name] });
  }
}

/**
 * Puts plain copies of the references on the page, unlike the getters of `exposeSettings`. That
 * suits functions and service objects, which keep their identity; a setting that is assigned later
 * would go stale here.
 */
export function exposeGlobals(): void {
  const page = globalThis as unknown as Record<string, unknown>;
  // Sources are applied from left to right, so a name in the literal wins over a service of the
  // same name. A name added here needs its `var` in the global declaration below as well, or typed
  // code cannot use it.
  Object.assign(page, serviceGlobals(), {
    app,
    checkLogin: navigation.checkLogin,
    onBackIcon: navigation.onBackIcon,
    navigateBack: navigation.navigateBack,
    fixScroller: navigation.fixScroller,
    destroyScroll: navigation.destroyScroll,
    setTheme,
    setUserData: helpers.setUserData,
    fixCapital: helpers.fixCapital,
    displayFromScript: helpers.displayFromScript,
    openDocument: helpers.openDocument,
    monthsDiff: helpers.monthsDiff,
    getAge: helpers.getAge,
    generateGUID: helpers.generateGUID,
    createGUID: helpers.createGUID,
    dateLblFix: helpers.dateLblFix,
    validateEmailRegistration: helpers.validateEmailRegistration,
    qorGetPreference,
    fetchDoc,
    toggleShowPassword,
    showDrawer: drawer.showDrawer,
    popUpInfo: drawer.popUpInfo,
    openDrawer: drawer.openDrawer,
  });
}

/**
 * Taken from the return type, so the service declarations below follow `serviceGlobals`, and a key
 * dropped there becomes a type error here.
 */
type Services = ReturnType<typeof serviceGlobals>;

/**
 * Types only: nothing here creates a value, so a name is undefined until `exposeGlobals` or
 * `exposeSettings` has run. `var` is needed, because `let` and `const` would not make the names
 * properties of `globalThis`.
 */
declare global {
  var app: import('./runtime.ts').AppGlobal;
  // Undefined stays in the type because the page can read the setting before the settings have
  // arrived.
  var baseUrl: string | undefined;
  var appState: string | undefined;
  var qorGetPreference: typeof import('./gateway.ts').qorGetPreference;
  var fetchDoc: typeof import('./gateway.ts').fetchDoc;
  var checkLogin: typeof navigation.checkLogin;
  var onBackIcon: typeof navigation.onBackIcon;
  var navigateBack: typeof navigation.navigateBack;
  var fixScroller: typeof navigation.fixScroller;
  var destroyScroll: typeof navigation.destroyScroll;
  var setTheme: (theme: string) => void;
  var setUserData: typeof helpers.setUserData;
  var fixCapital: typeof helpers.fixCapital;
  var displayFromScript: typeof helpers.displayFromScript;
  var openDocument: typeof helpers.openDocument;
  var monthsDiff: typeof helpers.monthsDiff;
  var getAge: typeof helpers.getAge;
  var generateGUID: typeof helpers.generateGUID;
  var createGUID: typeof helpers.createGUID;
  var dateLblFix: typeof helpers.dateLblFix;
  var validateEmailRegistration: typeof helpers.validateEmailRegistration;
  var toggleShowPassword: (inputId: string, iconId: string) => void;
  var showDrawer: typeof drawer.showDrawer;
  var popUpInfo: typeof drawer.popUpInfo;
  var openDrawer: typeof drawer.openDrawer;
  var qorRest: Services['qorRest'];
  var qorAlert: Services['qorAlert'];
  var qorAuth: Services['qorAuth'];
  var qorEmail: Services['qorEmail'];
  var qorPdf: Services['qorPdf'];
  var qorUtilities: Services['qorUtilities'];
  var qorSpinner: Services['qorSpinner'];
  var qorIDNumber: Services['qorIDNumber'];
  var qorDateTime: Services['qorDateTime'];
  var qorDevice: Services['qorDevice'];
  var qorNavigation: Services['qorNavigation'];
  var qorTransfer: Services['qorTransfer'];
  var qorNotifications: Services['qorNotifications'];
  var qorLocation: Services['qorLocation'];
}
