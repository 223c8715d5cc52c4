// For the assistance screens' tests: the app started with a demo member signed in at the in-process
// gateway, and the scheme code that sign-in would have kept.
import members from '../../../gateway/fixtures/members.json';
import { checkLogin } from '../../shell/navigation.ts';
import { settle, startTestApp, type TestApp } from '../../testing/harness.ts';

export async function showSignedIn(screen: string, options: { schemeCode?: string; user?: string } = {}): Promise<TestApp> {
  const t = await startTestApp();
  signIn(t, options.user ?? '80000001');
  if (options.schemeCode === undefined) sessionStorage.removeItem('SchemeCode');
  else sessionStorage.setItem('SchemeCode', options.schemeCode);
  checkLogin(true, false, screen);
  await settle();
  return t;
}

/** Signs the user in at the demo gateway and keeps the member data and session as sign-in does. */
export function signIn(t: TestApp, user: string): void {
  const { body } = t.gateway.handle({
    rqService: 'maGateway:memberLogin', rqAuthentication: `member:${user}|${members.password}`,
    rqDataMode: 'VAR/JSON', ipcUserRoleCode: 'ma_UserMemberCorvani', ipcQueries: 'ALL',
  });
  const answer = body as { rqSession: string; rqResponse: { dsMemberInfo: unknown } };
  localStorage.setItem('appData', JSON.stringify(answer.rqResponse.dsMemberInfo));
  localStorage.setItem('halvoQuenta:sessionid', answer.rqSession);
  // A completed sign-in marks the device as used: the app opens at sign-in from then on.
  localStorage.setItem('firstUseDone', 'true');
}

export const screenHistory = (): string[] => JSON.parse(localStorage.getItem('screenHistory') ?? '[]');

/** The view's title in the header of the view on show. */
export const shownTitle = (): string | null | undefined =>
  document.querySelector('section.pages-view:not([hidden]) [data-role="view-title"]')?.textContent;
