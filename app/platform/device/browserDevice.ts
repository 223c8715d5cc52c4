// The device as a web browser offers it. What a browser lacks is reported as not available, the way a
// device without the plugin would.
import { showMessageDialog } from '../pages/messageDialog.ts';
import { safeAddress } from '../pages/safeAddress.ts';
import {
  NotAvailableError, PositionError, type Capability, type ConnectionType, type Device, type DownloadedFile, type Position,
  type PositionOptions,
} from './device.ts';
import { createBrowserPictures, dataUrlBlob, readAsDataUrl } from './browserPictures.ts';
import { shareInBrowser } from './browserShare.ts';
import { loadOrCreateKey } from './keyStore.ts';

interface NetworkInformation { type?: string }

/**
 * Not every browser has navigator.connection; undefined here leaves out the networkInformation
 * capability and makes connectionType answer undefined while online.
 */
function networkInformation(): NetworkInformation | undefined {
  return (navigator as Navigator & { connection?: NetworkInformation }).connection;
}

/**
 * Folds the browser's connection names into the app's smaller set; a name missing from this table
 * ends as 'unknown' in connectionType.
 */
const CONNECTION_TYPES: Record<string, ConnectionType> = {
  wifi: 'wifi', ethernet: 'ethernet', cellular: 'cellular', none: 'none', wimax: 'cellular',
  bluetooth: 'unknown', other: 'unknown', unknown: 'unknown', mixed: 'unknown',
};

export interface BrowserDeviceOptions {
  version: string;
  packageName: string;
}

/**
 * Puts the device together from the helpers below. Capabilities are worked out once, at this call,
 * so has() does not notice later changes. Members a browser cannot serve come in three kinds:
 * silent no-ops, answers of false, and NotAvailableError, so the way a failure arrives differs
 * from member to member.
 */
export function createBrowserDevice(options: BrowserDeviceOptions): Device {
  // The camera: a file input that asks for it (a browser without one offers its file picker instead).
  const capabilities = new Set<Capability>(['nativeDialogs', 'browserWindows', 'fileTransfer', 'fileOpener', 'camera']);
  // One object serves both camera.takePicture and the fileSystem's readDataUrl and remove, so
  // pictures are taken, read and removed through the same instance.
  const pictures = createBrowserPictures();
  if (networkInformation()) capabilities.add('networkInformation');
  if ('geolocation' in navigator) capabilities.add('geolocation');
  if ('share' in navigator) capabilities.add('share');

  return {
    platform: 'browser',
    has: (capability) => capabilities.has(capability),
    onReady: () => { /* a browser has no device bridge: ready never fires */ },
    onBackButton: () => { /* no hardware back button to hook */ },
    connectionType,
    build: { version: options.version, packageName: options.packageName },
    dialogs: browserDialogs(),
    analytics: {
      setEnabled: () => {}, setCurrentScreen: () => {}, logEvent: () => {}, setUserId: () => {}, setUserProperty: () => {},
    },
    splashScreen: { hide: () => {} },
    statusBar: { setBackgroundColor: () => {}, styleDefault: () => {} },
    orientation: browserOrientation(),
    appService: {
      // Throws during the call itself, as launch and openSettings do; the async members reject
      // their promise instead, so a caller needs the matching kind of handling.
      exitApp: () => { throw new NotAvailableError('Leaving the app'); },
      backHistory: () => history.back(),
    },
    browser: browserWindows(),
    files: browserFiles(),
    camera: { takePicture: (pictureOptions) => pictures.takePicture(pictureOptions) },
    share: { offer: (shareOptions) => shareInBrowser(shareOptions) },
    location: browserLocation(),
    deviceKey: () => loadOrCreateKey(),
    installationId,
    biometric: {
      isAvailable: async () => false,
      show: async () => { throw new NotAvailableError('Biometric sign-in'); },
    },
    fileSystem: {
      writeText: async () => { throw new NotAvailableError('The file system'); },
      readDataUrl: (address) => pictures.readDataUrl(address),
      remove: (address) => pictures.remove(address),
    },
    push: {
      // Permission is always refused, and the two methods below drop their callbacks, so no push
      // handler ever runs here.
      requestPermission: async () => false,
      subscribe: () => {},
      onOpen: () => {},
    },
    storeReview: {
      // Failure goes to the callback, not to a throw, so the caller's own failure path runs.
      show: (_callback, failure) => failure(new NotAvailableError('The store review')),
    },
    mobileServicesCheck: async () => { throw new NotAvailableError('The mobile services check'); },
    launcher: {
      launch: () => { throw new NotAvailableError('The app launcher'); },
    },
  };
}

function connectionType(): ConnectionType | undefined {
  const info = networkInformation();
  // The offline check comes first, so 'none' is reported even where the browser gives no
  // connection details. Online without those details the answer is undefined; with details but no
  // type it is 'unknown'; a type of 'wimax' becomes 'cellular'.
  if (!navigator.onLine) return 'none';
  if (!info) return undefined;
  return CONNECTION_TYPES[info.type ?? 'unknown'] ?? 'unknown';
}

function browserDialogs(): Device['dialogs'] {
  return {
    alert: async (message, title, buttonLabel) => {
      // Waits until the dialog is answered but drops the answer, since an alert has just one
      // button.
      await showMessageDialog({ message, title, buttons: [buttonLabel] });
    },
    confirm: (message, title, buttonLabels) => showMessageDialog({ message, title, buttons: buttonLabels, question: true }),
  };
}

function browserOrientation(): Device['orientation'] {
  return {
    lock: (orientation) => {
      // Browsers allow a lock only in full screen; elsewhere the page simply keeps turning.
      const screenOrientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
      // Where lock is missing, the optional call skips the catch too. Where it exists, the catch
      // keeps a refused lock from surfacing as an unhandled rejection.
      screenOrientation?.lock?.(orientation).catch(() => {});
    },
    unlock: () => { screen.orientation?.unlock?.(); },
  };
}

function browserWindows(): Device['browser'] {
  return {
    open(address, target) {
      const safe = safeAddress(address);
      if (safe === undefined) throw new Error('Only web, telephone and mail addresses can be opened.');
      // Any target other than '_self' opens a new window. With noopener the call returns null even
      // on success, so its result cannot show whether a window opened.
      window.open(safe, target === '_self' ? '_self' : '_blank', 'noopener');
    },
  };
}

function browserFiles(): Device['files'] {
  return {
    async download(address, name): Promise<DownloadedFile> {
      // Handled without fetch, because the page's policy does not let it fetch data addresses.
      if (address.startsWith('data:')) {
        // A document the member picked: its bytes are in the address already.
        const blob = dataUrlBlob(address);
        // The path is an object URL, usable only while this document lives, not a lasting file
        // location.
        return { path: URL.createObjectURL(blob), name, type: blob.type };
      }
      const response = await fetch(address, { credentials: 'same-origin' });
      // fetch resolves on HTTP errors such as 404 too, so without this check an error page would
      // be handed on as the document.
      if (!response.ok) throw new Error(`The download failed (${response.status}).`);
      const blob = await response.blob();
      // An answer without a byte is no file: opened, it would show a blank page and say nothing.
      if (blob.size === 0) throw new Error('The download was empty.');
      return { path: URL.createObjectURL(blob), name, type: blob.type };
    },
    async open(path) {
      // Opened without noopener on purpose of the check below: null then means the browser blocked
      // the window.
      const opened = window.open(path, '_blank');
      if (!opened) throw new Error('The document could not be opened.');
    },
    readAsDataUrl,
  };
}

function browserLocation(): Device['location'] {
  return {
    current(positionOptions: PositionOptions): Promise<Position> {
      return new Promise((resolve, reject) => {
        // A missing geolocation service rejects with NotAvailableError, while a failed lookup
        // rejects with PositionError, so callers can tell the two apart.
        if (!('geolocation' in navigator)) {
          reject(new NotAvailableError('Location'));
          return;
        }
        navigator.geolocation.getCurrentPosition(
          (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy }),
          // The code tells a refusal from a timeout; the screens decide by it.
          (error) => reject(new PositionError(error.code, error.message || 'The position could not be found.')),
          positionOptions,
        );
      });
    },
    openSettings: () => { throw new NotAvailableError('Location settings'); },
  };
}

const INSTALLATION_KEY = 'installationId';

/** A random identifier of this browser's installation of the app. */
function installationId(): string {
  // The stored identifier is reused, so it stays the same across visits until the browser's local
  // storage is cleared; a missing or empty one is replaced and saved before it is returned.
  let id = localStorage.getItem(INSTALLATION_KEY);
  if (!id) {
    id = crypto.randomUUID();
    localStorage.setItem(INSTALLATION_KEY, id);
  }
  return id;
}
