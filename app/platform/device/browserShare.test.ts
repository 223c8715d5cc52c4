/*
 * Exercises the making of files from data addresses and the two ways a share can go: through the
 * Web Share API, or as one download per file. A hand-made navigator passed as the second argument
 * decides the way, so no global is stubbed. The download way puts anchors into the document, and
 * its cases count them afterwards to see that none stays behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DOWNLOAD_APP, fileFromDataAddress, shareInBrowser } from './browserShare.ts';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';
const PNG_BYTES = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

const bytesOf = async (file: File): Promise<number[]> => [...new Uint8Array(await file.arrayBuffer())];

// A case that fails halfway could leave anchors that upset the count in the next one.
afterEach(() => {
  document.querySelectorAll('a').forEach((a) => a.remove());
});

describe('fileFromDataAddress', () => {
  // The second address names no type and is not Base64: it becomes text/plain and its `%20` is
  // read as a space. The third loses the `name=x` parameter from its type.
  it.each([
    ['a base64 picture', PNG, 'card.png', 'image/png', PNG_BYTES],
    ['a text address', 'data:,A%20b', undefined, 'text/plain', [...new TextEncoder().encode('A b')]],
    ['a type with parameters', 'data:image/png;name=x;base64,iVBORw0KGgo=', undefined, 'image/png', PNG_BYTES],
  ])('%s', async (_case, address, name, type, bytes) => {
    const file = fileFromDataAddress(address, name);
    expect([file.type, await bytesOf(file)]).toEqual([type, bytes]);
  });

  // The index counts from 0 and the name from 1, so index 1 gives shared-2; text/plain has no
  // listed extension and gets none.
  it('names an unnamed file by its place and type', () => {
    expect([fileFromDataAddress(PNG, undefined, 1).name, fileFromDataAddress('data:,x').name]).toEqual(['shared-2.png', 'shared-1']);
  });

  it.each(['https://example.test/card.png', 'javascript:alert(1)', ''])('refuses %j', (address) => {
    expect(() => fileFromDataAddress(address)).toThrow('Only data addresses can be shared.');
  });
});

describe('shareInBrowser', () => {
  const options = { files: [PNG, PNG], names: ['front.png', 'back.png'] };

  it('hands the files to the Web Share API where the browser can share them', async () => {
    const share = vi.fn(async (_data: ShareData) => {});
    const result = await shareInBrowser(options, { share, canShare: () => true } as unknown as Navigator);
    const files = share.mock.calls[0]?.[0].files ?? [];
    expect(files.map((f) => [f.name, f.type])).toEqual([['front.png', 'image/png'], ['back.png', 'image/png']]);
    expect(result).toEqual({ completed: true });
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });

  it('a refused share is the caller\'s failure', async () => {
    const share = vi.fn(async () => { throw new DOMException('Share canceled', 'AbortError'); });
    await expect(shareInBrowser(options, { share, canShare: () => true } as unknown as Navigator)).rejects.toThrow('Share canceled');
  });

  it.each([
    ['no Web Share API', {}],
    ['a Web Share API that cannot share files', { share: vi.fn(), canShare: () => false }],
    ['a Web Share API without canShare', { share: vi.fn() }],
  ])('with %s the files are saved as downloads', async (_case, nav) => {
    const clicked: Array<[string, string]> = [];
    // Notes the name and scheme at the moment of the click, since the link is removed straight
    // after it.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push([this.download, this.href.slice(0, 5)]);
    });
    const result = await shareInBrowser(options, nav as unknown as Navigator);
    expect(clicked).toEqual([['front.png', 'blob:'], ['back.png', 'blob:']]);
    expect(result).toEqual({ completed: true, app: DOWNLOAD_APP });
    const share = (nav as { share?: ReturnType<typeof vi.fn> }).share;
    if (share) expect(share).not.toHaveBeenCalled();
    expect(document.querySelectorAll('a')).toHaveLength(0);
    click.mockRestore();
  });
});
