// The layout of every screen and every window for people who read large text or tap with a finger: every
// control large enough to tap, and with the browser's text size at 200 %, on a 320 px wide screen, and with
// both at once (as a person with low vision on a small phone has them, set before the app starts), no text
// that overlaps other text, goes past the screen's edge, is cut off by its box, sits in a box that scrolls
// sideways or breaks inside a word; a window opens at its top and fits on the screen. Each screen and window
// is reached by taps, as a member reaches it.
import { type Page } from '@playwright/test';
import { expect, expectAccessible, reportConnection, test } from './fixtures.ts';
import { setTextSize, smallTargets, textProblems, textProblemsWhenScrolled, windowProblems } from './layoutChecks.ts';
import { CAPE_TOWN, screens } from './screenWalks.ts';

/** No animation running, and two frames drawn since: what the page lays out anew for a new size is done. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

const windowOpen = (page: Page) => page.evaluate(() => [...document.querySelectorAll('dialog[open]')].some((d) => d.matches(':modal')));

for (const { name, map, connection, open } of screens) {
  test.describe(name, () => {
    if (map) test.use({ geolocation: CAPE_TOWN, permissions: ['geolocation'] });
    test('whole with doubled text on a 320 px screen, large enough to tap, whole at 200 % and at 320 px', async ({ page, viewport }) => {
      if (connection) await page.addInitScript(reportConnection, connection);
      // Both at once, from the start: the screen and its windows are made and opened so.
      await page.setViewportSize({ width: 320, height: 640 });
      await setTextSize(page, 32);
      await open(page);
      await settled(page);
      expect(await page.evaluate(() => getComputedStyle(document.body).fontSize)).toBe('32px');
      if (await windowOpen(page)) expect(await windowProblems(page), 'the window as it opens').toEqual([]);
      expect(await textProblemsWhenScrolled(page), 'at 200 % text size and 320 px wide').toEqual([]);

      await setTextSize(page, 16);
      await page.setViewportSize(viewport ?? { width: 412, height: 839 });
      await settled(page);
      expect(await smallTargets(page), 'controls too small to tap').toEqual([]);
      await expectAccessible(page);

      await setTextSize(page, 32);
      await settled(page);
      // The page's own text follows the person's size, not only what is sized relative to it.
      expect(await page.evaluate(() => getComputedStyle(document.body).fontSize)).toBe('32px');
      expect(await textProblems(page), 'at 200 % text size').toEqual([]);

      await setTextSize(page, 16);
      await page.setViewportSize({ width: 320, height: 640 });
      await settled(page);
      expect(await textProblems(page), 'at 320 px wide').toEqual([]);
    });
  });
}

// A short page's own background (the white of a form) reaches the screen's bottom, rather than stopping
// under its last control with the view's grey below.
for (const name of ['the landing screen', 'the account verification']) {
  test(`${name}: its page fills the screen down to the bottom`, async ({ page }) => {
    await screens.find((walk) => walk.name === name)?.open(page);
    await settled(page);
    const gap = await page.evaluate(() => {
      const content = document.querySelector('section.pages-view:not([hidden]) .scroll-content');
      const scroller = content?.parentElement;
      if (!content || !scroller) return 'no page content';
      return scroller.getBoundingClientRect().bottom - content.getBoundingClientRect().bottom;
    });
    expect(gap).toBeLessThanOrEqual(1);
  });
}
