// Gateway requests. Every request ends in exactly one of its two callbacks: a timeout, a network
// failure, a refusal and an answer that cannot be read all end in `requestError` with a text a member
// can read, never in an exception.
import {
  ENDPOINT_PATH, MASK, REQUEST_CONTENT_TYPE, REQUEST_METHOD, encodeParameters, isRefusal, maskParameters,
  type GatewayParameters,
} from './protocol.ts';
import type { QorSpinner, SpinnerOptions } from './spinner.ts';
import { isStorageFull, tellStorageFull } from '../platform/storage.ts';

/** Inputs that say what was asked for, never of whom: the console may show their values. */
const DESCRIBING_PARAMETERS = new Set([
  'rqService', 'rqDataMode', 'ipcUserRoleCode', 'ipcRoleCode', 'ipcQueries', 'ipcParameterKey', 'ipcEntityKey',
  'ipcEntityMnemonic', 'ipcProviderType', 'ipcConsultType',
]);

/**
 * The parameters as the console may show them: secrets masked, and every other input that may be personal
 * (numbers, names, contact details, the texts of service items) only by its length.
 */
export function consoleParameters(parameters: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const out: Record<string, unknown> = maskParameters(parameters);
  for (const [name, value] of Object.entries(out)) {
    if (DESCRIBING_PARAMETERS.has(name) || value === undefined || value === null || value === '' || value === MASK) continue;
    out[name] = `(${String(value).length} characters)`;
  }
  return out;
}

export interface GatewayRequest {
  service?: string;
  parameters: GatewayParameters;
  requestSuccess: (answer: any) => void; // eslint-disable-line @typescript-eslint/no-explicit-any
  requestError: (request: GatewayRequest, statusText: string, error: string) => void;
  spinner?: SpinnerOptions;
  availableOfflineFor?: { minutes: number };
  /** Set before `requestError` runs when the gateway refused: the whole refusal, with any further fields. */
  refusal?: Record<string, unknown>;
}

export interface TransportResult {
  status: number;
  text: string;
}

/** Sends one form body to an address; rejects on a network failure. */
export type Transport = (address: string, body: string, signal: AbortSignal) => Promise<TransportResult>;

export const fetchTransport: Transport = async (address, body, signal) => {
  const response = await fetch(address, {
    method: REQUEST_METHOD,
    headers: { 'Content-Type': REQUEST_CONTENT_TYPE, Accept: 'application/json' },
    body,
    signal,
    credentials: 'omit',
    cache: 'no-store',
  });
  return { status: response.status, text: await response.text() };
};

export const STATUS = {
  network: 'The app could not reach Halvo. Please check your internet connection and try again.',
  timeout: 'Halvo took too long to answer. Please try again.',
  unreadable: 'Halvo sent an answer that the app could not read. Please try again later.',
  refused: (status: number) => `Halvo could not process the request (error ${status}). Please try again later.`,
  noService: 'The app is not set up to reach Halvo.',
};

export const ERROR_CODE = {
  network: 'qor_MsgNetErr:1',
  timeout: 'qor_MsgNetErr:2',
  unreadable: 'qor_MsgNetErr:3',
  http: (status: number) => `qor_MsgHttpErr:${status}`,
  noService: 'qor_MsgCfgErr:1',
};

/** The gateway's refusal of a session that it no longer knows (expired, ended elsewhere, forgotten). */
export const SESSION_REFUSED_CODE = 'qor_MsgSesErr:1';

export interface RestOptions {
  /** Named services and their addresses (prefix + base URL, without the endpoint path). */
  services: Readonly<Record<string, { url: string }>>;
  spinner: QorSpinner;
  storage: Storage;
  transport?: Transport;
  timeoutMs?: number;
  debug?: boolean;
  /**
   * Runs after the request's own `requestError` when the gateway refused the session the request carried
   * and that session is still the stored one: the session is over for every screen, not just this one.
   */
  onSessionRefused?: () => void;
  /**
   * Runs when a request's service has no address yet (the settings that name it did not come at start):
   * it may give the service its address, which the request then takes.
   */
  findAddress?: () => Promise<void>;
}

export class QorRest {
  private readonly options: RestOptions;
  private readonly transport: Transport;

  constructor(options: RestOptions) {
    this.options = options;
    this.transport = options.transport ?? fetchTransport;
  }

  /** The address of a named service (the first service when none is named). */
  serviceAddress(name?: string): string | undefined {
    const services = this.options.services;
    const chosen = name ?? Object.keys(services)[0];
    const service = chosen === undefined ? undefined : services[chosen];
    return service && service.url !== '' ? service.url + ENDPOINT_PATH : undefined;
  }

  defaultServiceName(): string | undefined {
    return Object.keys(this.options.services)[0];
  }

  /** Whether the request was sent with the session stored now (not credentials, not an older session). */
  private carriesStoredSession(request: GatewayRequest, serviceName: string | undefined): boolean {
    if (serviceName === undefined) return false;
    const carried = request.parameters.rqAuthentication;
    const stored = this.options.storage.getItem(`${serviceName}:sessionid`);
    return typeof carried === 'string' && carried !== '' && carried === stored;
  }

  request(request: GatewayRequest): void {
    void this.send(request);
  }

  /** The same as `request`; resolves once the callback has run (for callers that chain). */
  async send(request: GatewayRequest): Promise<void> {
    const { spinner, debug } = this.options;
    const serviceName = request.service ?? this.defaultServiceName();
    let address = this.serviceAddress(serviceName);
    let settled = false;
    const finish = (ok: boolean, value: unknown, statusText = '', code = ''): void => {
      if (settled) return;
      settled = true;
      if (request.spinner) spinner.end();
      try {
        if (ok) request.requestSuccess(value);
        else request.requestError(request, statusText, code);
      } catch (error) {
        // A failing screen handler must not turn into a second callback. An answer that did not fit in
        // storage is the member's to know: what they asked for did not happen.
        if (isStorageFull(error)) void tellStorageFull();
        else console.error('A request callback failed:', error);
      }
    };

    if (request.spinner) spinner.begin(request.spinner);
    if (debug) console.log('Gateway request', serviceName, consoleParameters(request.parameters));
    if (address === undefined && this.options.findAddress) {
      await this.options.findAddress().catch(() => undefined);
      address = this.serviceAddress(serviceName);
    }
    if (address === undefined) {
      finish(false, undefined, STATUS.noService, ERROR_CODE.noService);
      return;
    }

    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.options.timeoutMs ?? 30_000);

    let result: TransportResult;
    try {
      result = await this.transport(address, encodeParameters(request.parameters), controller.signal);
    } catch {
      clearTimeout(timer);
      if (timedOut) finish(false, undefined, STATUS.timeout, ERROR_CODE.timeout);
      else finish(false, undefined, STATUS.network, ERROR_CODE.network);
      return;
    }
    clearTimeout(timer);

    let answer: unknown;
    try {
      answer = JSON.parse(result.text);
    } catch {
      if (result.status < 200 || result.status > 299) {
        finish(false, undefined, STATUS.refused(result.status), ERROR_CODE.http(result.status));
      } else {
        finish(false, undefined, STATUS.unreadable, ERROR_CODE.unreadable);
      }
      return;
    }
    if (isRefusal(answer)) {
      request.refusal = { ...answer.rqError };
      const code = String(answer.rqError.errorCode ?? '');
      // Compared before the callback, which may sign in again and store a new session.
      const sessionRefused = code === SESSION_REFUSED_CODE && this.carriesStoredSession(request, serviceName);
      finish(false, undefined, answer.rqError.statusText, code);
      if (sessionRefused) this.options.onSessionRefused?.();
      return;
    }
    if (result.status < 200 || result.status > 299) {
      finish(false, undefined, STATUS.refused(result.status), ERROR_CODE.http(result.status));
      return;
    }
    const session = (answer as { rqSession?: unknown } | null)?.rqSession;
    if (typeof session === 'string' && session !== '' && serviceName !== undefined) {
      this.options.storage.setItem(`${serviceName}:sessionid`, session);
    }
    finish(true, answer);
  }
}
