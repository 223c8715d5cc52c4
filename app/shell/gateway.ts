// Gateway requests as every screen builds them, and the two shared functions that talk to the gateway
// themselves: copying a preference into session storage, and fetching a document's files.
import { DOWNLOAD_PATH, type GatewayParameters } from '../qor/protocol.ts';
import { consoleParameters, type GatewayRequest } from '../qor/rest.ts';
import { GatewayFailure, PREFERENCE_ENTITY, PREFERENCE_OPERATION } from '../qor/utilities.ts';
import { SESSION_KEY } from './navigation.ts';
import { downloadAndOpen, showDocumentFailure } from './helpers.ts';
import { baseUrl, qorAlert, qorAuth, qorRest, qorSpinner } from './runtime.ts';

export type { GatewayRequest };
export { SESSION_KEY };

/** The Qor service that carries every gateway request. */
export const GATEWAY_SERVICE = 'halvoQuenta';

/**
 * The gateway's scheme: https, except for a page that is itself served over plain http (the demo
 * gateway on this machine), where an https address would be refused.
 */
export function gatewayPrefix(): string {
  return typeof location !== 'undefined' && location.protocol === 'http:' ? 'http://' : 'https://';
}

export const DATA_MODE = 'VAR/JSON';
export const ERROR_TITLE = 'Error';

/** Credentials kept at sign-in, read by document queries. */
export const CREDENTIAL_KEYS = {
  memberNumber: 'memNumEncrypt',
  rememberedPassword: 'passEncrypt',
  password: 'passKeep',
} as const;

export function storedSession(): string {
  return localStorage.getItem(SESSION_KEY) ?? '';
}

/** Writes a failed request to the console with its secrets masked and nothing of the member in it. */
export function logFailure(request: GatewayRequest, statusText: string, error: string): void {
  console.error('Gateway request failed:', statusText, error, consoleParameters(request.parameters));
}

/** The error display of most screens: hide the spinner, log, and show the status text with a title. */
export function showRequestError(title: string = ERROR_TITLE): GatewayRequest['requestError'] {
  return (request, statusText, error) => {
    qorSpinner.hide();
    logFailure(request, statusText, error);
    void qorAlert.show(statusText, { title });
  };
}

/**
 * The same display for a look-up that is awaited (`qorUtilities`): the refusal's or the failure's status
 * text under the title. Anything else that went wrong is told with the network failure's text.
 */
export function showFailure(failure: unknown, title: string = ERROR_TITLE): void {
  console.error('Gateway request failed:', failure);
  const text = failure instanceof GatewayFailure && failure.statusText !== '' ? failure.statusText : UNKNOWN_FAILURE;
  void qorAlert.show(text, { title });
}

export const UNKNOWN_FAILURE = 'Something went wrong. Please try again.';

export function send(parameters: GatewayParameters, handlers: Omit<GatewayRequest, 'parameters'>): void {
  qorRest.request({ parameters, ...handlers });
}

export const PREFERENCE_SPINNER = 'Loading...';

/** Copies one gateway preference into session storage under `sessionKey`. */
export function qorGetPreference(parameterKey: string, sessionKey: string): void {
  qorRest.request({
    service: GATEWAY_SERVICE,
    parameters: {
      rqAuthentication: localStorage.getItem(SESSION_KEY) ?? undefined,
      rqService: PREFERENCE_OPERATION,
      rqDataMode: DATA_MODE,
      ipcParameterKey: parameterKey,
      ipcEntityKey: PREFERENCE_ENTITY.key,
      ipcEntityMnemonic: PREFERENCE_ENTITY.mnemonic,
    },
    spinner: { message: PREFERENCE_SPINNER, isFixed: true },
    requestSuccess: (answer: { rqResponse?: { opcParameterValue?: unknown } }) => {
      console.log('Preference', parameterKey, answer);
      const value = answer?.rqResponse?.opcParameterValue;
      sessionStorage.setItem(sessionKey, value === undefined || value === null ? '' : String(value));
    },
    requestError: showRequestError(ERROR_TITLE),
  });
}

export const DOCUMENT_QUERY_OPERATION = 'miDocument:queryResources';
export const DOCUMENT_FILTER_FIELD = 'DocumentReference';
export const DOCUMENT_SPINNER = 'Opening document...';

export function documentQuery(reference: string): string {
  return JSON.stringify({
    Query: {
      Parameter: [],
      Filter: [{ FieldName: DOCUMENT_FILTER_FIELD, Operator: 'eq', CharacterValue: reference }],
      EntityFilter: [],
    },
  });
}

/** The address of one stored file, with the session's context for the download. */
export function downloadAddress(resourceObj: string): string {
  const session = storedSession();
  const context = session.slice(session.indexOf(':') + 1);
  return `${gatewayPrefix()}${baseUrl ?? ''}${DOWNLOAD_PATH}?obj=${resourceObj}&ctx=${context}:`;
}

function storedPassword(): string {
  const remembered = localStorage.getItem(CREDENTIAL_KEYS.rememberedPassword);
  return qorAuth.decryptSecret(remembered ?? localStorage.getItem(CREDENTIAL_KEYS.password));
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * The encoded download addresses of the current files that a document query's answer lists (entries of
 * `rqResponse.dsResource.ttResource`, each naming its file by `ResourceObj`); none for an
 * answer without a list (the gateway leaves an empty one out). Undefined when the answer cannot be read:
 * no record, a list that is none, an entry that is no record, a file named by something other than text,
 * or a name that no address can carry.
 */
export function listedFiles(answer: unknown, isCurrent: (entry: Record<string, unknown>) => boolean): string[] | undefined {
  const response = isRecord(answer) ? answer.rqResponse : undefined;
  if (!isRecord(response)) return undefined;
  const resources = response.dsResource;
  if (resources === undefined || resources === null) return [];
  if (!isRecord(resources)) return undefined;
  const entries = resources.ttResource;
  if (entries === undefined || entries === null) return [];
  if (!Array.isArray(entries)) return undefined;
  const addresses: string[] = [];
  for (const entry of entries) {
    if (!isRecord(entry)) return undefined;
    const object = entry.ResourceObj;
    // An entry without an object names no file to fetch.
    if (object === undefined || object === null || object === '' || !isCurrent(entry)) continue;
    if (typeof object !== 'string') return undefined;
    try {
      addresses.push(encodeURI(downloadAddress(object)));
    } catch {
      return undefined;
    }
  }
  return addresses;
}

export interface ListedDocument {
  /** The document's reference, the name its files are saved under. */
  name: string;
  /** The document as the member knows it, named in every message. */
  label: string;
  spinner: string;
  isCurrent: (entry: Record<string, unknown>) => boolean;
  opened: () => void;
}

/**
 * Downloads and opens each current file of a document query's answer, one after the other as their
 * downloads finish; gives how many. An answer that cannot be read is told by the document's label, and
 * gives undefined.
 */
export function openListedFiles(answer: unknown, document: ListedDocument): number | undefined {
  const files = listedFiles(answer, document.isCurrent);
  if (files === undefined) {
    console.error(`The document query for ${document.name} answered with a list that cannot be read.`);
    showDocumentFailure('unreadable', document.label);
    return undefined;
  }
  for (const address of files) downloadAndOpen(address, document.name, document.spinner, document.opened, document.label);
  return files.length;
}

/**
 * Looks up a document's files and opens each current one on the device. `label` is the document as the
 * member knows it ("Brochure"), named in the message when no current file comes or one does not open.
 */
export function fetchDoc(reference: unknown, label: string = String(reference)): void {
  const name = String(reference);
  const user = qorAuth.decryptUUID(localStorage.getItem(CREDENTIAL_KEYS.memberNumber));
  qorRest.request({
    parameters: {
      rqService: DOCUMENT_QUERY_OPERATION,
      rqAuthentication: `user:${user}|${storedPassword()}`,
      dsQuery: documentQuery(name),
    },
    spinner: { message: DOCUMENT_SPINNER, isFixed: true },
    requestSuccess: (answer: unknown) => {
      const opened = openListedFiles(answer, {
        name, label, spinner: DOCUMENT_SPINNER, isCurrent: (entry) => !entry.SupersededBy,
        opened: () => console.log('Document opened', name),
      });
      // An answer without a current file is no document: saying nothing left the tap looking dead.
      if (opened === 0) showDocumentFailure('unavailable', label);
    },
    requestError: (request, statusText, error) => {
      logFailure(request, statusText, error);
      void qorAlert.show(statusText, { title: ERROR_TITLE });
    },
  });
}
