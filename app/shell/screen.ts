// Registration of a screen module on `app`, as an observable the page binds to.
import { reactive } from '@vue/reactivity';
import type { ViewEvent } from '../platform/pages/application.ts';
import { app, device } from './runtime.ts';

export interface ScreenModule {
  init?(event: ViewEvent): void;
  onShow(event?: ViewEvent): void;
  afterShow(event?: ViewEvent): void;
  onHide?(event?: ViewEvent): void;
}

const registered = new Map<string, ScreenModule>();

/** Registers the module under its name (replacing an earlier registration) and gives the observable. */
export function registerScreen<T extends ScreenModule>(name: string, module: T): T {
  const observable = reactive(module) as T;
  registered.set(name, observable);
  if (app) app[name] = observable;
  return observable;
}

/** Puts the registered screens on a new `app` (a page that starts again keeps its loaded modules). */
export function registerAllOn(target: Record<string, unknown>): void {
  for (const [name, module] of registered) target[name] = module;
}

/** The analytics of a screen's show: the current screen and a screen view event. */
export function reportScreen(screenName: string, itemId: string = screenName): void {
  device.analytics.setCurrentScreen(screenName);
  device.analytics.logEvent('screen_view', { content_type: 'page_view', item_id: itemId });
}
