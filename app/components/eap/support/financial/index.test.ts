import { beforeEach, describe, expect, it, vi } from 'vitest';
import { checkLogin } from '../../../../shell/navigation.ts';
import { answerDialog, openDialog, settle, shownView, type TestApp } from '../../../../testing/harness.ts';
import { shownTitle } from '../../testMember.ts';
import { failing, mails, opened, row, SERVICE_ITEMS, showScreen, spinnerText } from '../testScreen.ts';

const OFFERS = [
  'Budgeting Assistance', 'Personal Tax', 'Garnishee Order Management', 'Insurance', 'Debt Management',
  'Investment Solutions', 'Buying a Home?', 'Retirement', 'Buying a Car?', 'Wills and Estate Planning',
];

const offers = (): HTMLDetailsElement[] => [...document.querySelectorAll<HTMLDetailsElement>('#financialOffers details')];

let t: TestApp;

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  sessionStorage.clear();
});

describe('the financial screen', () => {
  it('shows the introduction, the ten offers folded and the two ways to reach the provider; reports the screen', async () => {
    t = await showScreen('eap/support/financial');
    expect(shownView()).toBe('components/eap/support/financial/view');
    expect(shownTitle()).toBe('Financial');
    expect(offers().map((o) => [o.querySelector('summary')?.textContent, o.open, o.querySelectorAll('p').length]))
      .toEqual(OFFERS.map((title) => [title, false, 1]));
    // The services section is on the page but hidden; the rows after the offers are the member's.
    expect(document.getElementById('financialServices')?.hidden).toBe(true);
    expect([...document.querySelectorAll('#financialAccessTbl .eapMenuLabel')].map((l) => l.textContent))
      .toEqual(['Speak to our financial service provider', 'Request a counsellor to call you back']);
    const analytics = t.device.called('analytics').map((c) => [c.operation, ...c.args]);
    expect(analytics.slice(-2)).toEqual([
      ['setCurrentScreen', 'Financial Support'],
      ['logEvent', 'screen_view', { content_type: 'page_view', item_id: 'Financial Support' }],
    ]);
    expect(localStorage.getItem('currentModule')).toBe('financial');
  });

  it('an offer opens on a tap; the next show starts with every offer folded', async () => {
    await showScreen('eap/support/financial');
    const retirement = offers()[7] as HTMLDetailsElement;
    retirement.querySelector('summary')?.click();
    expect(retirement.open).toBe(true);
    checkLogin(true, false, 'eap/support');
    checkLogin(true, false, 'eap/support/financial');
    expect(offers().filter((o) => o.open)).toEqual([]);
  });

  it.each([
    ['201', 'tel:0800203581'],
    ['150', 'tel:0861326462'],
    ['2010', 'tel:0861326462'],
    ['not a number', 'tel:0861326462'],
    [undefined, 'tel:0861326462'],
  ])('with scheme code %j the call goes to %s, outside the app', async (code, link) => {
    t = await showScreen('eap/support/financial', { schemeCode: code });
    row('Speak to our financial service provider').click();
    expect(opened(t)).toEqual([[link, '_system']]);
  });
});

describe('the call-back request', () => {
  it('goes out at once as a request mail from the stored member record, and thanks the member', async () => {
    t = await showScreen('eap/support/financial');
    row('Request a counsellor to call you back').click();
    expect(openDialog()).toBeUndefined();
    expect(spinnerText()).toBe('Requesting...');
    await settle();
    expect(mails(t)).toEqual([{
      ID: 'requestCall',
      TemplateCode: 'cm_EAPAppHtmlEmail',
      Subject: 'Financial Advice',
      Description: '<html><body><h4>Member: 80000001 would like to speak to a financial service provider.</h4>'
        + "<br><h4>Member's personal details:</h4><br><h4>Name: Thabo Sipho</h4><br><h4>Surname: Mokoena</h4>"
        + '<br><h4>ID no.: 8403125234086</h4><br><h4>Company: Karoo Freight Logistics (Pty) Ltd</h4>'
        + '<br><h4>Contact Number: 0821234567</h4></body></html>',
      UserDefinedLink: [{ Name: 'Member', Code: '80000001' }],
    }]);
    expect(openDialog()).toEqual({
      title: 'Notification',
      message: 'Thank you for the request. A financial service provider will call you back.',
      buttons: ['OK'],
    });
  });

  it('sends one mail per tap', async () => {
    t = await showScreen('eap/support/financial');
    for (let i = 0; i < 2; i++) {
      row('Request a counsellor to call you back').click();
      await settle();
      answerDialog(1);
    }
    expect(mails(t)).toHaveLength(2);
  });

  it('takes a refreshed member kept by a contact confirmation, details and link alike', async () => {
    t = await showScreen('eap/support/financial');
    const data = JSON.parse(localStorage.getItem('appData') ?? '{}');
    data.Member[0].Contact[0].CellNumber = '0829990000';
    localStorage.setItem('memberOverview', JSON.stringify({ rqResponse: { dsMemberInfo: data } }));
    row('Request a counsellor to call you back').click();
    await settle();
    expect(mails(t)[0]?.Description).toContain('<h4>Contact Number: 0829990000</h4>');
  });

  it('a refused request shows the status text titled "Error" and the screen stays', async () => {
    t = await showScreen('eap/support/financial', { operations: { [SERVICE_ITEMS]: failing('The mail service is down.') } });
    row('Request a counsellor to call you back').click();
    await settle();
    expect(openDialog()).toEqual({ title: 'Error', message: 'The mail service is down.', buttons: ['OK'] });
    expect(t.gateway.state.items).toEqual([]);
    expect(shownView()).toBe('components/eap/support/financial/view');
  });
});
