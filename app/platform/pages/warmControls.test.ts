/*
 * Runs the idle tasks by hand, one at a time, while a mutation observer records what enters the
 * page.
 */
import { describe, expect, it } from 'vitest';
import { warmDateInput } from './warmControls.ts';

describe('warmDateInput', () => {
  it('makes a date input and lays it out in two idle periods, and leaves nothing in the page', async () => {
    const periods: (() => void)[] = [];
    const made: string[] = [];
    const watcher = new MutationObserver((records) => {
      for (const record of records) for (const node of record.addedNodes) made.push((node as Element).querySelector?.('input')?.type ?? '');
    });
    watcher.observe(document.body, { childList: true });
    const before = document.body.innerHTML;
    const done = warmDateInput(document, (task) => periods.push(task));
    for (let i = 0; i < 2; i++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(periods).toHaveLength(i + 1);
      // Still empty after the first period: the input exists by then but is not attached.
      expect(made).toEqual([]);
      periods[i]!();
    }
    await expect(done).resolves.toBeUndefined();
    await new Promise((resolve) => setTimeout(resolve, 0));
    watcher.disconnect();
    // The holder is added and removed in one step, but the observer's record still holds it with
    // its input.
    expect(made).toEqual(['date']);
    expect(document.body.innerHTML).toBe(before);
  });
});
