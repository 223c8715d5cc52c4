// Documents that a member photographs or picks and sends: the camera path (a picture as Base64 data or
// as a file on the device, a camera failure told in the device's alert), the file path (a picked file read
// as a data address), the document record that holds either, viewing it, and its upload record.
//
// A document record keeps its data address in two parts: `base64`, the prefix up to and with the comma
// ("data:application/pdf;base64,"), and `imgURI`, the Base64 content after it. Screens that keep a photo
// as one text put PHOTO_PREFIX (23 characters) before the data and upload from the 24th character on.
import './capture.css';
import { maskParameters } from '../qor/protocol.ts';
import type { GatewayRequest } from '../qor/rest.ts';
import { FileNotFoundError, type PictureOptions } from '../platform/device/device.ts';
import { openDocument } from './helpers.ts';
import { SESSION_KEY } from './navigation.ts';
import { device } from './runtime.ts';
import { resourceItem, type ServiceItemRequest } from './serviceItems.ts';

/** The prefix of a photo's data address: the camera gives JPEG. Exactly 23 characters. */
export const PHOTO_PREFIX = 'data:image/jpeg;base64,';
/** What follows a picked file's media type in its prefix. */
export const DATA_ENDING = ';base64,';
/** A photo travels as PNG, whatever the camera's own encoding. */
export const PHOTO_EXTENSION = 'png';
export const CAMERA_TITLE = 'Camera';
export const CAMERA_BUTTON = 'OK';

export interface DocumentRecord {
  /** A picked file's name; a photo has none. */
  name?: string;
  /** The data-address prefix, up to and with the comma. */
  base64: string;
  /** The content as Base64 text. */
  imgURI: string;
  /** "png" for a photo; the part of a picked file's media type after the "/". */
  extension: string;
}

export type PhotoOptions = Omit<PictureOptions, 'destination'>;

/** The camera's own message of a failure. */
export function cameraMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Takes a picture. On a camera failure (a closed camera included) the device's alert shows the camera's
 * message with the title and "OK", and the promise gives undefined at once (not when the alert closes):
 * nothing is to be stored.
 */
export async function takePicture(options: PictureOptions, title: string = CAMERA_TITLE): Promise<string | undefined> {
  try {
    return await device.camera.takePicture(options);
  } catch (error) {
    void device.dialogs.alert(cameraMessage(error), title, CAMERA_BUTTON);
    return undefined;
  }
}

/** A photo's Base64 data (no prefix), or undefined after a failure that the alert has told. */
export function takePhoto(options: PhotoOptions, title?: string): Promise<string | undefined> {
  return takePicture({ ...options, destination: 'data' }, title);
}

/** A picture taken into a file on the device: its address, or undefined after a failure that the alert has told. */
export function takePictureFile(options: PhotoOptions, title?: string): Promise<string | undefined> {
  return takePicture({ ...options, destination: 'file' }, title);
}

/** A picture file's data address, split at the comma. Rejects when the address names no file. */
export async function readPictureFile(address: string): Promise<{ prefix: string; content: string }> {
  return splitDataUrl(await device.fileSystem.readDataUrl(address));
}

/** Removes a picture file: "removed", "not found" (the address names none), or rejects on another failure. */
export async function removePictureFile(address: string): Promise<'removed' | 'not found'> {
  try {
    await device.fileSystem.remove(address);
    return 'removed';
  } catch (error) {
    if (error instanceof FileNotFoundError) return 'not found';
    throw error;
  }
}

/** The document record of a photo. */
export function photoDocument(data: string): DocumentRecord {
  return { base64: PHOTO_PREFIX, imgURI: data, extension: PHOTO_EXTENSION };
}

/** A data address split at its first comma; the comma stays with the prefix. */
export function splitDataUrl(address: string): { prefix: string; content: string } {
  const comma = address.indexOf(',');
  return comma < 0 ? { prefix: address, content: '' } : { prefix: address.slice(0, comma + 1), content: address.slice(comma + 1) };
}

/** Reads a picked file into its document record (read once, here). */
export async function readPickedFile(file: File, name: string): Promise<DocumentRecord> {
  const extension = file.type.slice(file.type.indexOf('/') + 1);
  const address = await device.files.readAsDataUrl(file);
  return { name, base64: `data:${file.type}${DATA_ENDING}`, imgURI: splitDataUrl(address).content, extension };
}

/** Bytes as megabytes, kept to two decimals. */
export function bytesToMB(bytes: number): number {
  return Math.round((bytes / 1024 / 1024) * 100) / 100;
}

/** The document's whole data address. */
export function dataUrl(record: DocumentRecord): string {
  return record.base64 + record.imgURI;
}

/**
 * Shows a document: a picture through `showPicture` (the screen's image window), anything else in the
 * device's viewer for its type.
 */
export function viewDocument(record: DocumentRecord, showPicture: (address: string) => void): void {
  if (record.base64.startsWith('data:image/')) showPicture(dataUrl(record));
  else openDocument(dataUrl(record), record.name ?? 'document');
}

/** The `ContentType` an extension travels as: the gateway knows JPEG pictures as "jpg". */
export function contentType(extension: string): string {
  return extension === 'jpeg' ? 'jpg' : extension;
}

/** The upload record of a document. */
export function documentResource(record: DocumentRecord, fields: { ID: string; TemplateCode: string; Description?: string }): ServiceItemRequest<'Resource'> {
  return resourceItem({ ...fields, ContentType: contentType(record.extension), Contents: record.imgURI });
}

/** A photo kept as one text (PHOTO_PREFIX and the data): the Base64 data, from the 24th character on. */
export function photoContents(text: string): string {
  return text.slice(PHOTO_PREFIX.length);
}

/** A request for a console line: its secrets masked and an uploaded file's text cut short. */
export function requestLine(request: GatewayRequest): string {
  const parameters: Record<string, unknown> = maskParameters(request.parameters);
  for (const [name, value] of Object.entries(parameters)) {
    if (typeof value === 'string' && value.length > 300) parameters[name] = `${value.slice(0, 300)}… (${value.length} characters)`;
  }
  return JSON.stringify({ service: request.service, parameters });
}

/**
 * Puts the session value read before a request back after its answer. Safe form: only where nothing is
 * stored under the key any more. A member who signed out (the key emptied) or in again (a newer value)
 * while the request ran keeps what they have: a late answer never signs a member back in.
 */
export function restoreSession(saved: string | null): void {
  if (saved === null || saved === '') return;
  if (localStorage.getItem(SESSION_KEY) === null) localStorage.setItem(SESSION_KEY, saved);
}
