/*
 * Drives the address update screen from end to end in a test app: the fields are filled, the
 * buttons clicked, and the requests, dialogs and stored data compared with what is expected. Each
 * test calls showUpdate first, since it starts the app and sets the shared app and session that
 * the helpers read. Requests go to the test gateway unless a test scripts an operation's answer,
 * and both ways end up in the same sent list, so their order can be checked. A click is followed
 * by a settle, because the outcome arrives asynchronously.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { changedAddress } from '../../../../gateway/members.ts';
import type { Position } from '../../../platform/device/device.ts';
import type { Transport } from '../../../qor/rest.ts';
import { checkLogin } from '../../../shell/navigation.ts';
import { qorLocation } from '../../../shell/runtime.ts';
import { answerDialog, gatewayTransport, openDialog, settle, shownView, signInAs, startTestApp,
  type TestApp } from '../../../testing/harness.ts';

let t: TestApp;
let session = '';

const THABO = { lat: -26.0512, lon: 28.0231 };
/**
 * In the order of the input ids: five address lines, then the postal code. Values are compared by
 * position, so the two lists must stay in step.
 */
const FIXTURE_ADDRESS = ['14 Jacaranda Street', 'Bryanston', 'Sandton', 'Gauteng', 'South Africa', '2191'];
const INPUT_IDS = ['ads1', 'ads2', 'ads3', 'ads4', 'ads5', 'postalCode'];

/** A transport that answers the named operations with the given status and text, the rest from the gateway. */
function scripted(answers: Record<string, { status?: number; text: string }>): Transport {
  // The shared app is read when a request is made, not when the transport is built: showUpdate
  // builds this before the new app is assigned.
  return async (address, body, signal) => {
    const parameters = Object.fromEntries(new URLSearchParams(body));
    const answer = answers[parameters.rqService ?? ''];
    if (answer === undefined) return gatewayTransport(t.gateway, t.sent)(address, body, signal);
    // A scripted answer never reaches the gateway transport, so the request is recorded here;
    // otherwise it would be absent from the sent list.
    t.sent.push({ address, parameters });
    return { status: answer.status ?? 200, text: answer.text };
  };
}

/**
 * Starts the app, signs in and opens the screen. Tests that expect an empty sent list rely on
 * these steps adding nothing to it.
 */
async function showUpdate(answers?: Record<string, { status?: number; text: string }>): Promise<void> {
  t = await startTestApp(answers ? { transport: scripted(answers) } : {});
  session = signInAs(t).session;
  checkLogin(true, false, 'personalDetails/updateDetails');
  await settle();
}

const field = (id: string): HTMLInputElement => document.getElementById(id) as HTMLInputElement;
const values = (): string[] => INPUT_IDS.map((id) => field(id).value);
const coordinates = (): string => document.getElementById('updateDetailsCoordinates')?.textContent ?? '';
/**
 * Looks only at the view on show, so that a button with the same label in a hidden view is not
 * clicked.
 */
const page = (): HTMLElement => document.querySelector<HTMLElement>('section.pages-view:not([hidden])')!;
const button = (label: string): HTMLElement =>
  [...page().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === label)!;
const sentServices = (): string[] => t.sent.map((s) => s.parameters.rqService ?? '');
/**
 * The first request for the service, or undefined when none was sent.
 */
const sentFor = (service: string): Record<string, string> | undefined =>
  t.sent.find((s) => s.parameters.rqService === service)?.parameters;

/**
 * Setting a value from script fires no input event, so one is dispatched by hand for the screen to
 * notice the change.
 */
function type(id: string, value: string): void {
  field(id).value = value;
  field(id).dispatchEvent(new Event('input'));
}

/**
 * The device's answer is set before the click, as the click is what asks for it. An Error plays a
 * device that gives no position.
 */
async function useCoordinates(position: Position | Error): Promise<void> {
  t.device.position = position;
  button('USE CURRENT COORDINATES').click();
  await settle();
}

beforeEach(() => {
  for (const method of ['log', 'warn', 'error'] as const) vi.spyOn(console, method).mockImplementation(() => {}).mockClear();
});

describe('the page', () => {
  it('shows the first contact entry\'s address and coordinates of the stored member data', async () => {
    await showUpdate();
    expect(shownView()).toBe('components/personalDetails/updateDetails/view');
    expect(page().querySelector('[data-role="view-title"]')?.textContent).toBe('Update Address');
    expect(INPUT_IDS.map((id) => field(id).labels?.[0]?.textContent)).toEqual([
      'Address line One*', 'Address line Two*', 'Address line Three', 'Address line Four', 'Address line Five', 'Postal Code*',
    ]);
    expect(values()).toEqual(FIXTURE_ADDRESS);
    expect([field('postalCode').type, field('postalCode').maxLength]).toEqual(['tel', 4]);
    expect(coordinates()).toBe(`Address Coordinates: ${THABO.lat} | ${THABO.lon}`);
    expect(t.device.called('analytics', 'logEvent').at(-1)?.args)
      .toEqual(['screen_view', { content_type: 'page_view', item_id: 'Update Address' }]);
  });

  // There is no settle between leaving and coming back: the stored address must be in the fields
  // as soon as the calls return.
  it('forgets unsent edits when the screen is left', async () => {
    await showUpdate();
    type('ads1', '1 Other Street');
    checkLogin(false, false, 'contactUs');
    checkLogin(true, false, 'personalDetails/updateDetails');
    expect(values()).toEqual(FIXTURE_ADDRESS);
  });
});

describe('the address update', () => {
  // The postal code cases rule out looser checks: four blanks and ABCD have the right length, and
  // parseInt would read 219A as 219.
  it.each([
    ['an empty first line', { ads1: '' }],
    ['a first line of blanks', { ads1: '   ' }],
    ['an empty second line', { ads2: '' }],
    ['a three-digit postal code', { postalCode: '219' }],
    ['a postal code of blanks', { postalCode: '    ' }],
    ['a postal code of letters', { postalCode: 'ABCD' }],
    ['a postal code with a letter', { postalCode: '219A' }],
  ])('refuses %s and sends nothing', async (_case, typed: Record<string, string>) => {
    await showUpdate();
    // Only the named field changes and the rest keep the valid stored address, so each refusal has
    // a single cause.
    for (const [id, value] of Object.entries(typed)) type(id, value);
    button('Update').click();
    await settle();
    expect(openDialog()).toEqual({
      title: 'Update Address', message: 'Please complete Address line One, Address line Two and a Postal Code of 4 digits.',
      buttons: ['OK'],
    });
    expect(sentServices()).toEqual([]);
  });

  it('sends the typed address, then refreshes and keeps the member data; line three may stay empty', async () => {
    await showUpdate();
    type('ads1', '3 Acacia Avenue');
    type('ads2', 'Parkhurst');
    type('ads3', '');
    type('ads4', 'Johannesburg');
    type('ads5', 'Gauteng');
    // Four characters once trimmed.
    field('postalCode').maxLength = 8;
    // Six characters with the blanks. The request carries them as typed, while the address the
    // gateway keeps has 2193.
    type('postalCode', ' 2193 ');
    button('Update').click();
    await settle();
    // The whole record is compared, so an added parameter fails too. Lines four and five travel as
    // suburb and city, and the coordinates are still the stored ones because typing does not
    // change them.
    expect(sentFor('maGateway:updateMemberAddress')).toEqual({
      rqDataMode: 'VAR/JSON', rqService: 'maGateway:updateMemberAddress', rqAuthentication: session,
      ipcMemNum: '80000001', ipiDepNum: '0', ipcIdNumber: '8403125234086',
      ipcPhyAddress1: '3 Acacia Avenue', ipcPhyAddress2: 'Parkhurst', ipcPhyAddress3: '', ipcPhySuburb: 'Johannesburg',
      ipcPhyCity: 'Gauteng', ipcPhyPostCode: ' 2193 ', ipdLatitude: String(THABO.lat), ipdLongitude: String(THABO.lon),
    });
    // The update has to come first, or the refresh would bring back the old address.
    expect(sentServices()).toEqual(['maGateway:updateMemberAddress', 'maGateway:memberOverview']);
    expect(sentFor('maGateway:memberOverview'))
      .toMatchObject({ rqAuthentication: session, ipcUserRoleCode: 'ma_UserMemberCorvani', ipcQueries: 'ALL' });
    expect(t.device.called('analytics', 'logEvent').map((c) => c.args[0])).toContain('address_update');
    expect(sessionStorage.getItem('addressUpdated')).toBe('true');
    // Asks the gateway directly, past the transport, for the expected member data. Only the
    // dsMemberInfo part of the answer is stored, not the whole answer.
    const overview = t.gateway.handle({ rqService: 'maGateway:memberOverview', rqAuthentication: session, ipcQueries: 'ALL' })
      .body as { rqResponse: { dsMemberInfo: unknown } };
    expect(JSON.parse(localStorage.getItem('appData') ?? 'null')).toEqual(overview.rqResponse.dsMemberInfo);
    expect(openDialog())
      .toMatchObject({ title: 'Update Address', message: 'Thank you for your request. Your address details have been updated.' });
    expect(shownView()).toBe('components/personalDetails/updateDetails/view');
    expect(changedAddress({ state: t.gateway.state } as never, '80000001')).toMatchObject({
      StreetAddress1: '3 Acacia Avenue', StreetAddress2: 'Parkhurst', StreetAddress3: '', StreetAddress4: 'Johannesburg',
      StreetAddress5: 'Gauteng', StreetAddressCode: '2193',
    });
  });

  // An empty array is valid JSON with status 200, so only a check of the answer's shape can reject
  // it. The update itself has already been accepted by then.
  it('a refresh answer that is no record leaves the stored member data as it was', async () => {
    await showUpdate({ 'maGateway:memberOverview': { text: '[]' } });
    const before = localStorage.getItem('appData');
    button('Update').click();
    await settle();
    expect(sentServices()).toEqual(['maGateway:updateMemberAddress', 'maGateway:memberOverview']);
    // The first argument is dropped, which leaves the title and button. A single entry also shows
    // that no success message followed.
    expect(t.device.called('dialogs', 'alert').map((c) => c.args.slice(1))).toEqual([['Error', 'OK']]);
    expect(localStorage.getItem('appData')).toBe(before);
    expect(sessionStorage.getItem('addressUpdated')).toBeNull();
  });

  // A refused update stops before the refresh, so one request is sent; a refused refresh comes
  // after an accepted update, so there are two. The titles differ as well.
  it.each([
    ['the address update', 'maGateway:updateMemberAddress', 'Error', ['maGateway:updateMemberAddress']],
    ['the refresh', 'maGateway:memberOverview', 'Update Address', ['maGateway:updateMemberAddress', 'maGateway:memberOverview']],
  ])('a refusal of %s shows its text with its title', async (_case, service, title, sent) => {
    const refusal = JSON.stringify({ rqError: { statusText: 'Not now.', errorCode: 'qor_MsgSvcErr:2' } });
    await showUpdate({ [service]: { status: 422, text: refusal } });
    const before = localStorage.getItem('appData');
    button('Update').click();
    await settle();
    expect(openDialog()).toMatchObject({ title, message: 'Not now.' });
    expect(sentServices()).toEqual(sent);
    expect(localStorage.getItem('appData')).toBe(before);
  });
});

describe('the current coordinates', () => {
  it('asks for the position with its options and fills the address of the position', async () => {
    await showUpdate();
    // The spy has no implementation of its own, so the real call still runs and the device's
    // position comes through.
    const asked = vi.spyOn(qorLocation, 'getLocation');
    await useCoordinates({ latitude: -29.8351, longitude: 31.0189, accuracy: 10 });
    expect(asked.mock.calls[0]?.[0]).toMatchObject({
      options: { timeout: 100000, enableHighAccuracy: true, maximumAge: 30000 }, spinner: { title: '' },
    });
    expect(coordinates()).toBe('Address Coordinates: -29.8351 | 31.0189');
    // An exact comparison: the numbers travel as text and no session goes with this request.
    expect(t.sent.at(-1)?.parameters)
      .toEqual({ rqService: 'maGateway:getAddressFromLatLong', ipdLatitude: '-29.8351', ipdLongitude: '31.0189' });
    // Four parts: the street, the suburb and the city in the lines that hold them, and the postal code.
    // The old address's province (Gauteng) and country are not the position's: those lines are emptied.
    expect(values()).toEqual(['7 Umgeni Road', 'Morningside', 'Durban', '', '', '4001']);
    button('Update').click();
    await settle();
    expect(sentFor('maGateway:updateMemberAddress')).toMatchObject({
      ipcPhyAddress1: '7 Umgeni Road', ipcPhyAddress2: 'Morningside', ipcPhyAddress3: 'Durban', ipcPhySuburb: '',
      ipcPhyCity: '', ipcPhyPostCode: '4001', ipdLatitude: '-29.8351', ipdLongitude: '31.0189',
    });
  });

  // The answer is split at the comma and trimmed, giving two parts. An answer without an address
  // differs from a short one: it empties nothing.
  it.each([
    ['two parts fill the street and the suburb, and empty every other line', { opcAddress: ' 5 Loop Street , Cape Town ' },
      ['5 Loop Street', 'Cape Town', '', '', '', '']],
    ['no address leaves every line', {}, FIXTURE_ADDRESS],
  ])('%s', async (_case, response, filled) => {
    await showUpdate({ 'maGateway:getAddressFromLatLong': { text: JSON.stringify({ rqResponse: response }) } });
    await useCoordinates({ latitude: -33.9, longitude: 18.4, accuracy: 10 });
    expect(values()).toEqual(filled);
  });

  // NaN is of type number, so a type check alone would let the first case through.
  it.each([
    ['latitude', { latitude: Number.NaN, longitude: 28.0231, accuracy: 10 }],
    ['longitude', { latitude: -26.0512, longitude: undefined as unknown as number, accuracy: 10 }],
  ])('a position without a %s sends no address request', async (_case, position) => {
    await showUpdate();
    await useCoordinates(position);
    expect(sentServices()).toEqual([]);
    expect(values()).toEqual(FIXTURE_ADDRESS);
  });

  // Latitude ends at 90, so 95 is refused by the test gateway itself, without a scripted answer.
  it('shows a refused address request with the title "Error"', async () => {
    await showUpdate();
    await useCoordinates({ latitude: 95, longitude: 28, accuracy: 10 });
    expect(openDialog()).toMatchObject({ title: 'Error', message: 'The coordinates could not be read.' });
  });

  // Buttons are answered by their place counted from 1: Ok is 1, Cancel is 2. The last column is
  // how often the settings are opened.
  it.each([
    ['Ok', 1, 1],
    ['Cancel', 2, 0],
  ])('without a position asks whether to open the location settings: %s', async (_case, answer, opened) => {
    await showUpdate();
    await useCoordinates(new Error('Location is not available on this device'));
    expect(openDialog()).toMatchObject({ title: 'Location', buttons: ['Ok', 'Cancel'] });
    // Checked while the question is still open, so the spinner must be gone before the member
    // answers. A spinner that was never built counts as hidden.
    expect(document.getElementById('qorSpinner')?.hidden ?? true).toBe(true);
    answerDialog(answer);
    await settle();
    expect(t.device.called('location', 'openSettings').length).toBe(opened);
    // Whichever button is chosen, the stored coordinates stay and no address is looked up.
    expect(coordinates()).toBe(`Address Coordinates: ${THABO.lat} | ${THABO.lon}`);
    expect(sentServices()).toEqual([]);
  });
});
