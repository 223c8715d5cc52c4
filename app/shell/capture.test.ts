/*
 * Checks how photos and picked files become upload records, how a camera failure reaches the
 * member, and when a saved session value is put back. For the device paths a test queues an
 * outcome in `pictures`, calls the helper, then reads the calls that the test device recorded. The
 * last group bypasses that device and drives the browser's picture code through a file input on
 * the page. 'QUFB', used throughout, is the Base64 form of the three characters "AAA".
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createBrowserPictures, dataUrlBlob, readAsDataUrl } from '../platform/device/browserPictures.ts';
import { FileNotFoundError, NO_PICTURE, UnsupportedFileError } from '../platform/device/device.ts';
import { startTestApp, type TestApp } from '../testing/harness.ts';
import {
  PDF_PREVIEW, PHOTO_PREFIX, contentType, documentResource, photoAddress, photoContentType, photoContents, photoDocument,
  previewAddress, readPickedFile, removePictureFile, requestLine, restoreSession, splitDataUrl, takePhoto, takePictureFile,
} from './capture.ts';
import { SESSION_KEY } from './navigation.ts';

let t: TestApp;
// The capture functions reach camera, files and alerts through the shared device, so the app
// starts before each test. Exact checks on recorded calls, such as one alert or no read, count
// from this point.
beforeEach(async () => {
  t = await startTestApp();
});

describe('the session value put back after an answer', () => {
  // Null and the empty text mean different things here: a missing key is filled from the saved
  // value, while an emptied key marks a sign-out and must survive a late answer.
  it.each([
    ['nothing stored any more: put back', null, 'S:old'],
    ['signed out meanwhile (emptied): stays signed out', '', ''],
    ['signed in again meanwhile: the newer value stays', 'S:new', 'S:new'],
    ['unchanged', 'S:old', 'S:old'],
  ])('%s', (_, stored, after) => {
    // `setItem` would turn null into the text "null", so the missing key has to be made by
    // removing it.
    if (stored === null) localStorage.removeItem(SESSION_KEY);
    else localStorage.setItem(SESSION_KEY, stored);
    restoreSession('S:old');
    expect(localStorage.getItem(SESSION_KEY)).toBe(after);
  });
});

describe('photos kept as one text', () => {
  // `photoContents` cuts after the first comma, which for PHOTO_PREFIX is its 23rd character, so a
  // change to the prefix shows up in both checks.
  it('drop exactly the 23-character prefix on upload', () => {
    expect(PHOTO_PREFIX).toHaveLength(23);
    expect(photoContents(`${PHOTO_PREFIX}QUFB`)).toBe('QUFB');
  });

  // The record's prefix still says JPEG, but the upload takes its type from `extension` ("png")
  // and its contents from `imgURI`; the prefix is not sent.
  it('travel as PNG documents whatever the camera encoded', () => {
    const resource = documentResource(photoDocument('QUFB'), { ID: 'ClaimsResource', TemplateCode: 'T' });
    expect(resource.fields).toEqual({ ID: 'ClaimsResource', TemplateCode: 'T', ContentType: 'png', Contents: 'QUFB' });
  });
});

describe('a pdf that the camera\'s file picker gave', () => {
  const PDF = 'JVBERi0xLjcK';

  // The refund's record differs in `name` too: 'Doc' is passed in both rows, yet a picture's
  // record drops it and a pdf's keeps it.
  it.each([
    // camera data, the text kept, what an image shows, ContentType where pictures go as "jpg", the refund's record
    ['a picture', 'QUFB', `${PHOTO_PREFIX}QUFB`, `${PHOTO_PREFIX}QUFB`, 'jpg', { base64: PHOTO_PREFIX, imgURI: 'QUFB', extension: 'png' }],
    ['a pdf', PDF, `data:application/pdf;base64,${PDF}`, PDF_PREVIEW, 'pdf',
      { name: 'Doc', base64: 'data:application/pdf;base64,', imgURI: PDF, extension: 'pdf' }],
  ])('%s keeps its own type through every step', (_case, data, kept, preview, type, record) => {
    expect(photoAddress(data)).toBe(kept);
    expect(previewAddress(kept)).toBe(preview);
    expect(photoContents(kept)).toBe(data);
    expect(photoContentType(kept, 'jpg')).toBe(type);
    expect(photoDocument(data, 'Doc')).toEqual(record);
    // The two upload paths label a picture differently: `photoContentType` returns the caller's
    // "jpg", while the record's own extension gives "png". A pdf is "pdf" on both.
    expect(documentResource(photoDocument(data), { ID: 'R', TemplateCode: 'T' }).fields.ContentType).toBe(type === 'jpg' ? 'png' : 'pdf');
  });

  // The second address claims JPEG but its content begins as a pdf does, and the content wins. The
  // third has neither sign of a pdf, so the caller's type passes through.
  it('a picture file of the device that holds a pdf travels as a pdf', () => {
    expect(photoContentType(`data:application/pdf;base64,${PDF}`, 'jpg')).toBe('pdf');
    expect(photoContentType(`data:image/jpeg;base64,${PDF}`, 'jpg')).toBe('pdf');
    expect(photoContentType('data:image/jpeg;base64,/9j/4AAQ', 'jpg')).toBe('jpg');
  });
});

it.each([['jpeg', 'jpg'], ['png', 'png'], ['pdf', 'pdf']])('the extension %s travels as %s', (extension, type) => {
  expect(contentType(extension)).toBe(type);
});

it('splits a data address after its first comma', () => {
  expect(splitDataUrl('data:application/pdf;base64,QU,FB')).toEqual({ prefix: 'data:application/pdf;base64,', content: 'QU,FB' });
});

// The extension comes from the media type, not the file name, and stays "jpeg" in the record; it
// becomes "jpg" when the upload record is built.
it('reads a picked file into its document record', async () => {
  const record = await readPickedFile(new File(['AAA'], 'scan.jpeg', { type: 'image/jpeg' }), 'RefundDocument_idCopy');
  expect(record).toEqual({ name: 'RefundDocument_idCopy', base64: 'data:image/jpeg;base64,', imgURI: 'QUFB', extension: 'jpeg' });
});

// The message names what follows the slash. An empty type has no slash, so `indexOf` gives -1, the
// slice starts at 0 and stays empty, and the wording without a type is chosen.
it.each([
  ['image/gif', 'A gif file cannot be sent. Supported files: pdf, png, jpeg.'],
  ['image/webp', 'A webp file cannot be sent. Supported files: pdf, png, jpeg.'],
  ['image/heic', 'A heic file cannot be sent. Supported files: pdf, png, jpeg.'],
  ['', 'This file has no known type and cannot be sent. Supported files: pdf, png, jpeg.'],
])('refuses a picked file of type %j before reading it', async (type, message) => {
  const refused = readPickedFile(new File(['GIF89a'], 'file', { type }), 'RefundDocument_idCopy');
  await expect(refused).rejects.toBeInstanceOf(UnsupportedFileError);
  // The rejection alone would not show that the type check comes first; the empty call list does.
  expect(t.device.called('files', 'readAsDataUrl')).toEqual([]);
  // A queued error makes the camera call fail. The alert then carries the unsupported-file title
  // instead of the 'Photo' that was passed in.
  t.device.pictures.push(new UnsupportedFileError(type));
  expect(await takePhoto({ quality: 50 }, 'Photo')).toBeUndefined();
  expect(t.device.called('dialogs', 'alert').map((c) => c.args)).toEqual([[message, 'File not supported', 'OK']]);
});

it('tells a camera failure with the camera\'s message and gives nothing', async () => {
  t.device.pictures.push(new Error('Camera in use'));
  expect(await takePhoto({ quality: 50 }, 'Photo')).toBeUndefined();
  expect(t.device.called('dialogs', 'alert').map((c) => c.args)).toEqual([['Camera in use', 'Photo', 'OK']]);
});

it('keeps a picture file on the device until it is removed', async () => {
  t.device.pictures.push('QUFB');
  const address = await takePictureFile({ quality: 80 });
  expect(t.device.deviceFiles.get(address as string)).toBe('data:image/jpeg;base64,QUFB');
  expect(await removePictureFile(address as string)).toBe('removed');
  // The second removal meets a missing file, which is reported as a result and not thrown.
  expect(await removePictureFile(address as string)).toBe('not found');
});

it('writes a request for the console with its secrets masked and an upload cut short', () => {
  const line = requestLine({
    service: 'halvoQuenta',
    parameters: { rqAuthentication: 'S:secret', dsCoreServiceItemsRequest: 'x'.repeat(1000) },
    requestSuccess: () => {}, requestError: () => {},
  });
  expect(line).not.toContain('S:secret');
  expect(line).toContain('(1000 characters)');
  // The upload alone is 1000 characters, so a line under 500 cannot contain it.
  expect(line.length).toBeLessThan(500);
});

describe('the browser\'s camera and files', () => {
  // Looked up afresh at each use, because the input is on the page only while a picture is being
  // taken.
  const picker = (): HTMLInputElement | null => document.querySelector('body > input[type="file"]');

  // A script cannot construct a file list directly, so a DataTransfer supplies one. Assigning it
  // fires no event, hence the change event sent by hand.
  function choose(file: File): void {
    const input = picker() as HTMLInputElement;
    const transfer = new DataTransfer();
    transfer.items.add(file);
    input.files = transfer.files;
    input.dispatchEvent(new Event('change'));
  }

  it('asks a file input for the camera and gives the picture as Base64 data or as a file', async () => {
    const pictures = createBrowserPictures(document);
    // Not awaited yet: the promise settles after a file is chosen, so awaiting here would hang the
    // test.
    const data = pictures.takePicture({ quality: 80, destination: 'data' });
    expect(picker()?.getAttribute('capture')).toBe('environment');
    expect(picker()?.accept).toBe('image/*');
    choose(new File(['AAA'], 'photo.jpg', { type: 'image/jpeg' }));
    expect(await data).toBe('QUFB');
    expect(picker()).toBeNull();

    const file = pictures.takePicture({ quality: 80, destination: 'file', source: 'library' });
    expect(picker()?.hasAttribute('capture')).toBe(false);
    choose(new File(['BBB'], 'photo.jpg', { type: 'image/jpeg' }));
    const address = await file;
    expect(await pictures.readDataUrl(address)).toBe('data:image/jpeg;base64,QkJC');
    await pictures.remove(address);
    await expect(pictures.readDataUrl(address)).rejects.toBeInstanceOf(FileNotFoundError);
    await expect(pictures.remove(address)).rejects.toBeInstanceOf(FileNotFoundError);
  });

  // Every row sends the same bytes, so the declared media type alone decides the outcome.
  it.each([
    ['image/gif', 'refused'],
    ['image/webp', 'refused'],
    ['image/heic', 'refused'],
    ['', 'refused'],
    ['application/pdf', 'JVBERi0='],
  ])('takes only png and jpeg pictures, and a pdf as it is: %j gives %s', async (type, result) => {
    const taking = createBrowserPictures(document).takePicture({ quality: 80, destination: 'data' });
    choose(new File([atob('JVBERi0=')], 'chosen', { type }));
    // Only the expected error, carrying the same media type, becomes 'refused'; another error is
    // returned as it is and fails the comparison.
    const outcome = await taking.catch((error: unknown) =>
      (error instanceof UnsupportedFileError && error.mediaType === type ? 'refused' : error));
    expect(outcome).toBe(result);
  });

  it('reports a closed camera with the camera\'s message', async () => {
    const taking = createBrowserPictures(document).takePicture({ quality: 80, destination: 'data' });
    // Closing the picker without a choice is signalled by the input's cancel event.
    picker()?.dispatchEvent(new Event('cancel'));
    await expect(taking).rejects.toThrow(NO_PICTURE);
  });

  it('turns a data address into its bytes without the network', async () => {
    const blob = dataUrlBlob('data:application/pdf;base64,JVBERi0=');
    expect(blob.type).toBe('application/pdf');
    expect(await readAsDataUrl(blob)).toBe('data:application/pdf;base64,JVBERi0=');
  });
});
