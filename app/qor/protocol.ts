// The wire protocol between the app and the gateway. Imported by the app's request service and by the
// demo gateway, so both sides agree on one definition. gateway/PROTOCOL.md describes it in prose.

/** Every request is a POST of the gateway parameters as a form body to the service address. */
export const REQUEST_METHOD = 'POST';
export const REQUEST_CONTENT_TYPE = 'application/x-www-form-urlencoded';

/** Path of the gateway endpoint below the base address. */
export const ENDPOINT_PATH = '/rest.w';

/** Path below the base address from which stored documents are downloaded. */
export const DOWNLOAD_PATH = '/download.w';

/** HTTP status of a refusal: the gateway understood the request and said no. */
export const REFUSAL_STATUS = 422;

export type GatewayParameters = Record<string, string | number | boolean | null | undefined>;

/** An answer the gateway accepted. `rqSession` is present when the call opened a session. */
export interface GatewayAnswer {
  rqResponse: Record<string, unknown>;
  rqSession?: string;
}

/** A refusal: a text the member can read and the gateway's error code. */
export interface GatewayRefusal {
  rqError: { statusText: string; errorCode: string };
}

/** Parameter names whose values are secrets: never logged or shown in the clear. */
const SECRET_PARAMETER = /^(rqAuthentication|ipc\w*Password|ipcAuthTokens)$/i;

export function isSecretParameter(name: string): boolean {
  return SECRET_PARAMETER.test(name);
}

/** Parameter names whose values are identity numbers: personal data, shown masked as secrets are. */
const IDENTITY_PARAMETER = /^(ipcMemID|ipcDepID|ipcIdNumber)$/i;

export function isIdentityParameter(name: string): boolean {
  return IDENTITY_PARAMETER.test(name);
}

/** Parameters without absent values, every value as text, in a form body. */
export function encodeParameters(parameters: GatewayParameters): string {
  const body = new URLSearchParams();
  for (const [name, value] of Object.entries(parameters)) {
    if (value === undefined || value === null) continue;
    body.append(name, String(value));
  }
  return body.toString();
}

export function decodeParameters(body: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of new URLSearchParams(body)) out[name] = value;
  return out;
}

/** What a masked value shows. */
export const MASK = '••••';

/** A copy of the parameters fit for a log: secrets and identity numbers replaced by a mask. */
export function maskParameters<T extends Record<string, unknown>>(parameters: T): T {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(parameters)) {
    const masked = isSecretParameter(name) || isIdentityParameter(name);
    out[name] = masked && value !== undefined && value !== '' ? MASK : value;
  }
  return out as T;
}

export function refusal(statusText: string, errorCode: string): GatewayRefusal {
  return { rqError: { statusText, errorCode } };
}

export function isRefusal(value: unknown): value is GatewayRefusal {
  if (typeof value !== 'object' || value === null) return false;
  const error = (value as { rqError?: unknown }).rqError;
  return typeof error === 'object' && error !== null && typeof (error as { statusText?: unknown }).statusText === 'string';
}

export function isAnswer(value: unknown): value is GatewayAnswer {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && 'rqResponse' in value;
}
