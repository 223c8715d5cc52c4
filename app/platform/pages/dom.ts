// The page's elements by id, and the one builder of elements from script. Text goes in as text nodes and
// attribute values through setAttribute, so nothing given here is ever read as markup.

/** An element class (`HTMLInputElement`): a lookup answers only an element of that kind. */
export type ElementKind<T extends HTMLElement> = { new (): T; prototype: T };

/** An attribute's value: `true` sets it empty (`required`), `false` and `undefined` leave it out. */
export type Attributes = Readonly<Record<string, string | boolean | undefined>>;

/**
 * A new element with its attributes and children; a string child is a text node.
 * Inline handlers (`onclick`) are refused: the page's policy forbids them, and `data-bind` binds events.
 */
export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K, attributes: Attributes = {}, ...children: Array<Node | string>
): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) {
    if (/^on/i.test(name)) throw new Error(`element <${tag}>: no inline handler (${name})`);
    if (value === true) made.setAttribute(name, '');
    else if (typeof value === 'string') made.setAttribute(name, value);
  }
  made.append(...children);
  return made;
}

function ofKind<T extends HTMLElement>(found: Element | null | undefined, kind: ElementKind<T>): T | undefined {
  return found instanceof kind ? found : undefined;
}

/** The page's element of the id, when there is one of that kind (any HTML element without a kind). */
export function byId(id: string): HTMLElement | undefined;
export function byId<T extends HTMLElement>(id: string, kind: ElementKind<T>): T | undefined;
export function byId(id: string, kind: ElementKind<HTMLElement> = HTMLElement): HTMLElement | undefined {
  return ofKind(document.getElementById(id), kind);
}

/**
 * The element of the id within `root` (a view: every built view stays in the page, and two views may use
 * one id); none while there is no root.
 */
export function byIdIn(root: ParentNode | null | undefined, id: string): HTMLElement | undefined;
export function byIdIn<T extends HTMLElement>(root: ParentNode | null | undefined, id: string, kind: ElementKind<T>): T | undefined;
export function byIdIn(
  root: ParentNode | null | undefined, id: string, kind: ElementKind<HTMLElement> = HTMLElement,
): HTMLElement | undefined {
  // An empty id names no element (and would be no selector).
  return id === '' ? undefined : ofKind(root?.querySelector(`#${CSS.escape(id)}`), kind);
}

/**
 * Shows or hides the element of the id, if there is one. It is written only on a change: a menu set again on
 * every show then makes the browser redo nothing of its style or layout.
 */
export function setShown(id: string, shown: boolean): void {
  const found = byId(id);
  if (found && found.hidden === shown) found.hidden = !shown;
}

/** Sets the text of the element of the id, if there is one. */
export function setText(id: string, text: string): void {
  const found = byId(id);
  if (found) found.textContent = text;
}
