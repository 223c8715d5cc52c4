// Documents that a member photographs or picks and sends: the camera path (a picture as Base64 data or
// as a file on the device, a camera failure told in the device's alert), the file path (a picked file read
// as a data address), the document record that holds either, viewing it, and its upload record.
//
// A document record keeps its data address in two parts: `base64`, the prefix up to and with the comma
// ("data:application/pdf;base64,"), and `imgURI`, the Base64 content after it. Screens that keep a photo
// as one text put PHOTO_PREFIX (23 characters) before the data and upload from the 24th character on.
//
// Only pdf, png and jpeg files are sent, each with its own content type: a picked file of another type (or
// of none) and a camera file that is no picture are refused with a message naming the supported files,
// before anything is sent. Where the camera is a file picker (a browser) it may give a pdf: that travels
// as a pdf, not as picture data.
import './capture.css';
import { consoleParameters, type GatewayRequest } from '../qor/rest.ts';
import { FileNotFoundError, UnsupportedFileError, type PictureOptions } from '../platform/device/device.ts';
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

/** The files a member can send, by media type, and the `ContentType` each travels as. */
export const SUPPORTED_TYPES: Readonly<Record<string, string>> = {
  'application/pdf': 'pdf', 'image/png': 'png', 'image/jpeg': 'jpg',
};
export const SUPPORTED_FILES = 'pdf, png, jpeg';
export const UNSUPPORTED_TITLE = 'File not supported';
export const PDF_TYPE = 'application/pdf';
/** What shows in a picture's place for a pdf. */
export const PDF_PREVIEW = 'lib/icons/pdfDocument.svg';

/** The message for a file that cannot be sent, naming its type where it has one. */
export function unsupportedMessage(mediaType: string): string {
  const kind = mediaType.slice(mediaType.indexOf('/') + 1);
  const what = kind === '' ? 'This file has no known type and' : `A ${kind} file`;
  return `${what} cannot be sent. Supported files: ${SUPPORTED_FILES}.`;
}

export function isSupportedType(mediaType: string): boolean {
  return Object.hasOwn(SUPPORTED_TYPES, mediaType);
}

/** Base64 data that begins as a pdf does ("%PDF-"). */
export function isPdfData(base64: string): boolean {
  return base64.startsWith('JVBERi0');
}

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
    if (error instanceof UnsupportedFileError)
      void device.dialogs.alert(unsupportedMessage(error.mediaType), UNSUPPORTED_TITLE, CAMERA_BUTTON);
    else void device.dialogs.alert(cameraMessage(error), title, CAMERA_BUTTON);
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

/** A photo's data as one text: PHOTO_PREFIX and the data, or a pdf's own prefix where the camera gave a pdf. */
export function photoAddress(data: string): string {
  return (isPdfData(data) ? `data:${PDF_TYPE}${DATA_ENDING}` : PHOTO_PREFIX) + data;
}

/** The document record of a photo (a pdf from the camera's picker is recorded as the pdf it is). */
export function photoDocument(data: string, name?: string): DocumentRecord {
  if (isPdfData(data)) return {
    ...(name === undefined ? {} : { name }), base64: `data:${PDF_TYPE}${DATA_ENDING}`, imgURI: data, extension: 'pdf',
  };
  return { base64: PHOTO_PREFIX, imgURI: data, extension: PHOTO_EXTENSION };
}

/** Whether a data address is a picture (an image element can show it). */
export function isPictureAddress(address: string): boolean {
  return address.startsWith('data:image/');
}

/** What an image element shows for a document: the picture itself, or the pdf sign. */
export function previewAddress(address: string): string {
  return address.startsWith(`data:${PDF_TYPE}`) ? PDF_PREVIEW : address;
}

/**
 * The `ContentType` of a photo kept as one text (or of a picture file's data address): "pdf" for a pdf;
 * a picture keeps the type its screen sends pictures as.
 */
export function photoContentType(address: string, pictureType: string): string {
  return address.startsWith(`data:${PDF_TYPE}`) || isPdfData(splitDataUrl(address).content)
    ? SUPPORTED_TYPES[PDF_TYPE] as string
    : pictureType;
}

/** A data address split at its first comma; the comma stays with the prefix. */
export function splitDataUrl(address: string): { prefix: string; content: string } {
  const comma = address.indexOf(',');
  return comma < 0 ? { prefix: address, content: '' } : { prefix: address.slice(0, comma + 1), content: address.slice(comma + 1) };
}

/**
 * Reads a picked file into its document record (read once, here). Rejects with UnsupportedFileError for
 * a file that is no pdf, png or jpeg, before reading it.
 */
export async function readPickedFile(file: File, name: string): Promise<DocumentRecord> {
  if (!isSupportedType(file.type)) throw new UnsupportedFileError(file.type);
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
export function documentResource(
  record: DocumentRecord, fields: { ID: string; TemplateCode: string; Description?: string },
): ServiceItemRequest<'Resource'> {
  return resourceItem({ ...fields, ContentType: contentType(record.extension), Contents: record.imgURI });
}

/**
 * A photo kept as one text (PHOTO_PREFIX and the data): the Base64 data, from the 24th character on;
 * for a pdf from the camera's picker, from after its own prefix.
 */
export function photoContents(text: string): string {
  return splitDataUrl(text).content;
}

/** A request for a console line: its secrets masked, its other inputs (an uploaded file, a message) by length only. */
export function requestLine(request: GatewayRequest): string {
  return JSON.stringify({ service: request.service, parameters: consoleParameters(request.parameters) });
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
