// Sharing in a browser: the Web Share API with files where the browser can share them, otherwise the
// files are saved as downloads, which is the nearest a browser comes to handing a picture on.
import { parseDataAddress } from '../base64.ts';
import type { ShareOptions, ShareResult } from './device.ts';

/** The reported "app" of a share that ended in downloads. */
export const DOWNLOAD_APP = 'download';
/** Object addresses of saved downloads stay valid this long: a download can start after the click returns. */
const REVOKE_AFTER_MS = 60_000;

const EXTENSIONS: Record<string, string> = { 'image/png': '.png', 'image/jpeg': '.jpg', 'application/pdf': '.pdf' };

/** A file made from a data address; throws on anything that is not one. */
export function fileFromDataAddress(address: string, name?: string, index = 0): File {
  const parts = parseDataAddress(address);
  if (!parts) throw new Error('Only data addresses can be shared.');
  const type = parts.type || 'text/plain';
  return new File([parts.bytes], name ?? `shared-${index + 1}${EXTENSIONS[type] ?? ''}`, { type });
}

function saveAsDownload(file: File): void {
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = file.name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), REVOKE_AFTER_MS);
}

type SharingNavigator = Navigator & { canShare?(data: ShareData): boolean };

export async function shareInBrowser(options: ShareOptions, nav: SharingNavigator = navigator): Promise<ShareResult> {
  const files = options.files.map((address, index) => fileFromDataAddress(address, options.names?.[index], index));
  if (typeof nav.share === 'function' && (nav.canShare?.({ files }) ?? false)) {
    // The browser does not tell which app took the files.
    await nav.share({ files });
    return { completed: true };
  }
  for (const file of files) saveAsDownload(file);
  return { completed: true, app: DOWNLOAD_APP };
}
