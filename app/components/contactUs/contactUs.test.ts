/*
 * Opens the contact page in the test app and checks its static content, its dependence on the
 * device and its three buttons. The simulated device and transport are set per test, so the app is
 * started inside each test and not in the shared setup. Button taps go through the data-bind
 * attribute, and their effects are read from the recorded gateway requests, the device calls, the
 * shown view or the stored history.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { checkLogin } from '../../shell/navigation.ts';
import { settle, shownView, startTestApp, type TestApp } from '../../testing/harness.ts';

let t: TestApp;
/**
 * Finds the button by its exact binding text, so renaming a contactUsModel method in the view
 * means renaming it here; when no element matches, nothing is clicked.
 */
const click = (binding: string): void => document.querySelector<HTMLElement>(`[data-bind="click: contactUsModel.${binding}"]`)?.click();

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('the contact page', () => {
  it('shows its three sections and each number and address twice, as text and as icon', async () => {
    t = await startTestApp();
    checkLogin(false, false, 'contactUs');
    const headings = [...document.querySelectorAll('#contactUsScroll h2')].map((h) => h.textContent);
    expect(headings).toEqual(['Contact Information', 'Our Location', 'Social Media']);
    const links = [
      ...document.querySelectorAll<HTMLAnchorElement>('#contactUsScroll a[href^="tel:"], #contactUsScroll a[href^="mailto:"]')];
    // Counts links by resolved address, so a text link and an icon link with the same href fall
    // under one key and give 2.
    const counts = new Map<string, number>();
    for (const link of links) counts.set(link.href, (counts.get(link.href) ?? 0) + 1);
    expect([...counts.values()].every((n) => n === 2)).toBe(true);
    expect(document.querySelector('#contactUsScroll')?.textContent).toContain('Customer  Care');
  });

  it.each([
    ['a phone', ['phoneCalls'] as const, false],
    ['a device that cannot call', [] as const, true],
  ])('on %s the "please call me" line is hidden: %s', async (_case, capabilities, hidden) => {
    // The spread turns the readonly tuple of the case into a fresh mutable array.
    t = await startTestApp({ device: { capabilities: [...capabilities] } });
    checkLogin(false, false, 'contactUs');
    expect(document.getElementById('contactCallMe')?.hidden).toBe(hidden);
  });

  it.each([
    ['facebook', 'ma_facebookUrl', 'https://www.facebook.com/halvohealth'],
    ['linkedin', 'ma_linkedinUrl', 'https://www.linkedin.com/company/halvo-health'],
  ])('%s asks the gateway for its preference and opens the address outside the app', async (button, key, address) => {
    t = await startTestApp();
    checkLogin(false, false, 'contactUs');
    click(button);
    // The click returns before the preference has arrived; the address is opened only after the
    // awaited answer, so pending work must finish first.
    await settle();
    expect(t.sent.at(-1)?.parameters).toMatchObject({ rqService: 'miUtility:getPreference', ipcParameterKey: key });
    // Comparing the whole list also proves that one tap opens one address.
    expect(t.device.called('browser', 'open')).toEqual([{ service: 'browser', operation: 'open', args: [address, '_system'] }]);
  });

  it('a preference that does not arrive leaves the tap without effect or message', async () => {
    // The rejected request ends in openPreference's catch, which only warns on the console, so
    // neither a browser call nor a dialog follows.
    t = await startTestApp({ transport: async () => { throw new TypeError('offline'); } });
    checkLogin(false, false, 'contactUs');
    click('facebook');
    await settle();
    expect(t.device.called('browser', 'open')).toHaveLength(0);
    expect(document.querySelector('dialog')).toBeNull();
  });

  it('opens the FAQ screen through the guard', async () => {
    t = await startTestApp();
    checkLogin(false, false, 'contactUs');
    click('openFAQ');
    expect(shownView()).toBe('components/faq/view');
    // The history keeps the contact page beneath the FAQ.
    expect(JSON.parse(localStorage.getItem('screenHistory') ?? '[]')).toEqual(['contactUs', 'faq']);
  });
});
