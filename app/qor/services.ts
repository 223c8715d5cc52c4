// The Qor services that wrap the device: device queries, position, navigation, downloads, notices, and
// the few helpers taken at start-up for screens that may need them.
import type { Device, DownloadedFile, Position, PositionOptions } from '../platform/device/device.ts';
import type { QorSpinner } from './spinner.ts';


export class QorDevice {
  constructor(private readonly device: Device) {}

  getAppIdentifier(): string {
    return this.device.build.packageName;
  }

  /** "Android", "iOS" or "browser". */
  getPlatform(): string {
    return { android: 'Android', ios: 'iOS', browser: 'browser' }[this.device.platform];
  }

  /** Whether the device offers a feature, named as the device layer names its capabilities. */
  isPluginAvailable(name: string): boolean {
    return this.device.has(name as Parameters<Device['has']>[0]);
  }

  /** A random identifier of this installation of the app. */
  getDeviceId(): string {
    return this.device.installationId();
  }

  /** Whether tapping a telephone number can place a call. */
  canPlaceCalls(): boolean {
    return this.device.has('phoneCalls');
  }

  openLocationSettings(): void {
    try {
      this.device.location.openSettings();
    } catch (error) {
      console.warn(error);
    }
  }
}

export interface LocationRequest {
  locationSuccess: (position: Position) => void;
  locationError: (error: Error) => void;
  spinner?: { title?: string; message?: string };
  options?: PositionOptions;
}

export class QorLocation {
  constructor(private readonly device: Device, private readonly spinner: QorSpinner) {}

  getLocation(request: LocationRequest): void {
    if (request.spinner) this.spinner.show(request.spinner.message ?? 'Finding your position...', { title: request.spinner.title });
    this.device.location.current(request.options ?? {}).then(
      (position) => {
        if (request.spinner) this.spinner.hide();
        request.locationSuccess(position);
      },
      (error: unknown) => {
        if (request.spinner) this.spinner.hide();
        request.locationError(error instanceof Error ? error : new Error(String(error)));
      },
    );
  }
}

export interface Navigator {
  navigate(address: string, transition?: string): void;
}

export class QorNavigation {
  constructor(private readonly application: () => Navigator | undefined) {}

  /** Opens a screen by name; the direction "back" slides the other way. */
  navigate(screen: string, direction?: string): void {
    const transition = direction === 'back' ? 'slide:left reverse' : 'slide:left';
    this.application()?.navigate(`components/${screen}/view`, transition);
  }
}

export class QorTransfer {
  constructor(private readonly device: Device) {}

  download(
    address: string,
    _target: string,
    success: (file: DownloadedFile) => void,
    failure: (error: Error) => void,
    name: string,
  ): void {
    this.device.files.download(address, name).then(success, (error: unknown) =>
      failure(error instanceof Error ? error : new Error(String(error))));
  }
}

export interface Notice {
  title?: string;
  body?: string;
  data?: Record<string, string>;
}

export class QorNotifications {
  private readonly openHandlers: Array<(notice: Notice) => void> = [];
  readonly topics = new Set<string>();

  onNotificationOpen(callback: (notice: Notice) => void): void {
    this.openHandlers.push(callback);
  }

  subscribe(topic: string): void {
    this.topics.add(topic);
  }

  unsubscribe(topic: string): void {
    this.topics.delete(topic);
  }

  /** Called by the device's push service when the member taps a notice. */
  opened(notice: Notice): void {
    for (const handler of this.openHandlers) handler(notice);
  }
}

export class QorEmail {
  constructor(private readonly device: Device) {}

  /** Opens the device's mail app with a new mail. */
  compose(to: string, subject = '', body = ''): void {
    const query = new URLSearchParams({ subject, body }).toString().replace(/\+/g, '%20');
    this.device.browser.open(`mailto:${encodeURIComponent(to)}?${query}`, '_system');
  }
}

export class QorPdf {
  constructor(private readonly device: Device) {}

  /** Downloads a PDF and opens it in the device's viewer. */
  async open(address: string, name: string): Promise<void> {
    const file = await this.device.files.download(address, name);
    await this.device.files.open(file.path, 'application/pdf');
  }
}

export class QorIDNumber {
  /** A 13-digit identity number with a valid date of birth and check digit. */
  isValid(id: unknown): boolean {
    const text = String(id ?? '');
    if (!/^\d{13}$/.test(text)) return false;
    if (this.dateOfBirth(text) === undefined) return false;
    let sum = 0;
    for (let i = 0; i < 12; i++) {
      let digit = Number(text[i]);
      if (i % 2 === 1) {
        digit *= 2;
        if (digit > 9) digit -= 9;
      }
      sum += digit;
    }
    return (10 - (sum % 10)) % 10 === Number(text[12]);
  }

  /** The date of birth the number encodes (a year not after the current one). */
  dateOfBirth(id: string, today = new Date()): Date | undefined {
    const match = /^(\d{2})(\d{2})(\d{2})/.exec(id);
    if (!match) return undefined;
    const yy = Number(match[1]);
    const month = Number(match[2]);
    const day = Number(match[3]);
    const century = 2000 + yy > today.getFullYear() ? 1900 : 2000;
    const date = new Date(century + yy, month - 1, day);
    if (date.getMonth() !== month - 1 || date.getDate() !== day) return undefined;
    return date;
  }
}

export class QorDateTime {
  /** A date as "YYYY-MM-DD" in local time. */
  toDateText(date: Date): string {
    const pad = (n: number): string => String(n).padStart(2, '0');
    return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  }

  /** A "YYYY-MM-DD" text (or the date part of a longer one) as a local date, without time-zone shifts. */
  fromDateText(text: string): Date | undefined {
    const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
    if (!match) return undefined;
    return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  }
}
