/*
 * Runs the GP selection screen against a demo gateway and a test map, and checks what the member
 * sees, which requests go out and what ends in storage. `beforeEach` installs the map factory,
 * then `start` builds the app, sets the device position, signs in 80000001 and opens the screen;
 * that order matters, because the screen asks for a position and makes its map as it opens.
 * Requests collect in `t.sent`, whether the gateway or a script answers them. `assign` walks the
 * main path from beneficiary to GP to the confirming question.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { contactKey } from '../../../gateway/members.ts';
import { useMapFactory } from '../../platform/map/mapService.ts';
import { testMapFactory, type TestMapView, type TestMarker } from '../../platform/map/testMap.ts';
import type { Transport } from '../../qor/rest.ts';
import { checkLogin } from '../../shell/navigation.ts';
import { answerDialog, gatewayTransport, openDialog, settle, shownView, signInAs, startTestApp,
  type TestApp } from '../../testing/harness.ts';

let t: TestApp;
/**
 * New for each test, so `maps.maps` counts only the maps made in that test, removed ones included.
 */
let maps: ReturnType<typeof testMapFactory>;
/**
 * The session that sign-in gave, expected as `rqAuthentication` in the requests that carry one.
 */
let session = '';

/**
 * In the form the device reports. The map gets the same point as `lat` and `lng`, and the gateway
 * gets it as text without the accuracy.
 */
const DEVICE = { latitude: -26.0512, longitude: 28.0231, accuracy: 12 };
/**
 * Where the demo gateway places 'Durban, South Africa', already in the map's form.
 */
const DURBAN = { lat: -29.8587, lng: 31.0218 };
const QUESTION =
  'Location retrieval timed out. Please ensure your devices location service is set to High accuracy. Would you like to check?';
/**
 * The GPs the demo gateway returns around `DEVICE`, in the order in which their markers are
 * placed.
 */
const JOBURG_GPS = ['Dr N. Mahlaba Family Practice', 'Dr P. Govender', 'Dunkeld Medical Rooms (Dr L. Botha)', 'Dr T. Radebe',
  'Dr A. Pillay', 'Dr K. Sithole'];

/** A scripted answer; 'down' fails as a lost connection does. */
type Answer = { status?: number; text: string } | 'down';

/**
 * `t` is read when a request comes in, not when `scripted` is called, because `start` builds this
 * transport before `startTestApp` has returned the app.
 */
function scripted(answers: Record<string, Answer>): Transport {
  return async (address, body, signal) => {
    const parameters = Object.fromEntries(new URLSearchParams(body));
    const answer = answers[parameters.rqService ?? ''];
    // The gateway's transport records into `t.sent` itself, so only scripted requests are added by
    // hand below.
    if (answer === undefined) return gatewayTransport(t.gateway, t.sent)(address, body, signal);
    // Added before the answer is given, so an attempt that fails as 'down' can still be counted.
    t.sent.push({ address, parameters });
    if (answer === 'down') throw new TypeError('Failed to fetch');
    return { status: answer.status ?? 200, text: answer.text };
  };
}

async function start(
  options: { position?: typeof DEVICE | Error; answers?: Record<string, Answer>; memberData?: unknown } = {}): Promise<void> {
  // Without scripted answers no transport is passed at all, and the test app uses its own.
  t = await startTestApp(options.answers ? { transport: scripted(options.answers) } : {});
  // Has to be set before the screen opens. An Error here makes the device's position request fail.
  t.device.position = options.position ?? DEVICE;
  // Given member data replaces what the gateway answered at sign-in; otherwise the gateway's own
  // answer is used.
  session = signInAs(t, '80000001', { memberData: (answered) => options.memberData ?? answered }).session;
  checkLogin(true, false, 'selectYourGP');
  await settle();
}

/**
 * The map now in use: after a search or a clearing this is the new one, not the first. It holds
 * only once a map has been made, so tests without a position do not call it.
 */
const map = (): TestMapView => maps.current()!;
/**
 * The member's own position is a marker too, and its title is what tells it from the GPs.
 */
const gpMarkers = (on: TestMapView = map()): TestMarker[] => on.placed.filter((m) => m.title !== 'Your location');
const sentFor = (service: string): Array<Record<string, string>> =>
  t.sent.filter((s) => s.parameters.rqService === service).map((s) => s.parameters);
/**
 * In table order, so index 0 is the first row of `rows()`. The choice values change with every
 * show, which is why tests choose by position.
 */
const radios = (): HTMLInputElement[] => [...document.querySelectorAll<HTMLInputElement>('#dependantsTbl input[type="radio"]')];
const rows = (): string[] => [...document.querySelectorAll('#dependantsTbl tr')].map((r) => r.textContent?.replace(/\s+/g, ' ').trim() ?? '');
/**
 * Screens left earlier may stay in the document hidden, so the search is confined to the visible
 * view. A label that is not found fails at the click.
 */
const button = (label: string): HTMLButtonElement =>
  [...document.querySelectorAll<HTMLButtonElement>('section.pages-view:not([hidden]) button')]
    .find((b) => b.textContent?.trim() === label)!;
const model = () => (globalThis.app.selectYourGP as { selectYourGPModel: { fields: Record<string, string> } }).selectYourGPModel;

function typeLocation(value: string): void {
  const input = document.getElementById('providersearch') as HTMLInputElement;
  input.value = value;
  // The screen learns of typed text through this event; setting `value` alone does not fire it.
  input.dispatchEvent(new Event('input'));
}

/** Chooses the beneficiary in this row, taps "Select this GP" in the GP's window and answers the question. */
async function assign(row: number | undefined, gp: string, answer = 1): Promise<void> {
  // Compared with undefined because row 0 is a valid choice. Without a row no beneficiary is
  // chosen at all.
  if (row !== undefined) radios()[row]!.click();
  gpMarkers().find((m) => m.title === gp)!.tap('Select this GP');
  await settle();
  // The question comes before any check of what was chosen, so it also appears when the
  // beneficiary or the provider number is missing.
  expect(openDialog()).toMatchObject({ title: 'Select GP', message: 'Do you want to select this GP?', buttons: ['Yes', 'No'] });
  // Buttons count from 1: 1 is "Yes" and 2 is "No".
  answerDialog(answer);
  await settle();
}

beforeEach(() => {
  maps = testMapFactory();
  // Installed before the app starts, since the screen makes its map as soon as it opens with a
  // position.
  useMapFactory(maps.factory);
  for (const method of ['log', 'warn', 'error'] as const) vi.spyOn(console, method).mockImplementation(() => {});
});

// Takes the test factory out again, so it does not stay set beyond the test that installed it.
afterEach(() => useMapFactory(undefined));

describe('showing the screen', () => {
  it('lists every person on the policy, ended cover included, with a fresh choice value each', async () => {
    await start();
    expect(shownView()).toBe('components/selectYourGP/view');
    expect(document.querySelector('section.pages-view:not([hidden]) h2')?.textContent)
      .toBe('Select two preferred Velmora GPs per beneficiary by selecting or searching for a GP near you.');
    expect(rows()).toEqual(['Thabo Sipho Mokoena', 'Lindiwe Grace Mokoena', 'Kagiso Mokoena']);
    const first = radios().map((r) => r.value);
    // Three distinct values for three people: with a shared value, a choice could not be traced to
    // one person.
    expect(new Set(first).size).toBe(3);
    expect(radios().every((r) => r.name === 'depListSelGPRadio' && r.labels?.length === 1)).toBe(true);
    // One is chosen so that the return to the screen has a choice to drop.
    radios()[1]!.click();
    checkLogin(true, false, 'home');
    checkLogin(true, false, 'selectYourGP');
    await settle();
    // After the second show no value of the first is used again and no button is checked.
    expect(radios().some((r) => first.includes(r.value) || r.checked)).toBe(false);
    expect(t.device.called('analytics', 'setCurrentScreen').at(-1)?.args).toEqual(['selectYourGP']);
    expect(t.device.called('analytics', 'logEvent').at(-1)?.args)
      .toEqual(['screen_view', { content_type: 'page_view', item_id: 'selectYourGP' }]);
  });

  it('makes a map at the device position and places the GPs around it with their select link', async () => {
    await start();
    expect([map().element.id, map().options.zoom, map().options.center]).toEqual(['mapSGP', 15, { lat: -26.0512, lng: 28.0231 }]);
    // The member's own marker is placed before the GPs.
    expect(map().placed[0]).toMatchObject({ title: 'Your location', options: { animateMs: 2500 } });
    expect(sentFor('maGateway:getProviderLocations')).toEqual([{
      rqDataMode: 'VAR/JSON', rqService: 'maGateway:getProviderLocations', ipdLongitude: '28.0231', ipdLatitude: '-26.0512',
      ipcProviderType: 'GP',
    }]);
    expect(gpMarkers().map((m) => m.title)).toEqual(JOBURG_GPS);
    // Every GP the banner counts is in view with the member's position.
    expect([map().fitted, map().fittedMaxZoom]).toEqual([[{ lat: -26.0512, lng: 28.0231 }, ...gpMarkers().map((m) => m.position)], 15]);
    // The window holds the name, the address and the link, and the link is the text that `assign`
    // taps.
    expect(gpMarkers()[0]!.infoTexts()).toEqual([
      'Dr N. Mahlaba Family Practice', 'Shop 12, Bryanston Centre, Ballyclare Drive, Bryanston, 2191', 'Select this GP',
    ]);
    expect(gpMarkers().every((m) => m.icon?.url === 'lib/menuIcons/gpIcon.png' && m.options.animateMs === 1000)).toBe(true);
    // The text starts with a non-breaking space, which an ordinary space in the expected value
    // would not match. The count equals the six names in `JOBURG_GPS`.
    expect(document.getElementById('polMsg')?.textContent).toBe('\u00a06 GP Providers near this position');
    expect(document.querySelector('#polMsg img')?.getAttribute('src')).toBe('lib/menuIcons/success.gif');
  });

  it('uses a stored device position without asking the device', async () => {
    // Stored before `start`, so the screen finds it at its first show. It lies far from `DEVICE`,
    // which the device would still report, so the map's centre tells which of the two was used.
    sessionStorage.setItem('gpDevicePosition', JSON.stringify({ coords: { latitude: -33.9209, longitude: 18.4191, accuracy: 30 } }));
    await start();
    expect(t.device.called('location', 'current')).toEqual([]);
    expect(map().options.center).toEqual({ lat: -33.9209, lng: 18.4191 });
    expect(gpMarkers().map((m) => m.title)).toEqual(['Dr S. Jacobs', 'Gardens Family Practice (Dr R. Adams)']);
  });

  it('asks for the location setting on the home screen when the position cannot be found; "Ok" opens it', async () => {
    // The failure sends the member back to home, and the question is asked there.
    await start({ position: new Error('Timeout expired') });
    expect(shownView()).toBe('components/home/view');
    expect(openDialog()).toMatchObject({ title: 'Location', message: QUESTION, buttons: ['Ok', 'Cancel'] });
    answerDialog(1);
    await settle();
    expect(t.device.called('location', 'openSettings')).toHaveLength(1);
    // No position, no search: the request for GPs needs coordinates.
    expect(sentFor('maGateway:getProviderLocations')).toEqual([]);
  });

  it('"Cancel" of the question does nothing more', async () => {
    await start({ position: new Error('Timeout expired') });
    answerDialog(2);
    await settle();
    expect([t.device.called('location', 'openSettings'), shownView(), openDialog()]).toEqual([[], 'components/home/view', undefined]);
  });

  it('tells when no GPs were found around the position', async () => {
    // An answer without any provider list counts as finding none, not as a failed request.
    await start({ answers: { 'maGateway:getProviderLocations': { text: JSON.stringify({ rqResponse: {} }) } } });
    expect(openDialog()).toMatchObject({ title: 'Select GP', message: 'No GPs were found near this position.' });
    expect(gpMarkers()).toEqual([]);
  });
});

describe('a typed location', () => {
  it('asks for a location when none is typed, and sends nothing', async () => {
    await start();
    // Opening the screen has already sent requests, so the test compares counts instead of
    // expecting an empty list.
    const before = t.sent.length;
    button('Search').click();
    await settle();
    expect(openDialog()?.message).toBe('Please type a location to search for GPs near it.');
    expect(t.sent.length).toBe(before);
  });

  it('moves to a new map at the found place with its GPs; clearing returns to the device position', async () => {
    await start();
    typeLocation('Durban');
    button('Search').click();
    await settle();
    // The country is appended to the typed text before the look-up.
    expect(sentFor('maGateway:getLatLongFromAddress')).toEqual([{
      rqAuthentication: session, rqDataMode: 'VAR/JSON', rqService: 'maGateway:getLatLongFromAddress', ipcAddress: 'Durban, South Africa',
    }]);
    // The search does not move the first map but removes it and makes a second one.
    expect([maps.maps.length, maps.maps[0]!.isRemoved(), map().options.center]).toEqual([2, true, DURBAN]);
    // One request for the device position, then two for Durban with the same coordinates. Two GPs
    // answered twice make the four markers expected below.
    expect(sentFor('maGateway:getProviderLocations').map((p) => [p.ipdLatitude, p.ipdLongitude])).toEqual([
      ['-26.0512', '28.0231'], ['-29.8587', '31.0218'], ['-29.8587', '31.0218'],
    ]);
    // The map set-up's request and the second request both place the GPs they are answered with.
    expect(gpMarkers().map((m) => m.title)).toEqual(Array(2).fill(['Dr P. Naidoo', 'Musgrave Medical Centre (Dr Z. Cele)']).flat());
    button('Clear map').click();
    await settle();
    // Clearing makes a third map. Its GPs appear once each, unlike those after the search.
    expect([maps.maps.length, map().options.center]).toEqual([3, { lat: -26.0512, lng: 28.0231 }]);
    expect(gpMarkers().map((m) => m.title)).toEqual(JOBURG_GPS);
  });

  it('shows the status text of a failed look-up without options and keeps the map', async () => {
    await start();
    // A place the demo gateway does not know, so the look-up itself fails.
    typeLocation('Atlantis');
    button('Search').click();
    await settle();
    expect(openDialog()).toMatchObject({ title: '', message: 'No place was found for this address.' });
    // The map is replaced only once a place has been found; a failed look-up leaves the member
    // where they were.
    expect(maps.maps).toHaveLength(1);
  });

  it('empties the location shown and its field on every show', async () => {
    await start();
    typeLocation('Durban');
    checkLogin(true, false, 'home');
    checkLogin(true, false, 'selectYourGP');
    await settle();
    // Field and model are both checked, because emptying one alone would leave the old text in the
    // other.
    expect([(document.getElementById('providersearch') as HTMLInputElement).value, model().fields.providersearch]).toEqual(['', '']);
  });
});

describe('assigning a GP', () => {
  it('sends the assignment for the chosen beneficiary, then stores the refreshed member data', async () => {
    await start();
    // What the gateway holds changes after sign-in: the refresh must bring it.
    t.gateway.state.contacts.set(contactKey('80000001', 0), { CellNumber: '0829998888', EMail: 'thabo@new.example' });
    await assign(2, 'Dr P. Govender');
    // Row 2 is the dependant numbered 2, sent as '02', and the provider number is that of the
    // tapped GP.
    expect(sentFor('maGateway:updatePreferredGP')).toEqual([{
      rqAuthentication: session, rqDataMode: 'VAR/JSON', rqService: 'maGateway:updatePreferredGP',
      ipcMemNum: '80000001', ipiDepNum: '02', ipiNewDocNum: '0421002',
    }]);
    expect(t.gateway.state.items).toEqual([expect.objectContaining({ kind: 'gp assignment', dependant: 2, providerNumber: '0421002' })]);
    const refreshed = sentFor('maGateway:memberOverview');
    expect(refreshed).toHaveLength(1);
    // Asks the gateway directly with a copy of the refresh's parameters, past the transport, so
    // `t.sent` stays as it was. The answer is what storage has to hold.
    const overview = t.gateway.handle({ ...refreshed[0]! })
      .body as { rqResponse: { dsMemberInfo: { Member: Array<{ Dependant: unknown[] }> } } };
    expect(JSON.parse(localStorage.getItem('appData')!)).toEqual(overview.rqResponse.dsMemberInfo);
    // The new cell number can only come from the refresh, as it was changed after sign-in.
    // Dependant 0 shows that the record kept is still the member's own, not that of the chosen
    // beneficiary.
    expect(JSON.parse(localStorage.getItem('userData')!)).toMatchObject({ Dependant: 0, CellNumber: '0829998888' });
    expect(openDialog())
      .toMatchObject({ title: 'Select GP', message: 'Thank you. The GP has been saved as a preferred GP of the beneficiary.' });
    expect(model().fields.selectedGP).toBe('0421002');
  });

  // One digit is filled up to two, so 0 becomes '00' and 2 becomes '02', while 10 already has two
  // and stays.
  it.each([
    [0, '00'], [2, '02'], [10, '10'],
  ])('sends the dependant number %s as the gateway reads it: %s', async (dependant, sent) => {
    const person = { Dependant: dependant, FirstNames: 'Lerato', Surname: 'Mokoena', IDNumber: '1', MemberNumber: '80000001' };
    // The person is the only one on the policy, so row 0 is right whatever the dependant number.
    await start({ memberData: { Member: [{ MemberNumber: '80000001', Dependant: [person] }] } });
    await assign(0, 'Dr P. Govender');
    expect(sentFor('maGateway:updatePreferredGP').map((p) => p.ipiDepNum)).toEqual([sent]);
  });

  // The columns are the row chosen, the button pressed and the message left on screen. "No" comes
  // with a beneficiary chosen, so only the answer holds the request back, and no dialog follows
  // it.
  it.each([
    ['"No"', 0, 2, undefined],
    ['"Yes" with no beneficiary chosen', undefined, 1, 'Please select a beneficiary first.'],
  ])('%s sends nothing', async (_case, row, answer, message) => {
    await start();
    const before = t.sent.length;
    await assign(row, 'Dr T. Radebe', answer);
    expect(openDialog()?.message).toBe(message);
    expect(t.sent.length).toBe(before);
  });

  it('stops at the missing beneficiary for a member without dependants', async () => {
    // An empty list gives no rows, so there is nothing to choose and the assignment ends at the
    // same message as a forgotten choice.
    await start({ memberData: { Member: [{ MemberNumber: '80000001', Dependant: [] }] } });
    expect(rows()).toEqual([]);
    await assign(undefined, 'Dr T. Radebe');
    expect(openDialog()?.message).toBe('Please select a beneficiary first.');
    expect(sentFor('maGateway:updatePreferredGP')).toEqual([]);
  });

  it('asks for a GP when the window carries no provider number', async () => {
    // Has what a marker needs but no provider number, so it can be tapped and still leaves nothing
    // to send.
    const gp = { Name: 'Dr Nobody', Address: 'Nowhere', Latitude: -26.05, Longitude: 28.02, TelNo: '' };
    await start({
      answers: { 'maGateway:getProviderLocations': { text: JSON.stringify({ rqResponse: { ProviderLocationInfo: [gp] } }) } } });
    await assign(0, 'Dr Nobody');
    expect(openDialog()?.message).toBe('Please select a GP');
    expect(sentFor('maGateway:updatePreferredGP')).toEqual([]);
  });

  it('shows a refused assignment with an empty title, and refreshes nothing', async () => {
    await start({
      answers: {
        'maGateway:updatePreferredGP': { status: 422,
          text: JSON.stringify({ rqError: { statusText: 'There is no such GP.', errorCode: 'qor_MsgValErr:8' } }) } },
    });
    await assign(0, 'Dr A. Pillay');
    expect(openDialog()).toMatchObject({ title: '', message: 'There is no such GP.' });
    // The refresh follows only a saved assignment; after a refusal the stored data is still right.
    expect(sentFor('maGateway:memberOverview')).toEqual([]);
  });

  // Four ways to end without member data: a refusal, no connection, valid JSON that is no record,
  // and a record holding an error list instead of a member.
  it.each<[string, Answer]>([
    ['is refused', { status: 422, text: JSON.stringify({ rqError: { statusText: 'Try again later.', errorCode: 'qor_Test:1' } }) }],
    ['cannot reach the gateway', 'down'],
    ['gets an answer that is no record', { text: '"Down for maintenance"' }],
    ['gets no member data', { text: JSON.stringify({ rqResponse: { dsMemberInfo: { ttError: [{ tfDesc: 'No member.' }] } } }) }],
  ])('says the GP was saved when the refresh after it %s, tells of no failure and keeps the stored member data', async (_case, answer) => {
    // Only the refresh is scripted. The assignment goes to the demo gateway and succeeds, so the
    // GP is saved whatever happens afterwards.
    await start({ answers: { 'maGateway:memberOverview': answer } });
    // Taken as the raw text, so the comparison at the end would notice even a rewrite with other
    // contents.
    const stored = localStorage.getItem('appData');
    await assign(1, 'Dr K. Sithole');
    expect(sentFor('maGateway:updatePreferredGP')).toHaveLength(1);
    expect(sentFor('maGateway:memberOverview')).toHaveLength(1);
    expect(openDialog())
      .toEqual({ title: 'Select GP', message: 'Thank you. The GP has been saved as a preferred GP of the beneficiary.', buttons: ['OK'] });
    // Closing the first dialog lets one waiting behind it come up; none may, since a failure
    // message would make a saved assignment look lost.
    answerDialog(1);
    await settle();
    expect(openDialog()).toBeUndefined();
    // The device's own alert is a second way to show a message, so it is checked apart from the
    // app's dialog.
    expect(t.device.called('dialogs', 'alert')).toEqual([]);
    expect(localStorage.getItem('appData')).toBe(stored);
  });
});
