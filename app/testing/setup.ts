// Every unit test starts from an empty page and empty storage, on the day the demo members' dates were
// written for (at noon, the clock running on from there): the tests read those dates, and compare them with
// today, as of that day whatever the machine's date. A test that needs another day sets it itself.
import { afterEach, beforeEach, vi } from 'vitest';
import { DEMO_DAY } from '../../gateway/dates.ts';
import { resetModalLayer } from '../platform/pages/modalLayer.ts';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
  vi.setSystemTime(new Date(`${DEMO_DAY}T12:00:00`));
  localStorage.clear();
  sessionStorage.clear();
  document.head.replaceChildren();
  document.body.replaceChildren();
  resetModalLayer();
});

afterEach(() => {
  vi.useRealTimers();
  document.querySelectorAll('dialog').forEach((d) => d.remove());
});
