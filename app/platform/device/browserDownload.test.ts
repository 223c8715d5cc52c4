/*
 * Checks the browser device's file download against a stubbed global `fetch`: an empty 200 answer
 * and a 500 each reject with their own message, while a 200 with content gives a `blob:` path
 * under the requested name. The stub is lifted after each case.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { createBrowserDevice } from './browserDevice.ts';

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Builds a new Response on each call, because a body can be read only once.
 */
const answering = (status: number, body: string) =>
  vi.stubGlobal('fetch', vi.fn(async () => new Response(body, { status, headers: { 'Content-Type': 'application/pdf' } })));

it.each([
  // An answer without a byte would open a blank viewer and say nothing.
  ['an empty answer', 200, '', 'The download was empty.'],
  ['a refused one', 500, 'Internal Server Error', 'The download failed (500).'],
])('the browser device fails the download of %s', async (_case, status, body, message) => {
  answering(status, body);
  const device = createBrowserDevice({ version: '1.0.0', packageName: 'test' });
  await expect(device.files.download('https://gateway.test/download.w?obj=OBJ1', 'RES1')).rejects.toThrow(message);
});

it('the browser device gives a downloaded file as an address of its own', async () => {
  answering(200, '%PDF-1.4 a document');
  const device = createBrowserDevice({ version: '1.0.0', packageName: 'test' });
  const file = await device.files.download('https://gateway.test/download.w?obj=OBJ1', 'RES1');
  expect(file.path).toMatch(/^blob:/);
  expect(file.name).toBe('RES1');
});
