// Sending service-item requests, reading the gateway's reference out of the answer, and the upload
// chain: one file after the other, with the retry question, before the message that links them.
import type { GatewayRequest } from '../qor/rest.ts';
import type { SpinnerOptions } from '../qor/spinner.ts';
import { device, qorRest } from './runtime.ts';
import {
  DATA_MODES, RESPONSE_PART, SERVICE_ITEMS_PARAMETER, serviceItemText,
  type Form, type ItemKind, type Link, type ServiceItemRequest,
} from './serviceItems.ts';

export interface ServiceItemAnswer {
  rqResponse?: { [RESPONSE_PART]?: unknown; [field: string]: unknown };
}

export interface SendOptions {
  rqService: string;
  /** JSON unless the request's screen sends XML; the data mode follows the form. */
  form?: Form;
  /** The gateway service, for the few requests that name it. */
  service?: string;
  /** For the few requests that send the session (or saved authentication) themselves. */
  rqAuthentication?: string;
  spinner?: SpinnerOptions;
  requestSuccess(answer: ServiceItemAnswer): void;
  requestError: GatewayRequest['requestError'];
}

export function serviceItemParameters(request: ServiceItemRequest, options: Pick<SendOptions, 'rqService' | 'form' | 'rqAuthentication'>) {
  const form = options.form ?? 'json';
  return {
    rqDataMode: DATA_MODES[form],
    rqService: options.rqService,
    [SERVICE_ITEMS_PARAMETER]: serviceItemText(request, form),
    ...(options.rqAuthentication === undefined ? {} : { rqAuthentication: options.rqAuthentication }),
  };
}

export function sendServiceItem(request: ServiceItemRequest, options: SendOptions): void {
  qorRest.request({
    ...(options.service === undefined ? {} : { service: options.service }),
    parameters: serviceItemParameters(request, options),
    ...(options.spinner === undefined ? {} : { spinner: options.spinner }),
    requestSuccess: (answer: ServiceItemAnswer) => options.requestSuccess(answer),
    requestError: options.requestError,
  });
}

/** In an XML answer: the text of the first element of that name (its first child), or undefined. */
export function answerElementText(answer: unknown, name: string): string | undefined {
  const part = (answer as ServiceItemAnswer | null)?.rqResponse?.[RESPONSE_PART];
  if (typeof part !== 'string') return undefined;
  const doc = new DOMParser().parseFromString(part, 'application/xml');
  if (doc.getElementsByTagName('parsererror').length > 0) return undefined;
  const text = doc.getElementsByTagName(name)[0]?.firstChild?.nodeValue;
  return text ? text : undefined;
}

/** The reference the gateway gave the item: `Request.<kind>[0].Reference`, or the first `Reference` element. */
export function answerReference(answer: unknown, kind: ItemKind): string | undefined {
  const part = (answer as ServiceItemAnswer | null)?.rqResponse?.[RESPONSE_PART];
  if (typeof part === 'string') return answerElementText(answer, 'Reference');
  const entry = (part as { Request?: Record<string, unknown> } | undefined)?.Request?.[kind];
  const reference = Array.isArray(entry) ? (entry[0] as { Reference?: unknown } | undefined)?.Reference : undefined;
  return typeof reference === 'string' && reference !== '' ? reference : undefined;
}

// ---- The upload chain ----

export const RETRY_BUTTON = 'Try again';
export const DECLINE_BUTTON = 'No';
export const OK_BUTTON = 'OK';
/** Status of an upload answer without a reference: nothing could link to the file. */
export const NO_REFERENCE = { statusText: 'The upload was not confirmed.', error: 'no Reference' } as const;

/** Why an upload failed, in the member's words, and whether sending the same again can succeed. */
export interface UploadFailure {
  reason: string;
  canRetry: boolean;
}

export const UPLOAD_REASONS = {
  tooLarge: 'it is too large to send. Please send a smaller file or picture',
  unreadable: 'Halvo could not read it. Please send it again as a pdf, png or jpeg file',
  unreachable: 'Halvo could not be reached (no connection, or the service is down for a moment)',
  unconfirmed: 'Halvo did not confirm that it arrived',
} as const;

// Error codes of the gateway and of the request service (see gateway/PROTOCOL.md).
const TOO_LARGE = new Set(['qor_MsgSvcErr:3', 'qor_MsgHttpErr:413']);
const UNREADABLE = new Set(['qor_MsgItemErr:1']);
const UNREACHABLE = new Set(['qor_MsgNetErr:1', 'qor_MsgNetErr:2', 'qor_MsgNetErr:3', 'qor_MsgSvcErr:1', 'qor_MsgSvcErr:2']);

/**
 * The failure of an upload from its status text and error code. The same file cannot get smaller or
 * readable by sending it again, so those two offer no retry; a gateway that could not be reached may
 * answer the next time. A refusal of another kind keeps the gateway's own words and may be retried.
 */
export function uploadFailure(statusText: string, error: string): UploadFailure {
  if (TOO_LARGE.has(error)) return { reason: UPLOAD_REASONS.tooLarge, canRetry: false };
  if (UNREADABLE.has(error)) return { reason: UPLOAD_REASONS.unreadable, canRetry: false };
  if (UNREACHABLE.has(error) || /^qor_MsgHttpErr:5\d\d$/.test(error)) return { reason: UPLOAD_REASONS.unreachable, canRetry: true };
  if (error === NO_REFERENCE.error) return { reason: UPLOAD_REASONS.unconfirmed, canRetry: true };
  const words = (statusText || error || 'an unknown error').replace(/[.\s]+$/, '');
  return { reason: words.charAt(0).toLowerCase() + words.slice(1), canRetry: true };
}

/** "<document>" was not sent: <why>. ... and the retry question where one can succeed. */
export function uploadFailureText(document: string, failure: UploadFailure): string {
  return `"${document}" was not sent: ${failure.reason}.${failure.canRetry ? ' Do you want to try again?' : ''}`;
}

/**
 * Tells a failed upload: a question with the retry button first and "No" where a retry can succeed
 * (resolves true for the retry), otherwise a message with "OK" (resolves false once it is closed).
 */
export async function tellUploadFailure(
  document: string, failure: UploadFailure, title: string, retryButton: string = RETRY_BUTTON,
): Promise<boolean> {
  const text = uploadFailureText(document, failure);
  if (!failure.canRetry) {
    await device.dialogs.alert(text, title, OK_BUTTON);
    return false;
  }
  return (await device.dialogs.confirm(text, title, [retryButton, DECLINE_BUTTON])) === 1;
}

export interface RetryQuestion {
  title: string;
  /** The first button, which sends the same upload again; the second is always "No". */
  retryButton?: string;
}

export interface UploadOptions {
  rqService: string;
  /** Uploaded one at a time, in this order. */
  resources: readonly ServiceItemRequest<'Resource'>[];
  /** How the member knows each document, by position: the failure message names it. */
  documentName(position: number): string;
  /** Makes the attachment link of an uploaded file from the gateway's reference. */
  attachmentLink(reference: string): Link;
  retry: RetryQuestion;
  /** The busy indicator of each upload: while it shows nothing can send the same thing again. */
  spinner?: SpinnerOptions;
  /** As each upload arrives, with its position and the gateway's reference: a caller that keeps what arrived. */
  uploaded?(position: number, reference: string): void;
  /** After the last upload (at once when there is none), with the links in upload order. */
  done(attachments: Link[]): void;
  /** When the member answers the retry question with "No", or a retry cannot help: nothing more is sent. */
  stopped?(): void;
}

/**
 * Uploads the resources one after the other: the next goes only in the answer of the one before. A failed
 * upload says which document failed and why; where a retry can succeed the first button sends the same
 * upload again (the links so far are kept, nothing is uploaded twice), "No" or closing the question ends
 * the chain.
 */
export function uploadResources(options: UploadOptions): void {
  const attachments: Link[] = [];
  const total = options.resources.length;

  const failed = (position: number, statusText: string, error: string): void => {
    console.warn(`Upload ${position + 1} of ${total} failed:`, statusText, error);
    const { retry } = options;
    tellUploadFailure(options.documentName(position), uploadFailure(statusText, error), retry.title, retry.retryButton).then(
      (again) => (again ? upload(position) : options.stopped?.()),
      () => options.stopped?.(),
    );
  };

  function upload(position: number): void {
    const next = options.resources[position];
    if (next === undefined) {
      options.done([...attachments]);
      return;
    }
    sendServiceItem(next, {
      rqService: options.rqService,
      ...(options.spinner === undefined ? {} : { spinner: options.spinner }),
      requestSuccess: (answer) => {
        const reference = answerReference(answer, 'Resource');
        if (reference === undefined) {
          failed(position, NO_REFERENCE.statusText, NO_REFERENCE.error);
          return;
        }
        options.uploaded?.(position, reference);
        attachments.push(options.attachmentLink(reference));
        upload(position + 1);
      },
      requestError: (_request, statusText, error) => failed(position, statusText, error),
    });
  }

  upload(0);
}
