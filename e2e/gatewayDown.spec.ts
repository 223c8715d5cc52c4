// The gateway down is no outdated app: a home menu whose requests cannot reach or read the gateway says so
// once and stays; only the version check's refusal leads to the outdated screen (outdated.spec.ts).
import { type Page, type Route } from '@playwright/test';
import {
  HOME_VIEW, allowConsoleErrors, answerMessage, backButton, expect, expectAccessible, expectView, messageDialog,
  openHomeGroup, receivedServices, signInToHome, startApp, test, viewOf,
} from './fixtures.ts';

const GATEWAY = '**/wsb_hqpliv/rest.w';
const VERSION_CHECK = 'miUtility:checkAppVersion';

const failures: { title: string; answer: (route: Route) => Promise<void>; message: string }[] = [
  {
    title: 'cannot be reached',
    answer: (route) => route.abort('internetdisconnected'),
    message: 'The app could not reach Halvo. Please check your internet connection and try again.',
  },
  {
    title: 'answers 500',
    answer: (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Internal Server Error</h1>' }),
    message: 'Halvo could not process the request (error 500). Please try again later.',
  },
  {
    title: 'answers 404',
    answer: (route) => route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not Found' }),
    message: 'Halvo could not process the request (error 404). Please try again later.',
  },
  {
    title: 'answers text that is no JSON',
    answer: (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: 'Down for maintenance' }),
    message: 'Halvo sent an answer that the app could not read. Please try again later.',
  },
];

/** Leaves the home menu for the contact page and comes back by the back arrow: the menu shows again. */
async function showHomeAgain(page: Page): Promise<void> {
  await (await openHomeGroup(page, 'My Help')).getByRole('button', { name: 'Contact Us', exact: true }).tap();
  await expectView(page, viewOf('contactUs'));
  await backButton(page).tap();
  await expectView(page, HOME_VIEW);
}

for (const { title, answer, message } of failures) {
  test(`a gateway that ${title}: the home menu says so once and stays; the next showing checks again`, async ({ page }) => {
    // The failed loads are reported by the browser, and the app logs each failed request.
    allowConsoleErrors(page, /^Failed to load resource/, /^Gateway request failed/);
    await startApp(page, { firstUseDone: true });
    // A dependant: no contact window joins the messages.
    await signInToHome(page, '80000004');

    await page.route(GATEWAY, answer);
    await showHomeAgain(page);
    // The version check and the four preferences failed together: one message, and the home menu stays.
    await expect(messageDialog(page)).toHaveCount(1);
    await expectAccessible(page);
    await answerMessage(page, { title: 'Error', text: message });
    await expect(messageDialog(page)).toHaveCount(0);
    await expectView(page, HOME_VIEW);

    await page.unroute(GATEWAY);
    await showHomeAgain(page);
    await expect.poll(async () => (await receivedServices(page, [VERSION_CHECK])).at(-1)).toEqual([VERSION_CHECK, 200]);
    await expect(messageDialog(page)).toHaveCount(0);
    await expectView(page, HOME_VIEW);
  });
}
