/*
 * Checks the parser on its own, then the binder on small snippets of markup attached to the page.
 * A typical case mounts HTML, binds it to a model, changes one side (a model property, or a
 * control plus a hand-made event) and reads the other. No case waits between the change and the
 * check, because the effects behind `bind` rerun synchronously when a reactive property is set.
 * Models that are plain objects appear where the case needs no later update to reach the page.
 */
import { reactive } from '@vue/reactivity';
import { describe, expect, it, vi } from 'vitest';
import { bind } from './binder.ts';
import { BindingSyntaxError, parseBindings } from './bindingParser.ts';
import { STORAGE_TEXTS } from '../storage.ts';
import { limitStorage } from '../../testing/storageQuota.ts';

/**
 * Attaches the root to the page, since a `data-template` id is looked up through the document and
 * would not be found in a detached tree.
 */
function mount(html: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = html;
  document.body.append(root);
  return root;
}

describe('parseBindings', () => {
  it.each([
    ['text: a.b', { text: 'a.b' }],
    ['value: fields.x, click: submit', { value: 'fields.x', click: 'submit' }],
    ['events: { change: onChange, input: onInput }, attr: { href: link }',
      { events: { change: 'onChange', input: 'onInput' }, attr: { href: 'link' } }],
    ['source: items.0.list', { source: 'items.0.list' }],
  ])('%s', (text, expected) => {
    expect(parseBindings(text)).toEqual(expected);
  });

  // The refusals come from different checks: `text a` has no colon, `attr: { href: x` ends with a
  // brace still open, and the other three have values that do not match the path pattern.
  it.each(['text: alert(1)', 'text a', 'attr: { href: x', 'click: a; b', 'text: a + b'])('refuses %s', (text) => {
    expect(() => parseBindings(text)).toThrow(BindingSyntaxError);
  });
});

describe('bind', () => {
  it('sets gateway text as text, never as markup', () => {
    const model = reactive({ name: '<img src=x onerror="alert(1)">' });
    const root = mount('<span data-bind="text: name"></span>');
    bind(root, [model]);
    expect(root.querySelector('span')?.textContent).toBe('<img src=x onerror="alert(1)">');
    expect(root.querySelector('img')).toBeNull();
  });

  it('keeps a value in step both ways and follows changes of the model', () => {
    const model = reactive({ fields: { x: 'a' } });
    const root = mount('<input data-bind="value: fields.x">');
    bind(root, [model]);
    const input = root.querySelector('input') as HTMLInputElement;
    expect(input.value).toBe('a');
    // Setting `value` from script fires no event, so the `input` event that makes the binder write
    // to the model is dispatched by hand.
    input.value = 'typed';
    input.dispatchEvent(new Event('input'));
    expect(model.fields.x).toBe('typed');
    model.fields.x = 'set';
    expect(input.value).toBe('set');
  });

  it('binds radio groups to one value and check boxes to a flag', () => {
    const model = reactive({ choice: 'b', agree: false });
    const root = mount(`
      <input type="radio" name="r" value="a" data-bind="checked: choice">
      <input type="radio" name="r" value="b" data-bind="checked: choice">
      <input type="checkbox" data-bind="checked: agree">`);
    bind(root, [model]);
    const [a, b, box] = [...root.querySelectorAll('input')] as HTMLInputElement[];
    // Each radio compares the model's value with its own `value` attribute, so 'b' checks the
    // second one and leaves the first unchecked.
    expect([a?.checked, b?.checked]).toEqual([false, true]);
    a!.checked = true;
    a!.dispatchEvent(new Event('change'));
    expect(model.choice).toBe('a');
    box!.checked = true;
    box!.dispatchEvent(new Event('change'));
    expect(model.agree).toBe(true);
  });

  it('shows, hides, enables and disables as flags change', () => {
    const model = reactive({ shown: false, on: true });
    const root = mount('<p data-bind="visible: shown"></p><button data-bind="enabled: on"></button>');
    bind(root, [model]);
    const p = root.querySelector('p') as HTMLElement;
    const button = root.querySelector('button') as HTMLButtonElement;
    expect([p.hidden, button.disabled]).toEqual([true, false]);
    model.shown = true;
    model.on = false;
    expect([p.hidden, button.disabled]).toEqual([false, true]);
  });

  // A refused address is expected as null, not as an empty string: the binder removes the
  // attribute altogether, so the anchor is no link at all.
  it.each([
    ['https://halvo.example/a', 'https://halvo.example/a'],
    ['tel:0861425860', 'tel:0861425860'],
    ['mailto:care@halvo.example', 'mailto:care@halvo.example'],
    ['javascript:alert(1)', null],
    [' JaVaScRiPt:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
  ])('links to %s only when it is a web, call or mail address', (address, expected) => {
    const model = reactive({ link: address });
    const root = mount('<a data-bind="attr: { href: link }">x</a>');
    bind(root, [model]);
    expect(root.querySelector('a')?.getAttribute('href')).toBe(expected);
  });

  it('renders one bound clone per item and renders again when the list changes', () => {
    const pick = vi.fn();
    const model = reactive({ items: [{ name: 'one' }, { name: 'two' }], pick });
    const root = mount(`
      <template id="row"><li><button data-bind="text: name, click: pick"></button></li></template>
      <ul data-bind="source: items" data-template="row"></ul>`);
    bind(root, [model]);
    const names = (): string[] => [...root.querySelectorAll('li button')].map((b) => b.textContent ?? '');
    expect(names()).toEqual(['one', 'two']);
    (root.querySelectorAll('li button')[1] as HTMLButtonElement).click();
    // `pick` is not a property of the item, so the lookup goes on to the model; the clicked row's
    // item still arrives as the second argument.
    expect(pick).toHaveBeenCalledWith(expect.any(Event), model.items[1]);
    // A push reruns the list's effect without `items` being reassigned, since the effect has read
    // the array's contents; the assignment below covers the other way a list changes.
    model.items.push({ name: 'three' });
    expect(names()).toEqual(['one', 'two', 'three']);
    model.items = [];
    expect(names()).toEqual([]);
  });

  it('a tap whose handler writes more than storage takes tells the member', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    limitStorage(100);
    // The handler writes 200 characters against the limit of 100 set above, so `setItem` throws
    // inside the click; the binder's wrapper turns that into the dialog checked below.
    const model = { pick: vi.fn(() => localStorage.setItem('selectedClaim', 'x'.repeat(200))) };
    const root = mount('<button data-bind="click: pick">Pick</button>');
    bind(root, [model]);
    root.querySelector('button')?.click();
    expect(model.pick).toHaveBeenCalledTimes(1);
    expect(document.querySelector('dialog.message-dialog .message-dialog-title')?.textContent).toBe(STORAGE_TEXTS.fullTitle);
  });

  it('stops following the model once disposed', () => {
    const handler = vi.fn();
    const model = reactive({ name: 'a', handler });
    const root = mount('<button data-bind="text: name, click: handler"></button>');
    // Disposes at once, after the first render has put 'a' in the button; both the later model
    // change and the click must then leave no trace.
    bind(root, [model]).dispose();
    model.name = 'b';
    root.querySelector('button')?.click();
    expect(root.querySelector('button')?.textContent).toBe('a');
    expect(handler).not.toHaveBeenCalled();
  });

  it('resolves a path through the scopes in order, then the page globals', () => {
    const item = { label: 'item' };
    const model = { label: 'model', other: 'model-only' };
    // `label` exists in both scopes and the first one wins, `other` is found in the second, and
    // `missing` is in neither, which gives empty text and no error.
    const root = mount('<b data-bind="text: label"></b><i data-bind="text: other"></i><s data-bind="text: missing.deep"></s>');
    bind(root, [item, model]);
    expect([root.querySelector('b')?.textContent, root.querySelector('i')?.textContent, root.querySelector('s')?.textContent])
      .toEqual(['item', 'model-only', '']);
  });
});
