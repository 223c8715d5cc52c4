// @vitest-environment node
import { mkdtempSync, writeFileSync, cpSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type Body, callOn, demoGateway, refusal as refused, sessionOn } from './testCalls.ts';
import { DEFAULT_FIXTURES_DIR } from './fixtures.ts';
import { kilometresBetween } from './geo.ts';
import { PROVIDERS_FILE, SEARCH_RADIUS_KM, readProviderFixtures } from './operations/providers.ts';

/**
 * Sends the gateway the parameters a client would send for the provider search, the address lookup
 * and the GP assignment, and checks the whole replies. The search works without a session, while
 * the other two need one from sessionOf. One gateway is shared and reset before each case, and
 * what an assignment keeps is read straight from its state. Expected positions come from the same
 * fixture file the gateway serves, whose own rules are checked in the last group.
 */
const gateway = demoGateway();
// The refusal cases expect an empty item list, which holds only if assignments from earlier cases
// are gone.
beforeEach(() => gateway.reset());

const call = (parameters: Record<string, string>) => callOn(gateway, parameters);
/**
 * Compared with whole replies, so a changed text or code fails a case just as a changed status
 * does.
 */
const EXPIRED_SESSION = refused('Your session has expired. Please sign in again.', 'qor_MsgSesErr:1');

const sessionOf = (userCode: string): string => sessionOn(gateway, userCode);

/**
 * Read once while the cases are being collected, so a broken fixture file stops the whole run here
 * rather than in a single case.
 */
const fixtures = readProviderFixtures(join(DEFAULT_FIXTURES_DIR, PROVIDERS_FILE));
const BRYANSTON = { lat: -26.0512, lng: 28.0231 };

describe('provider locations', () => {
  // Sends no rqAuthentication at all, so each search below also shows that no session is needed.
  const search = (lat: string, lng: string, type: string) => call({
    rqService: 'maGateway:getProviderLocations', rqDataMode: 'VAR/JSON', ipdLatitude: lat, ipdLongitude: lng, ipcProviderType: type,
  });
  // A search that finds nothing leaves the list out of the reply, so a missing list is read as an
  // empty one.
  const names = (body: Body): string[] => (body.rqResponse.ProviderLocationInfo ?? []).map((entry: Body) => entry.Name);

  // Arrays are compared position by position, so sorting the answers by distance or name would
  // break these rows even with the same providers in them.
  it.each([
    ['GP',
      ['Dr N. Mahlaba Family Practice', 'Dr P. Govender', 'Dunkeld Medical Rooms (Dr L. Botha)', 'Dr T. Radebe', 'Dr A. Pillay',
        'Dr K. Sithole']],
    ['Hos', ['Sunninghill Valley Hospital', 'Parkmore Ridge Hospital', 'Linksfield Heights Hospital']],
    ['Opt', ['Clearview Optometrists Sandton', 'Eastgate Eye Care']],
    ['Den', ['Bryanston Dental Studio', 'Dr M. Essop Dental Surgery']],
  ])('answers the %s providers within the radius, in the fixture\'s order, without a session', (type, expected) => {
    const { status, body } = search(String(BRYANSTON.lat), String(BRYANSTON.lng), type);
    expect(status).toBe(200);
    expect(names(body)).toEqual(expected);
  });

  it('gives each provider its number, name, address, position and telephone number, and no type', () => {
    const { body } = search('-33.9209', '18.4191', 'GP');
    // An additional field in the entry would fail this comparison, which is how the absence of the
    // type is checked.
    expect(body.rqResponse.ProviderLocationInfo[0]).toEqual({
      ProviderNumber: '0431001', Name: 'Dr S. Jacobs', Address: '110 Long Street, Cape Town, 8001', Latitude: -33.922, Longitude: 18.418,
      TelNo: '021-424-6610',
    });
  });

  it('leaves out providers beyond the radius, and answers without a list where there are none', () => {
    // Oudtshoorn lies far from every demo provider.
    expect(search('-33.5921', '22.2013', 'Hos')).toEqual({ status: 200, body: { rqResponse: {} } });
    // An unknown type is not an error: it gives the same 200 without a list as a position with no
    // provider near it.
    expect(search(String(BRYANSTON.lat), String(BRYANSTON.lng), 'Pharmacy')).toEqual({ status: 200, body: { rqResponse: {} } });
    // There is no fallback to an empty list here, so a reply without providers throws instead of
    // letting the loop pass with nothing checked.
    for (const entry of search('-29.8351', '31.0189', 'GP').body.rqResponse.ProviderLocationInfo) {
      expect(kilometresBetween({ lat: -29.8351, lng: 31.0189 }, { lat: entry.Latitude, lng: entry.Longitude }))
        .toBeLessThanOrEqual(SEARCH_RADIUS_KM);
    }
  });

  // The rows cover an empty value on either side, text that is no number, and values one degree
  // past the ends: latitude stops at -90 and longitude at 180.
  it.each([['', '28.02'], ['-26.05', ''], ['north', '28.02'], ['-91', '28.02'], ['-26.05', '181']])(
    'refuses the position (%j, %j)', (lat, lng) => {
      expect(search(lat, lng, 'GP')).toEqual(refused('The coordinates could not be read.', 'qor_MsgValErr:6'));
    });
});

describe('the position of an address', () => {
  const lookUp = (session: string, address: string) => call({
    rqService: 'maGateway:getLatLongFromAddress', rqDataMode: 'VAR/JSON', rqAuthentication: session, ipcAddress: address,
  });
  // A name missing from the fixture gives undefined, and the case then fails on reading its
  // Latitude.
  const place = (name: string) => fixtures.places.find((entry) => entry.name === name)!;

  // Case is ignored and the earliest place in the text wins: "bryanston sandton" holds two known
  // places and gives Bryanston, and Morningside wins over the Durban that follows it.
  it.each([
    ['Sandton, South Africa', 'Sandton'],
    ['bryanston sandton, South Africa', 'Bryanston'],
    ['12 Long St, CAPE TOWN, South Africa', 'Cape Town'],
    ['Florida Road, Morningside, Durban, South Africa', 'Morningside'],
  ])('finds %j at the place it names first (%s)', (address, name) => {
    const session = sessionOf('80000001');
    expect(lookUp(session, address)).toEqual({
      status: 200, body: { rqResponse: { opdLatitude: place(name).Latitude, opdLongitude: place(name).Longitude } },
    });
  });

  it('refuses an address it does not know, a part of a word, and a caller without a session', () => {
    const session = sessionOf('80000001');
    const noPlace = refused('No place was found for this address.', 'qor_MsgValErr:7');
    expect(lookUp(session, 'Atlantis, South Africa')).toEqual(noPlace);
    // Sandton is only the beginning of this word, so matching has to respect word ends.
    expect(lookUp(session, 'Sandtonville, South Africa')).toEqual(noPlace);
    // With nothing before the comma only the country is left, and that does not count as a place.
    expect(lookUp(session, ', South Africa')).toEqual(noPlace);
    expect(lookUp('', 'Sandton, South Africa')).toEqual(EXPIRED_SESSION);
  });
});

describe('the GP assignment', () => {
  // The defaults form a request that succeeds, and the overrides are spread last so that they win.
  // A refusal row can therefore change one field and be sure that field caused the refusal.
  const assign = (session: string, overrides: Record<string, string> = {}) => call({
    rqService: 'maGateway:updatePreferredGP', rqDataMode: 'VAR/JSON', rqAuthentication: session,
    ipcMemNum: '80000001', ipiDepNum: '02', ipiNewDocNum: '0421001', ...overrides,
  });

  it('keeps the GP for the person among the items', () => {
    const session = sessionOf('80000001');
    expect(assign(session)).toEqual({ status: 200, body: { rqResponse: { oplSuccess: true } } });
    expect(assign(session, { ipiDepNum: '0', ipiNewDocNum: '0431001' }).status).toBe(200);
    // The dependant arrives as text and is kept as a number, "02" as 2 and "0" as 0. The second
    // assignment is added after the first and does not replace it, and the provider's name is
    // filled in from the number sent.
    expect(gateway.state.items).toEqual([
      expect.objectContaining({ kind: 'gp assignment', memberNumber: '80000001', dependant: 2, providerNumber: '0421001',
        providerName: 'Dr N. Mahlaba Family Practice' }),
      expect.objectContaining({ kind: 'gp assignment', memberNumber: '80000001', dependant: 0, providerNumber: '0431001' }),
    ]);
  });

  it.each([
    ['another policy', { ipcMemNum: '80000002' }, refused('You may only change your own policy.', 'qor_MsgSesErr:5')],
    ['a person not on the policy', { ipiDepNum: '07' }, refused('There is no such person on this policy.', 'qor_MsgValErr:2')],
    ['no dependant number', { ipiDepNum: 'x1' }, refused('There is no such person on this policy.', 'qor_MsgValErr:2')],
    ['a hospital', { ipiNewDocNum: '0422001' }, refused('There is no such GP.', 'qor_MsgValErr:8')],
    ['no provider', { ipiNewDocNum: '' }, refused('There is no such GP.', 'qor_MsgValErr:8')],
  ])('refuses %s and keeps nothing', (_case, overrides, expected) => {
    expect(assign(sessionOf('80000001'), overrides)).toEqual(expected);
    // A refusal must come before anything is stored, so the list is still as the reset left it.
    expect(gateway.state.items).toEqual([]);
  });

  it('lets a dependant\'s app user assign for the policy, and refuses a caller without a session', () => {
    // Demo user 80000004 signs in as dependant 01 of policy 80000001.
    expect(assign(sessionOf('80000004'), { ipiDepNum: '01' }).status).toBe(200);
    expect(assign('')).toEqual(EXPIRED_SESSION);
  });
});

describe('the providers fixture', () => {
  // Three cities with four types each make twelve pairs. The set counts a pair once however many
  // providers share it, so a missing pair shows as a size below 12.
  it('places every provider near one of the three cities, each of the four types in each', () => {
    const cities = { Johannesburg: { lat: -26.2041, lng: 28.0473 }, 'Cape Town': { lat: -33.9249, lng: 18.4241 },
      Durban: { lat: -29.8587, lng: 31.0218 } };
    const seen = new Set<string>();
    for (const provider of fixtures.providers) {
      // The cities lie hundreds of kilometres apart, so a provider can be within 30 km of one of
      // them at most.
      const city = Object.entries(cities).find(([, at]) => kilometresBetween(at, { lat: provider.Latitude, lng: provider.Longitude }) < 30);
      expect(city, provider.Name).toBeDefined();
      seen.add(`${city![0]}/${provider.Type}`);
    }
    expect(seen.size).toBe(12);
    // A set drops duplicates, so equal sizes mean that no provider number is used twice.
    expect(new Set(fixtures.providers.map((p) => p.ProviderNumber)).size).toBe(fixtures.providers.length);
  });

  it('fails naming the file when an entry lacks a field', () => {
    const dir = mkdtempSync(join(tmpdir(), 'providers-'));
    // The whole folder is copied so that the second gateway finds its other fixtures intact and
    // only the providers file is bad.
    cpSync(DEFAULT_FIXTURES_DIR, dir, { recursive: true });
    const file = join(dir, PROVIDERS_FILE);
    // The field is present but holds text, so the reader has to check the type of a value and not
    // just that it exists.
    writeFileSync(file, JSON.stringify({ providers: [{ ...fixtures.providers[0], Latitude: 'south' }], places: fixtures.places }));
    expect(() => readProviderFixtures(file)).toThrow(file);
    // The gateway reads the file on first use: the request fails as the gateway's own fault.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Building the gateway succeeds in spite of the bad file. The fault appears only when the
    // first search reads it.
    const other = demoGateway({ fixturesDir: dir });
    const { status } =
      other.handle({ rqService: 'maGateway:getProviderLocations', ipdLatitude: '-26', ipdLongitude: '28', ipcProviderType: 'GP' });
    expect(status).toBe(500);
    // The second argument of the first logged call carries the error, and its text must name the
    // file so that the cause can be found.
    expect(String(logged.mock.calls[0]?.[1])).toContain(file);
  });
});
