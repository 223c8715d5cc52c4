// Operations of GP authorisations and virtual consultations: the consultation types a GP offers, and the
// authorisation of one primary-care visit for a covered person on the caller's own policy. (Bookings of
// virtual consultations are service items, answered by the service items area.)
// The GPs are those of fixtures/providers.json; what each offers is demo data kept here.
import { join } from 'node:path';
import { isRefusal, refusal, type GatewayRefusal } from '../../app/qor/protocol.ts';
import { isCovered } from '../../app/shell/memberData.ts';
import { ownPolicy, personNumbered } from '../members.ts';
import { keepItem } from '../keptItems.ts';
import { dayOf } from '../dates.ts';
import type { GatewayContext, GatewayState, Operation, PersonEntry } from '../types.ts';
import {
  ERROR_CODES as PROVIDER_CODES, PROVIDERS_FILE, TEXTS as PROVIDER_TEXTS, readProviderFixtures, type ProviderFixture,
} from './providers.ts';

export const OPERATIONS = {
  consultationTypes: 'maGateway:getConsultationTypes',
  createGPAuth: 'maGateway:createGPAuth',
} as const;

/** A GP authorisation is for a visit from today up to this many days ahead. */
export const VISIT_DAYS_AHEAD = 7;

export const TEXTS = {
  ownPolicy: PROVIDER_TEXTS.ownPolicy,
  noSuchPerson: PROVIDER_TEXTS.noSuchPerson,
  noSuchGP: PROVIDER_TEXTS.noSuchGP,
  notCovered: 'This person is no longer covered.',
  visitDate: 'The visit date must lie between today and 7 days from today.',
  consultType: 'This GP does not offer this kind of consultation.',
} as const;

export const ERROR_CODES = {
  ownPolicy: PROVIDER_CODES.ownPolicy,
  noSuchPerson: PROVIDER_CODES.noSuchPerson,
  noSuchGP: PROVIDER_CODES.noSuchGP,
  notCovered: 'qor_MsgGPAuthErr:1',
  visitDate: 'qor_MsgGPAuthErr:2',
  consultType: 'qor_MsgGPAuthErr:3',
} as const;

const refused = (name: keyof typeof TEXTS): GatewayRefusal => refusal(TEXTS[name], ERROR_CODES[name]);

export interface ConsultationType {
  ConsultTypeCode: string;
  Description: string;
}

const GP_VISIT: ConsultationType = { ConsultTypeCode: 'GPV', Description: 'Visit a GP (Doctor)' };
const NURSE_VISIT: ConsultationType = { ConsultTypeCode: 'NRS', Description: 'Visit a Nurse at a Designated Pharmacy Wellness Clinic' };
const MEDICATION: ConsultationType = { ConsultTypeCode: 'MED', Description: 'Collect Medication from a Designated Pharmacy' };

/** What most GPs offer, in the order the gateway lists it. */
export const DEFAULT_CONSULTATION_TYPES: readonly ConsultationType[] = [GP_VISIT, NURSE_VISIT, MEDICATION];

/** GPs whose list differs: a practice run from a wellness clinic lists its nurse first. */
export const CONSULTATION_TYPES_BY_GP: Readonly<Record<string, readonly ConsultationType[]>> = {
  '0421003': [NURSE_VISIT, GP_VISIT, MEDICATION],
};

export function consultationTypesOf(providerNumber: string): readonly ConsultationType[] {
  return CONSULTATION_TYPES_BY_GP[providerNumber] ?? DEFAULT_CONSULTATION_TYPES;
}

/** A GP authorisation as the gateway keeps it among its items, for the person trying the app to see. */
export interface KeptAuthorisation {
  kind: 'gp authorisation';
  at: string;
  AuthNumber: string;
  memberNumber: string;
  dependant: number;
  providerNumber: string;
  providerName: string;
  serviceDate: string;
  consultType: string;
}

const gpLists = new Map<string, ProviderFixture[]>();

function gps(ctx: GatewayContext): ProviderFixture[] {
  let list = gpLists.get(ctx.fixtures.dir);
  if (!list) {
    list = readProviderFixtures(join(ctx.fixtures.dir, PROVIDERS_FILE)).providers.filter((provider) => provider.Type === 'GP');
    gpLists.set(ctx.fixtures.dir, list);
  }
  return list;
}

const findGP = (ctx: GatewayContext, number: string | undefined): ProviderFixture | undefined =>
  gps(ctx).find((gp) => gp.ProviderNumber === (number ?? '').trim());

/** The consultation types of a GP of the fixtures, in the order the app must take the first of. */
const consultationTypes: Operation = (p, ctx) => {
  const gp = findGP(ctx, p.ipiDocNum);
  if (!gp) return refused('noSuchGP');
  return { rqResponse: { ttConsultationType: consultationTypesOf(gp.ProviderNumber).map((type) => ({ ...type })) } };
};

const pad = (n: number): string => String(n).padStart(2, '0');

/** "Kagiso Mokoena": the first of the first names and the surname, as the member data names patients. */
const patientName = (person: PersonEntry): string => `${person.FirstNames.split(/\s+/)[0] ?? ''} ${person.Surname}`;

/** A calendar day as "yyyy-mm-dd" or "yyyy/mm/dd"; the day count from 1970 in local time, or undefined. */
function dayNumber(text: string | undefined): number | undefined {
  const parts = /^(\d{4})[-/](\d{2})[-/](\d{2})$/.exec((text ?? '').trim());
  if (!parts) return undefined;
  const [year, month, day] = [Number(parts[1]), Number(parts[2]) - 1, Number(parts[3])];
  const date = new Date(year, month, day);
  if (date.getFullYear() !== year || date.getMonth() !== month || date.getDate() !== day) return undefined;
  return Math.round(Date.UTC(year, month, day) / 86_400_000);
}

const today = (now: Date): number => Math.round(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) / 86_400_000);

/**
 * "AU", the visit's year, month and day (two digits each), then a running number that starts again at 01
 * after a reset and stays unique among the issued authorisations. Counted from those the member data lists,
 * which stay until the reset, not from the kept items, whose oldest go once they are many or large.
 */
function newAuthNumber(state: GatewayState, serviceDate: string): string {
  const used = state.authorisations.map((issued) => Number(String(issued.entry.AuthNumber).slice(8)));
  const next = Math.max(0, ...used) + 1;
  const [year, month, day] = serviceDate.split(/[-/]/).map(Number) as [number, number, number];
  return `AU${pad(year % 100)}${pad(month)}${pad(day)}${pad(next)}`;
}

/**
 * Authorises one visit for a covered person of the caller's own policy with a GP of the fixtures, on a day
 * from today to a week ahead, for a consultation type that GP offers. `ipiDepNum` is the dependant number,
 * with or without the leading "0" the app puts before it. The session is required: without it anyone could
 * have authorisations issued on any policy.
 */
const createGPAuth: Operation = (p, ctx) => {
  const own = ownPolicy(p, ctx);
  if (isRefusal(own)) return own;
  const { entry } = own;
  const person = personNumbered(entry, p.ipiDepNum);
  if (!person) return refused('noSuchPerson');
  if (!isCovered(person, ctx.now())) return refused('notCovered');
  const gp = findGP(ctx, p.ipiDocNum);
  if (!gp) return refused('noSuchGP');
  const type = (p.ipcConsultType ?? '').trim();
  if (!consultationTypesOf(gp.ProviderNumber).some((offered) => offered.ConsultTypeCode === type)) return refused('consultType');
  const serviceDate = (p.ipcServiceDate ?? '').trim();
  const visit = dayNumber(serviceDate);
  const from = today(ctx.now());
  if (visit === undefined || visit < from || visit > from + VISIT_DAYS_AHEAD) return refused('visitDate');

  const authNumber = newAuthNumber(ctx.state, serviceDate);
  const kept: KeptAuthorisation = {
    kind: 'gp authorisation',
    at: ctx.now().toISOString(),
    AuthNumber: authNumber,
    memberNumber: entry.MemberNumber,
    dependant: person.Dependant,
    providerNumber: gp.ProviderNumber,
    providerName: gp.Name,
    serviceDate,
    consultType: type,
  };
  keepItem(ctx.state, kept);
  // From the next member refresh on, the policy's member data lists it, as the tracker shows it.
  const day = serviceDate.replace(/\//g, '-');
  ctx.state.authorisations.push({
    memberNumber: entry.MemberNumber,
    entry: {
      AuthNumber: authNumber,
      Type: consultationTypesOf(gp.ProviderNumber).find((offered) => offered.ConsultTypeCode === type)?.Description ?? type,
      Status: 'Approved',
      RequestDate: dayOf(ctx.now()),
      DateStart: day,
      DateEnd: day,
      Provider: gp.Name,
      Patient: `${pad(person.Dependant)}-${patientName(person)}`,
      PatientName: patientName(person),
      Dependant: person.Dependant,
    },
  });
  return { rqResponse: { opcAuthNumber: authNumber } };
};

export const operations: Record<string, Operation> = {
  [OPERATIONS.consultationTypes]: consultationTypes,
  [OPERATIONS.createGPAuth]: createGPAuth,
};
