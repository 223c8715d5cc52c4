// Everything the app asks of the device, as one interface. Each runtime gives an implementation: the
// browser (web APIs, reporting what a browser lacks as not available) and a scriptable double for tests.
// Code asks what the device can do (`has`) rather than testing the platform name, except where the
// behaviour itself differs by platform.

export type Platform = 'android' | 'ios' | 'browser';

/** Connection types as the device's network information reports them. */
export type ConnectionType = 'wifi' | 'ethernet' | 'cellular' | '2g' | '3g' | '4g' | '5g' | 'none' | 'unknown';

/** Features a device may lack; `has` answers for each. */
export type Capability =
  | 'bridge'
  | 'networkInformation'
  | 'splashScreen'
  | 'statusBar'
  | 'orientation'
  | 'appService'
  | 'nativeDialogs'
  | 'analytics'
  | 'fileTransfer'
  | 'fileOpener'
  | 'browserWindows'
  | 'geolocation'
  | 'phoneCalls'
  | 'share'
  | 'biometric'
  | 'camera'
  | 'push'
  | 'storeReview'
  | 'launchNavigator'
  | 'mobileServices';

export class NotAvailableError extends Error {
  constructor(feature: string) {
    super(`${feature} is not available on this device`);
    this.name = 'NotAvailableError';
  }
}

export interface DownloadedFile {
  /** The local address of the saved file, for the file opener. */
  path: string;
  name: string;
  type: string;
}

/** What the share service offers: pictures or other files as data addresses ("data:image/png;base64,..."). */
export interface ShareOptions {
  /** The files, in the order they are offered. */
  files: readonly string[];
  /** A file name for each of `files`; where one is missing the device names the file. */
  names?: readonly string[];
}

export interface ShareResult {
  /** False when the person closed the share sheet without sharing. */
  completed: boolean;
  /** The app the person chose, where the device tells. */
  app?: string;
}

/** What the camera is asked for. */
export interface PictureOptions {
  /** 0 to 100. */
  quality: number;
  /** "data": the picture's Base64 data, without a "data:" prefix; "file": the address of a picture file on the device. */
  destination: 'data' | 'file';
  /** The camera (the default) or the photo library. */
  source?: 'camera' | 'library';
  /** JPEG unless PNG is asked for. */
  encoding?: 'jpeg' | 'png';
  allowEdit?: boolean;
  saveToPhotoAlbum?: boolean;
}

/** The message of a camera that was closed without a picture. */
export const NO_PICTURE = 'No Image Selected';

/**
 * A picked file that the camera cannot give as a picture or a document: it is not a png or jpeg picture
 * (nor a pdf, which the browser's picker may offer too). `mediaType` is the file's own ("" for none).
 */
export class UnsupportedFileError extends Error {
  constructor(readonly mediaType: string) {
    super(`A file of type ${mediaType || 'unknown'} is no picture`);
    this.name = 'UnsupportedFileError';
  }
}

/** A file address that names no file (any more). */
export class FileNotFoundError extends Error {
  constructor(address: string) {
    super(`No file at ${address}`);
    this.name = 'FileNotFoundError';
  }
}

/**
 * A position the device could not give, with the reason's code as the web view's geolocation reports it:
 * 1 the person (or the device's settings) refused it, 2 no position to be had, 3 no position in time.
 */
export class PositionError extends Error {
  static readonly PERMISSION_DENIED = 1;
  static readonly POSITION_UNAVAILABLE = 2;
  static readonly TIMEOUT = 3;

  constructor(readonly code: number, message: string) {
    super(message);
    this.name = 'PositionError';
  }
}

export interface Position {
  latitude: number;
  longitude: number;
  accuracy: number;
}

export interface PositionOptions {
  timeout?: number;
  enableHighAccuracy?: boolean;
  maximumAge?: number;
}

export interface Device {
  readonly platform: Platform;
  has(capability: Capability): boolean;

  /** Runs once the device bridge is ready; never, where there is no bridge. */
  onReady(callback: () => void): void;
  onBackButton(callback: () => void): void;

  /** The reported connection type, or undefined where the device offers no network information. */
  connectionType(): ConnectionType | undefined;

  readonly build: { version: string; packageName: string };

  readonly dialogs: {
    /** A native message with one button. */
    alert(message: string, title: string, buttonLabel: string): Promise<void>;
    /** A native question; resolves with the pressed button's number from 1 (0 when dismissed). */
    confirm(message: string, title: string, buttonLabels: readonly string[]): Promise<number>;
  };

  readonly analytics: {
    setEnabled(enabled: boolean): void;
    setCurrentScreen(name: string): void;
    logEvent(name: string, parameters?: Record<string, string | number>): void;
    setUserId(id: string): void;
    setUserProperty(name: string, value: string): void;
  };

  readonly splashScreen: { hide(): void };

  readonly statusBar: {
    /** Sets the bar's background colour (#rrggbb). */
    setBackgroundColor(color: string): void;
    /** The device's default look of the bar. */
    styleDefault(): void;
  };

  readonly orientation: {
    lock(orientation: 'portrait' | 'landscape'): void;
    unlock(): void;
  };

  readonly appService: {
    exitApp(): void;
    /** Goes back one entry in the web view's own history. */
    backHistory(): void;
  };

  readonly browser: {
    /** Opens a web address outside the app's page; `target` as the in-app browser names it. */
    open(address: string, target: string): void;
  };

  readonly files: {
    download(address: string, name: string): Promise<DownloadedFile>;
    /** Opens a saved file in the device's viewer for its type. */
    open(path: string, contentType: string): Promise<void>;
    /** Reads a file that the member picked (a page's file input) as a data address ("data:<type>;base64,..."). */
    readAsDataUrl(file: Blob): Promise<string>;
  };

  readonly camera: {
    /**
     * Takes a picture: resolves with its Base64 data or its file address (`destination`); rejects with an
     * Error whose message is the camera's own (NO_PICTURE when the member closed it). Where the camera is
     * a file picker (a browser), a pdf comes as it is, and any other file but a png or jpeg picture is
     * refused with UnsupportedFileError.
     */
    takePicture(options: PictureOptions): Promise<string>;
  };

  readonly share: {
    /** Offers the files to the device's share sheet; a browser without one saves them as downloads. */
    offer(options: ShareOptions): Promise<ShareResult>;
  };

  readonly location: {
    current(options: PositionOptions): Promise<Position>;
    openSettings(): void;
  };

  /** A per-device secret key for encrypting what the app keeps (32 bytes), created on first use. */
  deviceKey(): Promise<Uint8Array>;

  /** A random identifier of this installation, kept across runs. */
  installationId(): string;

  readonly biometric: {
    isAvailable(): Promise<boolean>;
    /** Resolves when the person is recognised; rejects on failure or cancel. */
    show(options: { clientId: string; clientSecret: string }): Promise<void>;
  };

  readonly fileSystem: {
    /** Writes a text file, creating it when missing, in the app's documents or its private storage folder. */
    writeText(folder: 'documents' | 'appStorage', name: string, text: string): Promise<void>;
    /** Reads a file of the device (a camera's picture file) as a data address; rejects with FileNotFoundError. */
    readDataUrl(address: string): Promise<string>;
    /** Removes a file of the device; rejects with FileNotFoundError when the address names none. */
    remove(address: string): Promise<void>;
  };

  readonly push: {
    /** Asks for permission to show notices; resolves whether it was granted. */
    requestPermission(forceShow: boolean): Promise<boolean>;
    subscribe(topic: string): void;
    onOpen(callback: (data: Record<string, string>) => void): void;
  };

  readonly storeReview: {
    /** Asks the store to show its rating prompt; the callback receives what the store reports. */
    show(callback: (result: string) => void, failure: (error: Error) => void): void;
  };

  /**
   * Whether the phone runs its maker's own mobile services: 0 (the check's success code) when it does,
   * another number when it does not; rejects where it cannot be checked.
   */
  mobileServicesCheck(): Promise<number>;

  readonly launcher: {
    /** Opens an address in the app that handles it (store, maps). */
    launch(options: { uri: string }): void;
  };
}
