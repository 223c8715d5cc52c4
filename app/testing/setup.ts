// Every unit test starts from an empty page and empty storage.
import { afterEach, beforeEach } from 'vitest';
import { resetModalLayer } from '../platform/pages/modalLayer.ts';

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  document.head.replaceChildren();
  document.body.replaceChildren();
  resetModalLayer();
});

afterEach(() => {
  document.querySelectorAll('dialog').forEach((d) => d.remove());
});
