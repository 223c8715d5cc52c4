// The screens of the authorisations that the treating provider requests with a form (dentistry,
// optometry): they say so, and open the current form, whose address the gateway keeps as a preference.
// Opening it uses data, so off Wi-Fi the member is warned first, in a window of the screen's own.
// A form that does not open is always said so: the button is the member's only way to the form.
import './providerForm.css';
import { ModalWindow } from '../../platform/pages/modal.ts';
import { showFailure } from '../../shell/gateway.ts';
import { documentLabel, openDocument, showDocumentFailure } from '../../shell/helpers.ts';
import { fixScroller } from '../../shell/navigation.ts';
import { device, qorUtilities } from '../../shell/runtime.ts';
import { registerScreen, reportScreen, type ScreenModule } from '../../shell/screen.ts';

export interface ProviderFormScreen {
  /** The module name; the page's elements and view model are named after it. */
  module: string;
  /** The word the warning's handlers and element end in ("Dentistry": `openDataWarningDentistry`). */
  kind: string;
  /** The name of the handler that opens the form. */
  openForm: string;
  analyticsName: string;
  preference: string;
  /** The name the downloaded form is saved and shown under. */
  documentTitle: string;
  /** What the page's e-mail address opens. */
  emailLink: string;
}

export const WARNING_TITLE = 'Data warning';
/** Forms and mail open outside the app. */
export const OUTSIDE_TARGET = '_system';
const WINDOW_OPTIONS = { width: 320, position: { top: 50, left: 16 }, modal: true, visible: false } as const;

const isWeb = (url: URL): boolean => url.protocol === 'http:' || url.protocol === 'https:';

function parsed(text: string, base?: string): URL | undefined {
  try {
    return new URL(text, base);
  } catch {
    return undefined;
  }
}

/**
 * The form's address as it is handed over: a web address as written, a relative one made absolute
 * against the page's own origin; undefined for anything else (empty, "javascript:", "mailto:"...).
 */
export function formAddress(value: unknown, origin: string = window.location.origin): string | undefined {
  const text = typeof value === 'string' ? value.trim() : '';
  if (text === '') return undefined;
  const absolute = parsed(text);
  if (absolute) return isWeb(absolute) ? text : undefined;
  const relative = parsed(text, origin);
  if (!relative || !isWeb(relative)) return undefined;
  // Kept unencoded where it can be: openDocument encodes the address itself.
  return text.startsWith('/') && !text.startsWith('//') ? origin + text : relative.href;
}

async function openFormOf(screen: ProviderFormScreen): Promise<void> {
  let value: unknown;
  try {
    value = (await qorUtilities.getPreference(screen.preference))?.rqResponse?.opcParameterValue;
  } catch (failure) {
    console.warn(`The preference ${screen.preference} could not be read.`);
    showFailure(failure);
    return;
  }
  const address = formAddress(value);
  if (address === undefined) {
    console.warn(`Not opened: the preference ${screen.preference} holds no web address.`);
    showDocumentFailure('unavailable', documentLabel(screen.documentTitle));
    return;
  }
  if (address.endsWith('.pdf')) openDocument(address, screen.documentTitle);
  else device.browser.open(address, OUTSIDE_TARGET);
}

const windows = new WeakMap<HTMLElement, ModalWindow>();

/** The warning window around the page's element, made once per built page. */
function warningWindow(id: string): ModalWindow | undefined {
  const content = document.getElementById(id);
  if (!content) return undefined;
  let made = windows.get(content);
  if (!made) {
    made = new ModalWindow(content, { ...WINDOW_OPTIONS, title: WARNING_TITLE });
    made.dialog.classList.add('providerFormModal');
    windows.set(content, made);
  }
  return made;
}

export type ProviderFormModule = ScreenModule & Record<string, unknown>;

/** Registers one such screen: `<module>Model` holds its handlers, named as the page binds them. */
export function providerFormScreen(screen: ProviderFormScreen): ProviderFormModule {
  const windowId = `dataWarning${screen.kind}`;
  const openForm = (): void => void openFormOf(screen);
  return registerScreen(screen.module, {
    onShow() {
      reportScreen(screen.analyticsName);
      fixScroller(screen.module, `${screen.module}Model`, `${screen.module}Scroll`);
      warningWindow(windowId);
    },
    afterShow() {},
    [`${screen.module}Model`]: {
      [`openDataWarning${screen.kind}`]() {
        if (device.connectionType() === 'wifi') openForm();
        else warningWindow(windowId)?.open();
      },
      [`continueDataWarning${screen.kind}`]() {
        warningWindow(windowId)?.close();
        openForm();
      },
      [`cancelDataWarning${screen.kind}`]() {
        warningWindow(windowId)?.close();
      },
      [screen.openForm]: openForm,
      email() {
        device.browser.open(screen.emailLink, OUTSIDE_TARGET);
      },
    },
  });
}
