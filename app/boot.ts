// Start-up runs when this module loads, before any screen module: it creates `app`, which the screen
// modules register on as they load.
import { createBrowserDevice } from './platform/device/browserDevice.ts';
import { keepStyleSheets } from './platform/pages/styleSheets.ts';
import { warmDateInput } from './platform/pages/warmControls.ts';
import { styleSheetImages, warmImages } from './platform/pages/warmImages.ts';
import { startApp } from './shell/startup.ts';
import { app } from './shell/runtime.ts';
import { laterViews, loadView, views } from './views.ts';

// A sheet of the start page that did not come is asked for again, and so is one that fails later.
keepStyleSheets(document);

export const started = startApp({
  device: createBrowserDevice({ version: __APP_VERSION__, packageName: 'com.halvo.members' }),
  views,
  loadView,
});

const idle = (next: () => void): void => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(next, { timeout: 2000 });
  else setTimeout(next, 50);
};

/**
 * Fetches the other screens ahead, one at a time while the page is idle, so that entering one does not
 * wait; then decodes the pictures their style sheets name, so that a screen's first frame does not wait
 * for its icons, and makes the page's first date input.
 */
function preloadWhenIdle(addresses: readonly string[]): void {
  let index = 0;
  const step = (): void => {
    const address = addresses[index++];
    if (address === undefined) {
      void warmImages(styleSheetImages(document), idle)
        .then(() => warmDateInput(document, idle))
        .then(() => performance.mark('views-preloaded'));
      return;
    }
    void app.mobileApp?.preload(address).then(() => idle(step));
  };
  idle(step);
}

started.then(
  () => {
    performance.mark('app-started');
    preloadWhenIdle(laterViews);
  },
  (error: unknown) => console.error('The app could not start:', error),
);
