// For the assistance screens' tests: the app started with a demo member signed in at the in-process
// gateway, and the scheme code that sign-in would have kept.
import { checkLogin } from '../../shell/navigation.ts';
import { settle, signInAs, startTestApp, type TestApp } from '../../testing/harness.ts';

export async function showSignedIn(screen: string, options: { schemeCode?: string; user?: string } = {}): Promise<TestApp> {
  const t = await startTestApp();
  signInAs(t, options.user ?? '80000001');
  if (options.schemeCode === undefined) sessionStorage.removeItem('SchemeCode');
  else sessionStorage.setItem('SchemeCode', options.schemeCode);
  checkLogin(true, false, screen);
  await settle();
  return t;
}

export const screenHistory = (): string[] => JSON.parse(localStorage.getItem('screenHistory') ?? '[]');

/** The view's title in the header of the view on show. */
export const shownTitle = (): string | null | undefined =>
  document.querySelector('section.pages-view:not([hidden]) [data-role="view-title"]')?.textContent;
