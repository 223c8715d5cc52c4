// Start-up runs when this module loads, before any screen module: it creates `app`, which the screen
// modules register on as they load.
import { createBrowserDevice } from './platform/device/browserDevice.ts';
import { startApp } from './shell/startup.ts';
import { views } from './views.ts';

export const started = startApp({
  device: createBrowserDevice({ version: __APP_VERSION__, packageName: 'com.halvo.members' }),
  views,
});

started.then(
  () => performance.mark('app-started'),
  (error: unknown) => console.error('The app could not start:', error),
);
