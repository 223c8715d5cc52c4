/*
 * Checks that a failed position request rejects with a PositionError that keeps the geolocation's
 * numeric code, and its message unless that is empty. Each case swaps in a navigator whose
 * geolocation fails at once, then asks a fresh device for the position.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserDevice } from './browserDevice.ts';
import { PositionError } from './device.ts';

type Failure = { code: number; message: string };

function geolocationFailing(failure: Failure): void {
  const geolocation = { getCurrentPosition: (_found: unknown, failed: (error: Failure) => void) => failed(failure) };
  // The existing navigator becomes the prototype, so only `geolocation` is shadowed.
  vi.stubGlobal('navigator', Object.create(navigator, { geolocation: { value: geolocation, enumerable: true } }) as Navigator);
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the browser device\'s position', () => {
  it.each([
    ['a refusal', { code: 1, message: 'User denied Geolocation' }, 1, 'User denied Geolocation'],
    ['no position', { code: 2, message: '' }, 2, 'The position could not be found.'],
    ['a timeout', { code: 3, message: 'Timeout expired' }, 3, 'Timeout expired'],
  ])('keeps the code of %s', async (_case, failure, code, message) => {
    geolocationFailing(failure);
    const device = createBrowserDevice({ version: '1.0.0', packageName: 'test' });
    // `catch` turns the rejection into a value to inspect; a position that resolved would fail the
    // checks below.
    const error = await device.location.current({ timeout: 10 }).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(PositionError);
    expect(error).toBeInstanceOf(Error);
    expect([(error as PositionError).code, (error as PositionError).message]).toEqual([code, message]);
  });
});
