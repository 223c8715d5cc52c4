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
/** Each module's data as it was registered: what a screen holds before any member used it. */
const firstState = new Map<string, Record<string, unknown>>();

type Data = Record<string, unknown>;

function isPlain(value: unknown): value is Data {
  if (value === null || typeof value !== 'object') return false;
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
}

/** A copy of the data of plain objects and arrays, handlers left out; other objects are kept as they are. */
function copyData(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(copyData);
  if (!isPlain(value)) return value;
  const copy: Data = {};
  for (const [key, entry] of Object.entries(value)) if (typeof entry !== 'function') copy[key] = copyData(entry);
  return copy;
}

/** Puts the data of `target` back to `first`: values set since are replaced, members added since removed. */
function restoreData(target: Data, first: Data): void {
  for (const key of Object.keys(target)) {
    if (typeof target[key] !== 'function' && !(key in first)) delete target[key];
  }
  for (const [key, value] of Object.entries(first)) {
    const current = target[key];
    if (isPlain(value) && isPlain(current)) restoreData(current, value);
    else target[key] = copyData(value);
  }
}

/** Registers the module under its name (replacing an earlier registration) and gives the observable. */
export function registerScreen<T extends ScreenModule>(name: string, module: T): T {
  firstState.set(name, copyData(module) as Data);
  const observable = reactive(module) as T;
  registered.set(name, observable);
  if (app) app[name] = observable;
  return observable;
}

/**
 * Puts every registered screen module back to the data it was registered with (its fields, flags and
 * lists), so that nothing one member typed or was shown stays in a module for the next. Handlers stay.
 */
export function resetScreens(): void {
  for (const [name, module] of registered) {
    const first = firstState.get(name);
    if (first) restoreData(module as unknown as Data, first);
  }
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
