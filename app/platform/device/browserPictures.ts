// The camera and picked files as a browser offers them: a file input that asks for the camera
// (`capture`), a canvas that gives the picture the asked encoding and quality, and FileReader for data
// addresses. Picture files are blobs of this page, kept by their object address until removed.
import { parseDataAddress } from '../base64.ts';
import { FileNotFoundError, NO_PICTURE, UnsupportedFileError, type PictureOptions } from './device.ts';

/** What the picker's file may be: pictures are drawn again, a pdf goes as it came. */
const PICTURE_TYPES = new Set(['image/png', 'image/jpeg']);
const DOCUMENT_TYPE = 'application/pdf';

export function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read.'));
    reader.readAsDataURL(file);
  });
}

/** A "data:<type>;base64,<data>" address as a blob, without the network (the page may not fetch data addresses). */
export function dataUrlBlob(address: string): Blob {
  const parts = parseDataAddress(address);
  if (!parts) throw new Error('Not a data address.');
  return new Blob([parts.bytes], { type: parts.type });
}

/** Opens the browser's picker for one picture; must start within the member's tap, as it does here. */
function choosePicture(doc: Document, source: PictureOptions['source']): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source !== 'library') input.setAttribute('capture', 'environment');
    input.hidden = true;
    input.tabIndex = -1;
    input.setAttribute('aria-hidden', 'true');
    const settle = (file: File | undefined): void => {
      input.remove();
      if (file) resolve(file);
      else reject(new Error(NO_PICTURE));
    };
    input.addEventListener('change', () => settle(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => settle(undefined), { once: true });
    doc.body.append(input);
    input.click();
  });
}

/** The picture drawn again in the asked encoding and quality; where the browser cannot draw it, as it came. */
async function encode(doc: Document, file: File, options: PictureOptions): Promise<Blob> {
  try {
    const bitmap = await createImageBitmap(file);
    const canvas = doc.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const type = options.encoding === 'png' ? 'image/png' : 'image/jpeg';
    const context = canvas.getContext('2d');
    if (context && type === 'image/jpeg') {
      // JPEG has no transparency: what was see-through becomes white, not black.
      context.fillStyle = '#fff';
      context.fillRect(0, 0, canvas.width, canvas.height);
    }
    context?.drawImage(bitmap, 0, 0);
    bitmap.close();
    return await new Promise<Blob>((resolve, reject) => {
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('not drawn'))), type, options.quality / 100);
    });
  } catch {
    return file;
  }
}

export function createBrowserPictures(doc: Document = document) {
  const files = new Map<string, Blob>();
  return {
    async takePicture(options: PictureOptions): Promise<string> {
      const chosen = await choosePicture(doc, options.source);
      if (!PICTURE_TYPES.has(chosen.type) && chosen.type !== DOCUMENT_TYPE) throw new UnsupportedFileError(chosen.type);
      const picture = chosen.type === DOCUMENT_TYPE ? chosen : await encode(doc, chosen, options);
      if (options.destination === 'file') {
        const address = URL.createObjectURL(picture);
        files.set(address, picture);
        return address;
      }
      const address = await readAsDataUrl(picture);
      return address.slice(address.indexOf(',') + 1);
    },
    async readDataUrl(address: string): Promise<string> {
      const file = files.get(address);
      if (!file) throw new FileNotFoundError(address);
      return readAsDataUrl(file);
    },
    async remove(address: string): Promise<void> {
      if (!files.delete(address)) throw new FileNotFoundError(address);
      URL.revokeObjectURL(address);
    },
  };
}
