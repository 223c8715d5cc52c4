// Operations of provider search and GP selection: the providers of a type around a position, the position
// of a typed address, and the assignment of a preferred GP to a person on the member's own policy.
// The providers and the places the look-up knows come from fixtures/providers.json, read on first use.
import { join } from 'node:path';
import { isRefusal, refusal, type GatewayRefusal } from '../../app/qor/protocol.ts';
import { ownPolicy, personNumbered } from '../members.ts';
import { kilometresBetween, readPosition } from '../geo.ts';
import { readJsonFile } from '../fixtureFiles.ts';
import { keepItem } from '../keptItems.ts';
import { OWN_POLICY_CODE, OWN_POLICY_TEXT } from '../refusals.ts';
import type { Operation } from '../types.ts';

export const PROVIDERS_FILE = 'providers.json';

export const OPERATIONS = {
  providerLocations: 'maGateway:getProviderLocations',
  addressPosition: 'maGateway:getLatLongFromAddress',
  assignGP: 'maGateway:updatePreferredGP',
} as const;

/** Provider-type codes as the app sends them in `ipcProviderType`. */
export const PROVIDER_TYPES = ['GP', 'Hos', 'Opt', 'Den'] as const;
export type ProviderType = (typeof PROVIDER_TYPES)[number];

/** Providers this far from the searched position are answered; farther ones are not. */
export const SEARCH_RADIUS_KM = 25;

export const TEXTS = {
  coordinates: 'The coordinates could not be read.',
  noPlace: 'No place was found for this address.',
  ownPolicy: OWN_POLICY_TEXT,
  noSuchPerson: 'There is no such person on this policy.',
  noSuchGP: 'There is no such GP.',
} as const;

export const ERROR_CODES = {
  coordinates: 'qor_MsgValErr:6',
  noPlace: 'qor_MsgValErr:7',
  ownPolicy: OWN_POLICY_CODE,
  noSuchPerson: 'qor_MsgValErr:2',
  noSuchGP: 'qor_MsgValErr:8',
} as const;

const refused = (name: keyof typeof TEXTS): GatewayRefusal => refusal(TEXTS[name], ERROR_CODES[name]);

export interface ProviderFixture {
  ProviderNumber: string;
  Type: ProviderType;
  Name: string;
  Address: string;
  Latitude: number;
  Longitude: number;
  TelNo: string;
}

export interface PlaceFixture {
  name: string;
  Latitude: number;
  Longitude: number;
}

export interface ProviderFixtures {
  providers: ProviderFixture[];
  places: PlaceFixture[];
}

/** A GP assignment as the gateway keeps it among its items, for the person trying the app to see. */
export interface KeptAssignment {
  kind: 'gp assignment';
  at: string;
  memberNumber: string;
  dependant: number;
  providerNumber: string;
  providerName: string;
}

const isPosition = (entry: Record<string, unknown>): boolean =>
  typeof entry.Latitude === 'number' && Math.abs(entry.Latitude) <= 90 &&
  typeof entry.Longitude === 'number' && Math.abs(entry.Longitude) <= 180;

function isProvider(value: unknown): value is ProviderFixture {
  if (value === null || typeof value !== 'object') return false;
  const entry = value as Record<string, unknown>;
  return ['ProviderNumber', 'Name', 'Address', 'TelNo'].every((field) => typeof entry[field] === 'string') &&
    (PROVIDER_TYPES as readonly unknown[]).includes(entry.Type) && isPosition(entry);
}

function isPlace(value: unknown): value is PlaceFixture {
  if (value === null || typeof value !== 'object') return false;
  const entry = value as Record<string, unknown>;
  return typeof entry.name === 'string' && entry.name.trim() !== '' && isPosition(entry);
}

/** Reads and checks the file; a malformed one fails naming itself. */
export function readProviderFixtures(file: string): ProviderFixtures {
  const data = readJsonFile(file) as { providers?: unknown; places?: unknown } | null;
  if (!Array.isArray(data?.providers) || !data.providers.every(isProvider)) {
    throw new Error(`${file}: "providers" must list entries with ProviderNumber, Type, Name, Address, Latitude, Longitude and TelNo`);
  }
  if (!Array.isArray(data.places) || !data.places.every(isPlace)) {
    throw new Error(`${file}: "places" must list entries with name, Latitude and Longitude`);
  }
  return { providers: data.providers, places: data.places };
}

const loaded = new Map<string, ProviderFixtures>();

/** The fixtures of the gateway's fixture folder, read once. */
function fixturesOf(dir: string): ProviderFixtures {
  let fixtures = loaded.get(dir);
  if (!fixtures) {
    fixtures = readProviderFixtures(join(dir, PROVIDERS_FILE));
    loaded.set(dir, fixtures);
  }
  return fixtures;
}

/**
 * The providers of the type within the search radius, in the fixture's order. Like a search that finds
 * nothing, an answer without `ProviderLocationInfo` when there are none (or the type is not known).
 */
const providerLocations: Operation = (p, ctx) => {
  const position = readPosition(p.ipdLatitude, p.ipdLongitude);
  if (!position) return refused('coordinates');
  const type = (p.ipcProviderType ?? '').trim();
  const found = fixturesOf(ctx.fixtures.dir).providers
    .filter((provider) => provider.Type === type)
    .filter((provider) => kilometresBetween(position, { lat: provider.Latitude, lng: provider.Longitude }) <= SEARCH_RADIUS_KM)
    .map(({ Type: _type, ...entry }) => ({ ...entry }));
  return { rqResponse: found.length > 0 ? { ProviderLocationInfo: found } : {} };
};

const wordsOf = (text: string): string => ` ${text.toLowerCase().replace(/[^a-z0-9]+/g, ' ').trim()} `;

/**
 * The demo's gazetteer: the position of the known place that the address names first ("Bryanston,
 * Sandton" is Bryanston), matched as whole words without regard to case or punctuation.
 */
const addressPosition: Operation = (p, ctx) => {
  const session = ctx.requireSession(p);
  if (isRefusal(session)) return session;
  const address = wordsOf(p.ipcAddress ?? '');
  let best: { at: number; place: PlaceFixture } | undefined;
  for (const place of fixturesOf(ctx.fixtures.dir).places) {
    const at = address.indexOf(wordsOf(place.name));
    if (at >= 0 && (!best || at < best.at)) best = { at, place };
  }
  if (!best) return refused('noPlace');
  return { rqResponse: { opdLatitude: best.place.Latitude, opdLongitude: best.place.Longitude } };
};

/**
 * Keeps a GP as preferred for a person of the caller's own policy. `ipiDepNum` is the dependant number,
 * with or without the leading "0" that the app puts before it.
 */
const assignGP: Operation = (p, ctx) => {
  const own = ownPolicy(p, ctx);
  if (isRefusal(own)) return own;
  const { entry } = own;
  const person = personNumbered(entry, p.ipiDepNum);
  if (!person) return refused('noSuchPerson');
  const doctor = (p.ipiNewDocNum ?? '').trim();
  const gp = fixturesOf(ctx.fixtures.dir).providers.find((provider) => provider.Type === 'GP' && provider.ProviderNumber === doctor);
  if (!gp) return refused('noSuchGP');
  const kept: KeptAssignment = {
    kind: 'gp assignment',
    at: ctx.now().toISOString(),
    memberNumber: entry.MemberNumber,
    dependant: person.Dependant,
    providerNumber: gp.ProviderNumber,
    providerName: gp.Name,
  };
  keepItem(ctx.state, kept);
  return { rqResponse: { oplSuccess: true } };
};

export const operations: Record<string, Operation> = {
  [OPERATIONS.providerLocations]: providerLocations,
  [OPERATIONS.addressPosition]: addressPosition,
  [OPERATIONS.assignGP]: assignGP,
};
