// The digital card of 80000001 (standard edition): the front picture, the back drawn with the member's
// details, the turn on a tap, and "Send Card", which in a browser without Web Share saves both sides.
import { readFile } from 'node:fs/promises';
import { type Download, type Page } from '@playwright/test';
import { backButton, expect, expectAccessible, expectView, HOME_VIEW, shownView, startAtHome, test, viewOf,
  viewTitle } from './fixtures.ts';

/** For addInitScript: a browser without the Web Share API (the map frames are left alone). */
function withoutWebShare(): void {
  if (window !== window.top) return;
  delete (Navigator.prototype as Partial<Navigator>).share;
  delete (Navigator.prototype as Partial<Navigator>).canShare;
}

const card = (page: Page) => shownView(page).getByRole('button', { name: 'Membership card' });

/** Which way the card faces once its turn is over: 1 for the front, -1 for the back (turned half way round). */
async function facing(page: Page): Promise<number> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  return card(page).evaluate((element) => Math.round(new DOMMatrix(getComputedStyle(element).transform).m11));
}

/** Whether the back canvas holds more than the bare back picture: the member's lines drawn over it. */
const backCarriesDetails = (page: Page) => page.evaluate(async () => {
  const canvas = document.querySelector<HTMLCanvasElement>('#CardBack');
  if (!canvas) return false;
  const picture = new Image();
  picture.src = 'lib/cards/quentaCardBack.svg';
  await picture.decode();
  const bare = document.createElement('canvas');
  bare.width = canvas.width;
  bare.height = canvas.height;
  bare.getContext('2d')?.drawImage(picture, 0, 0);
  const blank = document.createElement('canvas');
  blank.width = canvas.width;
  blank.height = canvas.height;
  const drawn = canvas.toDataURL();
  return drawn !== blank.toDataURL() && drawn !== bare.toDataURL();
});

/** A PNG file's width and height, from its header. */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

test('80000001 opens the card, turns it over and back, and sends both sides as pictures', async ({ page }) => {
  await page.addInitScript(withoutWebShare);
  await startAtHome(page, '80000001');
  await shownView(page).getByRole('button', { name: 'Digital Card', exact: true }).tap();
  await expectView(page, viewOf('membershipDetails'));
  await expect(viewTitle(page)).toHaveText('Digital Card');
  await expect(shownView(page).locator('#cardTapHint')).toHaveText('Please tap card for details.');

  // The standard edition's front, loaded, and a back with the member's details on its picture.
  const front = shownView(page).locator('#cardImage');
  await expect(front).toHaveAttribute('src', 'lib/cards/quentaCardFront.svg');
  await expect.poll(() => front.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
  await expect.poll(() => backCarriesDetails(page)).toBe(true);
  expect(await facing(page)).toBe(1);
  await expectAccessible(page);

  await card(page).tap();
  expect(await facing(page)).toBe(-1);
  await card(page).tap();
  expect(await facing(page)).toBe(1);

  const downloads: Download[] = [];
  page.on('download', (download) => downloads.push(download));
  await shownView(page).getByRole('button', { name: 'Send Card', exact: true }).tap();
  await expect.poll(() => downloads.map((download) => download.suggestedFilename()))
    .toEqual(['halvo-card-front.png', 'halvo-card-back.png']);
  const [frontFile, backFile] = await Promise.all(downloads.map(async (download) => readFile(await download.path())));
  expect(pngSize(frontFile ?? Buffer.alloc(0))).toEqual([600, 964]);
  // The back sent is the back drawn on the page, details and all.
  const drawnBack = await page.locator('#CardBack').evaluate((canvas: HTMLCanvasElement) => canvas.toDataURL('image/png'));
  expect(backFile?.toString('base64')).toBe(drawnBack.slice(drawnBack.indexOf(',') + 1));
  await expectView(page, viewOf('membershipDetails'));

  await backButton(page).tap();
  await expectView(page, HOME_VIEW);
});
