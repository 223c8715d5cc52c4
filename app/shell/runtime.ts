// The page's shared objects: the device, the `app` object, the settings and the Qor services. Start-up
// fills them; modules import them (the page's globals carry the same objects for its pages).
import type { Device } from '../platform/device/device.ts';
import type { MobileApplication } from '../platform/pages/application.ts';
import type { Qor } from '../qor/index.ts';
import type { QorAlert } from '../qor/alert.ts';
import type { QorAuth } from '../qor/auth.ts';
import type { QorRest } from '../qor/rest.ts';
import type {
  QorDateTime, QorDevice, QorEmail, QorIDNumber, QorLocation, QorNavigation, QorNotifications, QorPdf, QorTransfer,
} from '../qor/services.ts';
import type { QorSpinner } from '../qor/spinner.ts';
import type { QorUtilities } from '../qor/utilities.ts';

export interface AppGlobal {
  data: Record<string, unknown>;
  mobileApp: MobileApplication | undefined;
  isOnline(): boolean;
  openLink(address: string): void;
  echoFileNames(containerClass: string): void;
  resetForm(containerClass: string): void;
  markActive(element: Element): void;
  footerAction(_unused?: unknown): void;
  /** The screen modules, each under its module name. */
  [module: string]: unknown;
}

export let device: Device;
export let app: AppGlobal;
export let baseUrl: string | undefined;
export let appState: string | undefined;
/** Secrets the app needs, read from the settings file rather than written in code. */
export let secrets: { biometricClientSecret?: string; invitedUserPassword?: string } = {};
/** The map tiles' address from the settings ("" for none). */
export let mapTiles = '';

export let qorRest: QorRest;
export let qorAlert: QorAlert;
export let qorAuth: QorAuth;
export let qorEmail: QorEmail;
export let qorPdf: QorPdf;
export let qorUtilities: QorUtilities;
export let qorSpinner: QorSpinner;
export let qorIDNumber: QorIDNumber;
export let qorDateTime: QorDateTime;
export let qorDevice: QorDevice;
export let qorNavigation: QorNavigation;
export let qorTransfer: QorTransfer;
export let qorNotifications: QorNotifications;
export let qorLocation: QorLocation;

export function setDevice(value: Device): void {
  device = value;
}

export function setApp(value: AppGlobal): void {
  app = value;
}

export function setSettings(settings: {
  baseUrl?: string; appState?: string; biometricClientSecret?: string; invitedUserPassword?: string; mapTiles?: string;
}): void {
  baseUrl = settings.baseUrl;
  mapTiles = typeof settings.mapTiles === 'string' ? settings.mapTiles.trim() : '';
  appState = settings.appState;
  secrets = { biometricClientSecret: settings.biometricClientSecret, invitedUserPassword: settings.invitedUserPassword };
}

/** Takes the fourteen services from the framework, in start-up order. */
export function takeServices(qor: Qor): void {
  qorRest = qor.getService('Rest');
  qorAlert = qor.getService('Alert');
  qorAuth = qor.getService('Auth');
  qorEmail = qor.getService('sendEmail');
  qorPdf = qor.getService('Pdf');
  qorUtilities = qor.getService('Utilities');
  qorSpinner = qor.getService('Spinner');
  qorIDNumber = qor.getService('IDNumber');
  qorDateTime = qor.getService('DateTime');
  qorDevice = qor.getService('Device');
  qorNavigation = qor.getService('Navigation');
  qorTransfer = qor.getService('Transfer');
  qorNotifications = qor.getService('Notifications');
  qorLocation = qor.getService('Location');
}

/** The services as the page's globals name them. */
export function serviceGlobals(): Record<string, unknown> {
  return {
    qorRest, qorAlert, qorAuth, qorEmail, qorPdf, qorUtilities, qorSpinner, qorIDNumber, qorDateTime, qorDevice,
    qorNavigation, qorTransfer, qorNotifications, qorLocation,
  };
}
