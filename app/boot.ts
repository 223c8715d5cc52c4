// Start-up in the browser, with the screen table the entry hands it: the device, the page application
// and the fetching ahead of every other screen.
import { createBrowserDevice } from './platform/device/browserDevice.ts';
import { keepStyleSheets } from './platform/pages/styleSheets.ts';
import { showStorageRefused, storageRefused, tellUncaughtStorageFull } from './platform/storage.ts';
import { warmDateInput } from './platform/pages/warmControls.ts';
import { styleSheetImages, warmImages } from './platform/pages/warmImages.ts';
import { startApp } from './shell/startup.ts';
import { app } from './shell/runtime.ts';
import { viewLoading, views, type ScreenModules } from './views.ts';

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

/** Starts the app on the page; the screens of the table load on first entry and are fetched ahead. */
export function boot(screenModules: ScreenModules): Promise<void> {
  // A sheet of the start page that did not come is asked for again, and so is one that fails later.
  keepStyleSheets(document);
  // Without storage the app can keep no session, history or member data: the page says so in words.
  const refused = storageRefused();
  if (refused) {
    showStorageRefused(document);
    console.warn('The app did not start: the browser refuses the app its storage.');
    return Promise.resolve();
  }
  tellUncaughtStorageFull();
  const { laterViews, loadView } = viewLoading(screenModules);
  const started = startApp({
    device: createBrowserDevice({ version: __APP_VERSION__, packageName: 'com.halvo.members' }),
    views,
    loadView,
  });
  return started.then(
    () => {
      performance.mark('app-started');
      preloadWhenIdle(laterViews);
    },
    (error: unknown) => console.error('The app could not start:', error),
  );
}
