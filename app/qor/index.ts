// The Qor framework: created once at start-up, it hands out its services by name.
import type { Device } from '../platform/device/device.ts';
import { QorAlert } from './alert.ts';
import { QorAuth } from './auth.ts';
import { QorRest, type Transport } from './rest.ts';
import {
  QorDateTime, QorDevice, QorEmail, QorIDNumber, QorLocation, QorNavigation, QorNotifications, QorPdf,
  QorTransfer, type Navigator,
} from './services.ts';
import { QorSpinner } from './spinner.ts';
import { QorUtilities } from './utilities.ts';

/**
 * What start-up has to supply. `deviceKey` must be 32 bytes long, or `createQor` throws while
 * building the `Auth` service. Without `transport` requests go through `fetch`, and without
 * `timeoutMs` they are given up after 30 seconds.
 */
export interface QorOptions {
  services: Readonly<Record<string, { url: string }>>;
  debug: boolean;
  /** The page application, for the navigation service. */
  app: Navigator | undefined;
  device: Device;
  deviceKey: Uint8Array;
  storage?: Storage;
  document?: Document;
  transport?: Transport;
  timeoutMs?: number;
  /** See `RestOptions.onSessionRefused`. */
  onSessionRefused?: () => void;
  /** See `RestOptions.findAddress`. */
  findAddress?: () => Promise<void>;
}

/**
 * The keys are the exact names that `getService` takes, case included: `sendEmail` starts with a
 * small letter, unlike the others.
 */
export interface QorServices {
  Rest: QorRest;
  Alert: QorAlert;
  Auth: QorAuth;
  sendEmail: QorEmail;
  Pdf: QorPdf;
  Utilities: QorUtilities;
  Spinner: QorSpinner;
  IDNumber: QorIDNumber;
  DateTime: QorDateTime;
  Device: QorDevice;
  Navigation: QorNavigation;
  Transfer: QorTransfer;
  Notifications: QorNotifications;
  Location: QorLocation;
}

export interface Qor {
  /**
   * The type parameter ties the name to its service, so `getService('Rest')` is typed as `QorRest`
   * without a cast.
   */
  getService<K extends keyof QorServices>(name: K): QorServices[K];
}

export function createQor(options: QorOptions): Qor {
  const storage = options.storage ?? localStorage;
  const doc = options.document ?? document;
  // One spinner serves requests, position lookups and the `Spinner` service, so they all act on
  // the same state.
  const spinner = new QorSpinner(doc);
  const rest = new QorRest({
    services: options.services, spinner, storage, debug: options.debug,
    transport: options.transport, timeoutMs: options.timeoutMs, onSessionRefused: options.onSessionRefused,
    findAddress: options.findAddress,
  });
  // The same choice as `QorRest.defaultServiceName`: the first key is the service used by requests
  // that name none.
  const firstService = Object.keys(options.services)[0];
  // Reads storage at each call, so a session stored by a later sign-in is found. The key must
  // match the one `QorRest.send` writes, such as "halvoQuenta:sessionid"; a missing entry becomes
  // undefined.
  const session = (): string | undefined =>
    firstService === undefined ? undefined : storage.getItem(`${firstService}:sessionid`) ?? undefined;
  // Services are built once, so callers share their instances. Navigation gets a function instead
  // of the application itself, and so reads `options.app` only when a screen is opened.
  const services: QorServices = {
    Rest: rest,
    Alert: new QorAlert(doc),
    Auth: new QorAuth(options.deviceKey),
    sendEmail: new QorEmail(options.device),
    Pdf: new QorPdf(options.device),
    Utilities: new QorUtilities(rest, session, () => ({ version: options.device.build.version, platform: options.device.platform })),
    Spinner: spinner,
    IDNumber: new QorIDNumber(),
    DateTime: new QorDateTime(),
    Device: new QorDevice(options.device),
    Navigation: new QorNavigation(() => options.app),
    Transfer: new QorTransfer(options.device),
    Notifications: new QorNotifications(),
    Location: new QorLocation(options.device, spinner),
  };
  return {
    getService: (name) => {
      const service = services[name];
      // The types rule out an unknown name, but a caller that is not type-checked can still pass
      // one; it fails here with the name in the message.
      if (service === undefined) throw new Error(`The Qor framework has no service "${String(name)}".`);
      return service;
    },
  };
}
