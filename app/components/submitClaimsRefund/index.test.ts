/*
 * Opens the claims-and-refund menu in the test app, clicks each entry by its label and checks the
 * view and the history.
 */
import { beforeEach, expect, it } from 'vitest';
import { checkLogin, readHistory } from '../../shell/navigation.ts';
import { shownView, startTestApp } from '../../testing/harness.ts';

beforeEach(async () => {
  await startTestApp();
  // A stored session id is enough for the guard here.
  localStorage.setItem('halvoQuenta:sessionid', 'S:stored');
  checkLogin(true, false, 'submitClaimsRefund');
});

it.each([
  ['Submit Claim', 'submitClaimsRefund/claims'],
  ['Submit Refund', 'submitClaimsRefund/refund'],
])('"%s" opens %s through the guard', (label, screen) => {
  const entry = [...document.querySelectorAll<HTMLButtonElement>('#submitClaimsRefundScroll button')].find((b) => b.textContent === label);
  entry?.click();
  expect(shownView()).toBe(`components/${screen}/view`);
  // The menu stays in the history beneath the opened screen.
  expect(readHistory().slice(-2)).toEqual(['submitClaimsRefund', screen]);
});
