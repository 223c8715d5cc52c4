// The binder: connects elements with `data-bind` to a model. Bindings are property paths resolved against
// a chain of scopes (a template item, then the view's model, then the page's globals). Text is always set
// as text, never as markup, so that gateway data cannot inject HTML.
import { effect, stop, type ReactiveEffectRunner } from '@vue/reactivity';
import { parseBindings, type BindingMap, type BindingValue } from './bindingParser.ts';
import { safeAddress } from './safeAddress.ts';
import { tellingStorageFull } from '../storage.ts';

export type Scope = object;

export interface BoundHandle {
  dispose(): void;
}

/**
 * `this` is the object that holds the handler, as in an ordinary method call; `item` is undefined
 * when the element was not bound for a list row.
 */
type Handler = (this: unknown, event: Event, item?: unknown) => unknown;

/**
 * Attributes whose value is an address, which must pass `safeAddress` before it is set. Entries
 * must be lower case, because the attribute name is lowered before the check.
 */
const URL_ATTRIBUTES = new Set(['href', 'src', 'action', 'formaction', 'xlink:href', 'poster']);

/**
 * Finds the object that holds the path's last segment, so that callers can read, write or call
 * through it. For `fields.x` with scopes [item, model], where only the model has `fields`, the
 * owner moves from the model to `model.fields` and the key ends as `x`. Only the first segment
 * chooses the scope: once a scope has it, later scopes are not tried, even if the rest of the path
 * leads nowhere.
 */
function lookup(scopes: readonly Scope[], path: string): { owner: Record<string, unknown> | undefined; key: string; value: unknown } {
  const segments = path.split('.');
  const first = segments[0] as string;
  let owner: Record<string, unknown> | undefined;
  for (const scope of scopes) {
    // `in` also accepts inherited members and properties set to undefined, so such a property
    // still hides one of the same name in a later scope.
    if (scope !== null && typeof scope === 'object' && first in scope) {
      owner = scope as Record<string, unknown>;
      break;
    }
  }
  if (!owner && first in globalThis) owner = globalThis as unknown as Record<string, unknown>;
  let key = first;
  for (let i = 1; i < segments.length && owner !== undefined; i++) {
    const next = owner[key];
    // A step through null, undefined or a primitive ends the walk with no owner, so a path like
    // `name.length` on a string reads as undefined.
    owner = next !== null && typeof next === 'object' || typeof next === 'function'
      ? next as Record<string, unknown>
      : undefined;
    key = segments[i] as string;
  }
  return { owner, key, value: owner === undefined ? undefined : owner[key] };
}

export function resolvePath(scopes: readonly Scope[], path: string): unknown {
  return lookup(scopes, path).value;
}

/**
 * Does nothing when no owner is found; objects missing along the path are not created.
 */
export function writePath(scopes: readonly Scope[], path: string, value: unknown): void {
  const { owner, key } = lookup(scopes, path);
  if (owner !== undefined) owner[key] = value;
}

/**
 * Looks the handler up at each event, not at binding time, so a function assigned to the model
 * later is the one called. A path that holds no function is passed over.
 */
function callHandler(scopes: readonly Scope[], path: string, event: Event, item: unknown): void {
  const { owner, value } = lookup(scopes, path);
  if (typeof value === 'function') tellingStorageFull(() => (value as Handler).call(owner, event, item));
}

/**
 * Collects whatever one `bind` call creates, so that a single `dispose` ends it. Rows of a list
 * have bindings of their own, which the list's binding adopts.
 */
class Binding implements BoundHandle {
  private readonly runners: ReactiveEffectRunner[] = [];
  private readonly children: BoundHandle[] = [];
  private readonly listeners = new AbortController();

  constructor(private readonly scopes: readonly Scope[], private readonly item: unknown) {}

  /**
   * `effect` runs the function at once, which does the first render, and tracks the reactive
   * properties it reads; later changes to those run it again.
   */
  watch(fn: () => void): void {
    this.runners.push(effect(fn));
  }

  listen(el: Element, type: string, fn: (event: Event) => void): void {
    el.addEventListener(type, fn, { signal: this.listeners.signal });
  }

  adopt(child: BoundHandle): void {
    this.children.push(child);
  }

  dispose(): void {
    // Effects stop before the children go, so no list can render new rows during the disposal.
    // `splice(0)` empties the arrays, which makes a second call harmless.
    for (const runner of this.runners.splice(0)) stop(runner);
    for (const child of this.children.splice(0)) child.dispose();
    this.listeners.abort();
  }

  bindElement(el: HTMLElement, bindings: BindingMap): void {
    for (const [name, value] of Object.entries(bindings)) this.bindOne(el, name, value);
  }

  private path(name: string, value: BindingValue): string {
    if (typeof value !== 'string') throw new Error(`binding "${name}" takes a property path`);
    return value;
  }

  private bindOne(el: HTMLElement, name: string, value: BindingValue): void {
    const { scopes } = this;
    switch (name) {
      case 'text': {
        const path = this.path(name, value);
        this.watch(() => {
          const v = resolvePath(scopes, path);
          el.textContent = v === undefined || v === null ? '' : String(v);
        });
        return;
      }
      case 'visible':
      case 'invisible': {
        const path = this.path(name, value);
        this.watch(() => {
          // One comparison serves both names: for `invisible` with a truthy value it is true ===
          // false, so `shown` is false and the element is hidden.
          const shown = Boolean(resolvePath(scopes, path)) === (name === 'visible');
          el.hidden = !shown;
        });
        return;
      }
      case 'enabled':
      case 'disabled': {
        const path = this.path(name, value);
        this.watch(() => {
          const on = Boolean(resolvePath(scopes, path)) === (name === 'enabled');
          (el as HTMLInputElement).disabled = !on;
        });
        return;
      }
      case 'value':
        return this.bindValue(el as HTMLInputElement, this.path(name, value));
      case 'checked':
        return this.bindChecked(el as HTMLInputElement, this.path(name, value));
      case 'click': {
        const path = this.path(name, value);
        this.listen(el, 'click', (event) => callHandler(scopes, path, event, this.item));
        return;
      }
      case 'events': {
        if (typeof value === 'string') throw new Error('"events" takes a map of event names to handlers');
        for (const [type, handler] of Object.entries(value)) {
          const path = this.path(type, handler);
          this.listen(el, type, (event) => callHandler(scopes, path, event, this.item));
        }
        return;
      }
      case 'attr': {
        if (typeof value === 'string') throw new Error('"attr" takes a map of attribute names to paths');
        for (const [attribute, source] of Object.entries(value)) {
          const path = this.path(attribute, source);
          this.watch(() => {
            const v = resolvePath(scopes, path);
            // Only these three remove the attribute; an empty string or 0 is still set, and true
            // becomes the text "true".
            if (v === undefined || v === null || v === false) {
              el.removeAttribute(attribute);
              return;
            }
            const text = String(v);
            if (URL_ATTRIBUTES.has(attribute.toLowerCase())) {
              const safe = safeAddress(text);
              // Removing it, rather than leaving it alone, also clears an address set by an
              // earlier run.
              if (safe === undefined) el.removeAttribute(attribute);
              else el.setAttribute(attribute, safe);
            } else {
              el.setAttribute(attribute, text);
            }
          });
        }
        return;
      }
      case 'source':
        return this.bindSource(el, this.path(name, value));
      default:
        throw new Error(`unknown binding "${name}"`);
    }
  }

  private bindValue(el: HTMLInputElement, path: string): void {
    const { scopes } = this;
    this.watch(() => {
      const v = resolvePath(scopes, path);
      const text = v === undefined || v === null ? '' : String(v);
      // Typing writes to the model, which reruns this effect with the text already in the field;
      // skipping the equal assignment keeps the caret from being moved.
      if (el.value !== text) el.value = text;
    });
    const write = (): void => writePath(scopes, path, el.value);
    this.listen(el, 'input', write);
    this.listen(el, 'change', write);
  }

  /**
   * Works in three ways: a radio holds one value of its group, a check box bound to an array adds
   * or removes its own value, and any other check box is a flag. The array is looked at anew on
   * each run, so the model decides the mode.
   */
  private bindChecked(el: HTMLInputElement, path: string): void {
    const { scopes } = this;
    const radio = el.type === 'radio';
    this.watch(() => {
      const v = resolvePath(scopes, path);
      // Compares as text, so a model value of 2 checks the radio with value "2"; choosing a radio
      // writes the string back.
      if (radio) el.checked = v !== undefined && v !== null && String(v) === el.value;
      else if (Array.isArray(v)) el.checked = v.includes(el.value);
      else el.checked = Boolean(v);
    });
    this.listen(el, 'change', () => {
      if (radio) {
        if (el.checked) writePath(scopes, path, el.value);
        return;
      }
      const current = resolvePath(scopes, path);
      if (Array.isArray(current)) {
        const at = current.indexOf(el.value);
        // Changes the array in place, and only when the value is not there yet, so ticking adds no
        // duplicate.
        if (el.checked && at < 0) current.push(el.value);
        if (!el.checked && at >= 0) current.splice(at, 1);
      } else {
        writePath(scopes, path, el.checked);
      }
    });
  }

  private bindSource(el: HTMLElement, path: string): void {
    const templateId = el.dataset.template;
    const template = templateId
      ? el.ownerDocument.getElementById(templateId)
      : el.querySelector(':scope > template');
    if (!(template instanceof HTMLTemplateElement)) throw new Error(`no template for source "${path}"`);
    let rendered: BoundHandle[] = [];
    this.watch(() => {
      const list = resolvePath(this.scopes, path);
      // Copying reads each element, so the effect tracks pushes, removals and replacements as well
      // as a new array. Anything but an array renders as an empty list.
      const items = Array.isArray(list) ? [...list] : [];
      // The old rows' effects must be stopped before their elements are dropped, or they would go
      // on following the model.
      for (const handle of rendered) handle.dispose();
      const result = renderItems(template, items, this.scopes);
      rendered = result.handles;
      // The template may itself be a child of the container and is needed for the next render, so
      // it stays.
      for (const node of [...el.childNodes]) if (node !== template) node.remove();
      el.append(result.fragment);
    });
    // Reads `rendered` when called, so it disposes the rows of the latest render, not those of the
    // first.
    this.adopt({ dispose: () => rendered.forEach((h) => h.dispose()) });
  }
}

/**
 * Parsed binding texts, by text: every row a list renders repeats its template's texts, so each is parsed
 * once. The parsed maps are frozen, since every element with the same text shares one.
 */
const parsed = new Map<string, Readonly<BindingMap>>();

/**
 * `Object.freeze` covers one level only, so nested maps such as those of `attr` are frozen first.
 */
function deepFreeze(map: BindingMap): Readonly<BindingMap> {
  for (const value of Object.values(map)) if (typeof value === 'object') deepFreeze(value);
  return Object.freeze(map);
}

function parsedBindings(text: string): BindingMap {
  let found = parsed.get(text);
  if (!found) {
    found = deepFreeze(parseBindings(text));
    parsed.set(text, found);
  }
  return found as BindingMap;
}

function bindTree(root: Element, binding: Binding): void {
  const elements: HTMLElement[] = [];
  if (root instanceof HTMLElement && root.hasAttribute('data-bind')) elements.push(root);
  root.querySelectorAll<HTMLElement>('[data-bind]').forEach((el) => elements.push(el));
  // Elements inside a `source` container belong to the items it renders, which bind themselves.
  const sources = elements.filter((el) => /(^|[\s,])source\s*:/.test(el.dataset.bind ?? ''));
  for (const el of elements) {
    // `contains` is also true for the element itself, so the `source !== el` test is what lets the
    // container be bound while its contents are skipped.
    if (sources.some((source) => source !== el && source.contains(el))) continue;
    binding.bindElement(el, parsedBindings(el.dataset.bind ?? ''));
  }
}

/** Binds a subtree to the scopes; the handle stops every watcher and listener it made. */
export function bind(root: Element | DocumentFragment, scopes: readonly Scope[], item?: unknown): BoundHandle {
  const binding = new Binding(scopes, item);
  if (root instanceof DocumentFragment) {
    for (const child of [...root.children]) bindTree(child, binding);
  } else {
    bindTree(root, binding);
  }
  return binding;
}

/** One bound clone of the template per item; each item is the first scope of its clone. */
export function renderItems(template: HTMLTemplateElement, items: readonly unknown[], scopes: readonly Scope[]):
  { fragment: DocumentFragment; handles: BoundHandle[] } {
  const fragment = template.ownerDocument.createDocumentFragment();
  const handles: BoundHandle[] = [];
  for (const item of items) {
    const clone = template.content.cloneNode(true) as DocumentFragment;
    // An item that is no object, such as a string, cannot serve as a scope; it still reaches
    // handlers through the `item` argument.
    const itemScopes = item !== null && typeof item === 'object' ? [item as Scope, ...scopes] : [...scopes];
    // Binding comes before the append, which moves the nodes out of the clone and leaves it empty.
    handles.push(bind(clone, itemScopes, item));
    fragment.append(clone);
  }
  return { fragment, handles };
}
