// Every unit test starts from an empty page and empty storage.
import { afterEach, beforeEach } from 'vitest';

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  document.head.replaceChildren();
  document.body.replaceChildren();
});

afterEach(() => {
  document.querySelectorAll('dialog').forEach((d) => d.remove());
});
