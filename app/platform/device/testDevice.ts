// A scriptable device for tests: a test sets the platform, the connection and what dialogs answer, and
// reads what was logged, opened, downloaded or called.
import { readAsDataUrl } from './browserPictures.ts';
import {
  FileNotFoundError, NO_PICTURE, NotAvailableError, type Capability, type ConnectionType, type Device, type DownloadedFile, type Platform,
  type PictureOptions, type Position, type ShareOptions, type ShareResult,
} from './device.ts';

/**
 * With nothing set, the constructor gives an Android device on wifi with a bridge and the default
 * capabilities.
 */
export interface TestDeviceOptions {
  platform?: Platform;
  /** Undefined: the device offers no network information. */
  connection?: ConnectionType;
  /**
   * Only an explicit false leaves the bridge out, and a 'bridge' listed in `capabilities` still
   * counts then.
   */
  bridge?: boolean;
  /**
   * Replaces the default list rather than adding to it.
   */
  capabilities?: Capability[];
}

/**
 * One recorded call. Arguments are held by reference unless the recording method copies them, so a
 * later change to a passed object shows here too.
 */
export interface DeviceCall {
  service: string;
  operation: string;
  args: unknown[];
}

/**
 * The test sets the answer fields before a call and reads `calls` after it. Methods that can fail
 * on request record first and fail next, so a rejected call is counted as well. `has`, `onReady`,
 * `connectionType`, `deviceKey` and `installationId` leave no record.
 */
export class TestDevice implements Device {
  platform: Platform;
  /**
   * May be changed during a test, but `capabilities` does not follow: a device built without a
   * connection keeps reporting undefined until 'networkInformation' is added to the set.
   */
  connection: ConnectionType | undefined;
  readonly capabilities: Set<Capability>;
  readonly calls: DeviceCall[] = [];
  /** Answers the next native questions get, in order; a question without a scripted answer gets 0. */
  readonly confirmAnswers: number[] = [];
  /** What downloads of an address give: a file, or an error to fail with. */
  readonly downloads = new Map<string, DownloadedFile | Error>();
  /**
   * Makes `files.open` reject, after the call is recorded.
   */
  openFails = false;
  /**
   * Until a test sets a position, `location.current` rejects with this error.
   */
  position: Position | Error = new NotAvailableError('Location');
  build = { version: '9.9.9', packageName: 'com.halvo.members.test' };
  /**
   * The same 32 bytes for each new test device, so that results which depend on the key can be
   * repeated.
   */
  key = new Uint8Array(32).fill(7);

  private readyCallbacks: Array<() => void> = [];
  private backCallbacks: Array<() => void> = [];

  constructor(options: TestDeviceOptions = {}) {
    this.platform = options.platform ?? 'android';
    // `in` tells an explicit undefined from an omitted option: `{ connection: undefined }` means
    // no network information, `{}` means wifi.
    this.connection = 'connection' in options ? options.connection : 'wifi';
    // Camera, share, push, biometric and others are left out here, so `has` denies them until a
    // test lists them; their methods answer all the same.
    this.capabilities = new Set(options.capabilities ?? [
      'networkInformation', 'splashScreen', 'statusBar', 'orientation', 'appService', 'nativeDialogs',
      'analytics', 'fileTransfer', 'fileOpener', 'browserWindows', 'geolocation', 'phoneCalls',
    ]);
    if (options.bridge !== false) this.capabilities.add('bridge');
    // Comes after the set is filled, so it also overrides a 'networkInformation' that the options
    // list by name.
    if (this.connection === undefined) this.capabilities.delete('networkInformation');
  }

  private record(service: string, operation: string, ...args: unknown[]): void {
    this.calls.push({ service, operation, args });
  }

  /** The calls made to one service, optionally to one operation of it. */
  called(service: string, operation?: string): DeviceCall[] {
    return this.calls.filter((c) => c.service === service && (operation === undefined || c.operation === operation));
  }

  has(capability: Capability): boolean {
    return this.capabilities.has(capability);
  }

  onReady(callback: () => void): void {
    // The bridge is checked at registration: adding 'bridge' later does not bring back a callback
    // dropped here.
    if (this.has('bridge')) this.readyCallbacks.push(callback);
  }

  /** Fires the device-ready event, as the bridge does once it has loaded. */
  fireReady(): void {
    // `splice(0)` empties the list before the first callback runs, so each registration fires
    // once, and one made by a callback waits for the next `fireReady`.
    for (const callback of this.readyCallbacks.splice(0)) callback();
  }

  onBackButton(callback: () => void): void {
    this.record('events', 'backbutton', callback);
    this.backCallbacks.push(callback);
  }

  /**
   * Unlike the ready callbacks, these stay registered, so a second press runs them all again.
   */
  pressBack(): void {
    for (const callback of this.backCallbacks) callback();
  }

  connectionType(): ConnectionType | undefined {
    return this.has('networkInformation') ? this.connection : undefined;
  }

  readonly dialogs = {
    alert: async (message: string, title: string, buttonLabel: string): Promise<void> => {
      this.record('dialogs', 'alert', message, title, buttonLabel);
    },
    confirm: async (message: string, title: string, buttonLabels: readonly string[]): Promise<number> => {
      this.record('dialogs', 'confirm', message, title, [...buttonLabels]);
      // With `[2, 1]` scripted, the first question gets 2, the second 1 and the third 0.
      return this.confirmAnswers.shift() ?? 0;
    },
  };

  readonly analytics = {
    setEnabled: (enabled: boolean) => this.record('analytics', 'setEnabled', enabled),
    setCurrentScreen: (name: string) => this.record('analytics', 'setCurrentScreen', name),
    logEvent: (name: string, parameters?: Record<string, string | number>) =>
      this.record('analytics', 'logEvent', name, parameters),
    setUserId: (id: string) => this.record('analytics', 'setUserId', id),
    setUserProperty: (name: string, value: string) => this.record('analytics', 'setUserProperty', name, value),
  };

  readonly splashScreen = { hide: () => this.record('splashScreen', 'hide') };

  readonly statusBar = {
    setBackgroundColor: (color: string) => this.record('statusBar', 'setBackgroundColor', color),
    styleDefault: () => this.record('statusBar', 'styleDefault'),
  };

  readonly orientation = {
    lock: (orientation: 'portrait' | 'landscape') => this.record('orientation', 'lock', orientation),
    unlock: () => this.record('orientation', 'unlock'),
  };

  readonly appService = {
    exitApp: () => this.record('appService', 'exitApp'),
    backHistory: () => this.record('appService', 'backHistory'),
  };

  readonly browser = {
    open: (address: string, target: string) => this.record('browser', 'open', address, target),
  };

  readonly files = {
    download: async (address: string, name: string): Promise<DownloadedFile> => {
      this.record('files', 'download', address, name);
      const result = this.downloads.get(address) ?? { path: `file:///data/${name}`, name, type: 'application/pdf' };
      if (result instanceof Error) throw result;
      return result;
    },
    open: async (path: string, contentType: string): Promise<void> => {
      this.record('files', 'open', path, contentType);
      if (this.openFails) throw new Error('No viewer for this file');
    },
    readAsDataUrl: async (file: Blob): Promise<string> => {
      this.record('files', 'readAsDataUrl', file);
      if (this.fileReadFails) throw new Error('The file could not be read.');
      // Does the real reading with FileReader, which the test environment must therefore offer.
      return readAsDataUrl(file);
    },
  };
  /**
   * Read when `files.readAsDataUrl` runs, not when `files` is built, so its place below that field
   * does no harm.
   */
  fileReadFails = false;

  /**
   * What the next pictures are, in order: Base64 data, or an Error whose message the camera reports.
   * A camera with nothing scripted is closed without a picture (NO_PICTURE).
   */
  readonly pictures: Array<string | Error> = [];
  /** Files on the device by address, as data addresses: the camera's picture files among them. */
  readonly deviceFiles = new Map<string, string>();
  /**
   * Counts only the pictures kept as files, which gives each a distinct address.
   */
  private pictureCount = 0;
  readonly camera = {
    takePicture: async (options: PictureOptions): Promise<string> => {
      this.record('camera', 'takePicture', { ...options });
      // Each call uses up one entry, whatever the destination and even when the entry is an Error.
      const next = this.pictures.shift() ?? new Error(NO_PICTURE);
      if (next instanceof Error) throw next;
      if (options.destination === 'data') return next;
      this.pictureCount += 1;
      const png = options.encoding === 'png';
      // A first jpeg gets picture-1.jpg and a png after it picture-2.png. The encoding changes
      // only the extension and the stated type; the scripted data is not converted.
      const address = `file:///data/camera/picture-${this.pictureCount}.${png ? 'png' : 'jpg'}`;
      this.deviceFiles.set(address, `data:image/${png ? 'png' : 'jpeg'};base64,${next}`);
      return address;
    },
  };

  /** What the share service reports, or an error to fail with. */
  shareResult: ShareResult | Error = { completed: true, app: 'com.example.mail' };
  readonly share = {
    offer: async (options: ShareOptions): Promise<ShareResult> => {
      this.record('share', 'offer', options);
      if (this.shareResult instanceof Error) throw this.shareResult;
      return this.shareResult;
    },
  };

  readonly location = {
    // Takes no options, so a requested timeout or accuracy is neither obeyed nor recorded.
    current: async (): Promise<Position> => {
      this.record('location', 'current');
      if (this.position instanceof Error) throw this.position;
      return this.position;
    },
    openSettings: () => this.record('location', 'openSettings'),
  };

  async deviceKey(): Promise<Uint8Array> {
    return this.key;
  }

  installationId(): string {
    return 'test-installation-0001';
  }

  /** Whether biometric sign-in is available, and whether the prompt recognises the person. */
  biometricAvailable = false;
  biometricAnswer: 'success' | 'failure' = 'success';
  readonly biometric = {
    isAvailable: async (): Promise<boolean> => {
      this.record('biometric', 'isAvailable');
      return this.biometricAvailable;
    },
    show: async (options: { clientId: string; clientSecret: string }): Promise<void> => {
      this.record('biometric', 'show', options);
      if (this.biometricAnswer !== 'success') throw new Error('Biometric verification cancelled');
    },
  };

  /** Files written, by folder and name. */
  readonly writtenFiles = new Map<string, string>();
  writeFails = false;
  readonly fileSystem = {
    writeText: async (folder: 'documents' | 'appStorage', name: string, text: string): Promise<void> => {
      // The text is not part of the record; a test reads it from `writtenFiles`, under a key such
      // as "documents/notes.txt".
      this.record('fileSystem', 'writeText', folder, name);
      // Fails before the map is touched, so an earlier text under the same name survives.
      if (this.writeFails) throw new Error('The folder cannot be reached');
      this.writtenFiles.set(`${folder}/${name}`, text);
    },
    readDataUrl: async (address: string): Promise<string> => {
      this.record('fileSystem', 'readDataUrl', address);
      const file = this.deviceFiles.get(address);
      // Compared with undefined, so a file scripted as an empty string still counts as found.
      if (file === undefined) throw new FileNotFoundError(address);
      return file;
    },
    remove: async (address: string): Promise<void> => {
      this.record('fileSystem', 'remove', address);
      // `delete` reports whether the address was there, so removing the same file twice fails the
      // second time.
      if (!this.deviceFiles.delete(address)) throw new FileNotFoundError(address);
    },
  };

  pushGranted = true;
  readonly push = {
    requestPermission: async (forceShow: boolean): Promise<boolean> => {
      this.record('push', 'requestPermission', forceShow);
      return this.pushGranted;
    },
    subscribe: (topic: string) => this.record('push', 'subscribe', topic),
    // The callback is only recorded: to open a notice, a test takes it from the `args` of
    // `called('push', 'onOpen')` and calls it.
    onOpen: (callback: (data: Record<string, string>) => void) => this.record('push', 'onOpen', callback),
  };

  /** What the store's rating prompt reports to its callback, in order; an Error fails it. */
  readonly reviewResults: Array<string | Error> = [];
  readonly storeReview = {
    show: (callback: (result: string) => void, failure: (error: Error) => void): void => {
      this.record('storeReview', 'show');
      // Reports the whole list before `show` returns, going on after an Error, and does not use it
      // up: a second `show` repeats the same results.
      for (const result of this.reviewResults) {
        if (result instanceof Error) failure(result);
        else callback(result);
      }
    },
  };

  /**
   * A number is the check's answer, 0 meaning success; an Error makes the check reject.
   */
  mobileServices: number | Error = 0;
  async mobileServicesCheck(): Promise<number> {
    this.record('mobileServices', 'check');
    if (this.mobileServices instanceof Error) throw this.mobileServices;
    return this.mobileServices;
  }

  readonly launcher = {
    launch: (options: { uri: string }) => this.record('launcher', 'launch', options),
  };
}
