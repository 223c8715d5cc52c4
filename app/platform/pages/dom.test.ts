/*
 * Checks the small DOM helpers in two groups: building elements with `element`, and finding or
 * changing them by id. The lookup cases each call `page()` first, which replaces the whole body,
 * so no case sees what another one changed.
 */
import { describe, expect, it } from 'vitest';
import { byId, byIdIn, element, setShown, setText } from './dom.ts';

describe('element', () => {
  it('keeps markup in a text child as text', () => {
    const made = element('p', {}, '<img src=x onerror="alert(1)">', element('b', {}, 'a & b'));
    expect(made.querySelector('img')).toBeNull();
    expect(made.childNodes[0]?.nodeType).toBe(Node.TEXT_NODE);
    expect(made.textContent).toBe('<img src=x onerror="alert(1)">a & b');
    // Serialising escapes the angle brackets and the ampersand, which shows they were held as
    // characters of a text node; quotes need no escape there.
    expect(made.innerHTML).toBe('&lt;img src=x onerror="alert(1)"&gt;<b>a &amp; b</b>');
  });

  it('sets string attributes as given, true ones empty, and leaves out false and undefined ones', () => {
    const made = element('input', { type: 'tel', 'aria-label': '"quoted" <label>', required: true, disabled: false, name: undefined });
    expect(made).toBeInstanceOf(HTMLInputElement);
    // Sorted, so the check does not depend on the order in which attributes were set.
    expect(made.getAttributeNames().sort()).toEqual(['aria-label', 'required', 'type']);
    expect([made.type, made.getAttribute('aria-label'), made.required, made.disabled]).toEqual(['tel', '"quoted" <label>', true, false]);
  });

  it.each(['onclick', 'ONLOAD', 'onError'])('refuses the inline handler %s', (name) => {
    expect(() => element('button', { [name]: 'go()' })).toThrow(/inline handler/);
  });
});

describe('lookups by id', () => {
  // `shared` stands twice on purpose, to tell a search within a root from one of the whole page.
  const page = (): void => {
    document.body.innerHTML = `
      <input id="field" value="typed"><div id="box">Box</div><svg id="drawing"></svg>
      <section id="first"><span id="shared">first</span></section>
      <section id="second"><span id="shared">second</span><i id="a.b:c">odd</i></section>`;
  };

  it.each([
    ['an element of the id', 'box', undefined, 'box'],
    ['an element of the kind asked for', 'field', HTMLInputElement, 'field'],
    ['nothing for a missing id', 'none', undefined, undefined],
    ['nothing for an element of another kind', 'box', HTMLInputElement, undefined],
    ['nothing for an element that is not HTML', 'drawing', undefined, undefined],
  ] as const)('byId answers %s', (_case, id, kind, found) => {
    page();
    expect((kind ? byId(id, kind) : byId(id))?.id).toBe(found);
  });

  it('byIdIn finds the element within its root, not the first one of the page', () => {
    page();
    expect(byId('shared')?.textContent).toBe('first');
    expect(byIdIn(byId('second'), 'shared')?.textContent).toBe('second');
    // In a bare CSS selector the dot and colon of this id would start a class and a pseudo-class,
    // so the lookup has to match it literally.
    expect(byIdIn(byId('second'), 'a.b:c')?.textContent).toBe('odd');
    expect(byIdIn(byId('first'), 'a.b:c')).toBeUndefined();
    expect(byIdIn(undefined, 'shared')).toBeUndefined();
    expect(byIdIn(document, '')).toBeUndefined();
    expect(byIdIn(byId('second'), 'shared', HTMLInputElement)).toBeUndefined();
  });

  it('setShown and setText change the element of the id and pass over a missing one', () => {
    page();
    setShown('box', false);
    setText('box', '<b>new</b>');
    // No child elements means the markup passed to `setText` stayed text.
    expect([byId('box')?.hidden, byId('box')?.textContent, byId('box')?.children.length]).toEqual([true, '<b>new</b>', 0]);
    setShown('box', true);
    expect(byId('box')?.hasAttribute('hidden')).toBe(false);
    expect(() => { setShown('none', true); setText('none', 'x'); }).not.toThrow();
  });
});
