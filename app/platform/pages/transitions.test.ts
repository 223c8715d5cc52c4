/*
 * Counts the `animationend` listeners added to and removed from one view, to show that repeated
 * transitions do not pile them up.
 */
import { expect, it, vi } from 'vitest';
import { runTransition } from './transitions.ts';

it('a view entered again before its animation ended keeps one end handler; an inner animation leaves the classes', () => {
  document.body.innerHTML = '<section><p></p></section>';
  const view = document.querySelector('section') as HTMLElement;
  const added = vi.spyOn(view, 'addEventListener');
  const removed = vi.spyOn(view, 'removeEventListener');
  for (let i = 0; i < 5; i++) runTransition(view, 'slide:left');
  // Each run after the first removes the handler before it: 5 added less 4 removed leaves 1.
  expect(added.mock.calls.length - removed.mock.calls.length).toBe(1);

  // This bubbles up to the view, but its target is the paragraph, so the handler ignores it.
  view.querySelector('p')?.dispatchEvent(new Event('animationend', { bubbles: true }));
  expect(view.classList.contains('pages-enter-slide')).toBe(true);
  view.dispatchEvent(new Event('animationend'));
  expect(view.classList.contains('pages-enter-slide')).toBe(false);
  expect(added.mock.calls.length - removed.mock.calls.length).toBe(0);
});
