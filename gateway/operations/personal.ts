// Operations of personal details: the policy's street address, the address at a position, an app user
// for a dependant invited by a member of the same policy, and the deletion of the caller's own app user.
import { randomBytes } from 'node:crypto';
import { isRefusal, refusal, type GatewayRefusal } from '../../app/qor/protocol.ts';
import {
  addUser, addressKey, existingUser, findPerson, findUser, newUserDetails, ownPolicy, personNumbered, sessionPolicy,
  type KeptAddress, type StreetAddress,
} from '../members.ts';
import { kilometresBetween, readCoordinate, readPosition } from '../geo.ts';
import { OWN_POLICY_CODE, OWN_POLICY_TEXT, sessionExpired } from '../refusals.ts';
import { endSessionsOf } from '../sessions.ts';
import type { OutboxMessage, Operation } from '../types.ts';
import { breaksPasswordRule, readTokens, tokensIdentify } from './account.ts';
import { sendMessage } from './outbox.ts';

export const OPERATIONS = {
  updateAddress: 'maGateway:updateMemberAddress',
  addressAt: 'maGateway:getAddressFromLatLong',
  inviteDependant: 'miUser:createDependantUser',
  deleteUser: 'miUser:deleteCurrentUser',
} as const;

export const TEXTS = {
  ownPolicy: OWN_POLICY_TEXT,
  noSuchPerson: 'There is no such person on this policy.',
  idMismatch: 'The ID number does not match our records.',
  addressIncomplete: 'Address line one, address line two and a postal code of 4 characters are required.',
  coordinates: 'The coordinates could not be read.',
  alreadyUser: 'This person already has an app user.',
  inviteDetails: 'A cell number, an e-mail address and SMS or Email as the preferred communication are required.',
  initialPassword: 'The initial password does not meet the password rule.',
} as const;

export const ERROR_CODES = {
  ownPolicy: OWN_POLICY_CODE,
  noSuchPerson: 'qor_MsgValErr:2',
  idMismatch: 'qor_MsgAuthErr:1',
  addressIncomplete: 'qor_MsgValErr:5',
  coordinates: 'qor_MsgValErr:6',
  alreadyUser: 'qor_MsgUsrErr:1',
  inviteDetails: 'qor_MsgUsrErr:2',
  initialPassword: 'qor_MsgUsrErr:3',
} as const;

const refused = (name: keyof typeof TEXTS): GatewayRefusal => refusal(TEXTS[name], ERROR_CODES[name]);


const text = (value: string | undefined): string => (value ?? '').trim();

const updateAddress: Operation = (p, ctx) => {
  const own = ownPolicy(p, ctx);
  if (isRefusal(own)) return own;
  const { entry } = own;
  if (!personNumbered(entry, p.ipiDepNum)) return refused('noSuchPerson');
  if (text(p.ipcIdNumber) !== String(entry.IDNumber ?? '')) return refused('idMismatch');
  const postCode = text(p.ipcPhyPostCode);
  if (text(p.ipcPhyAddress1) === '' || text(p.ipcPhyAddress2) === '' || postCode.length !== 4) {
    return refused('addressIncomplete');
  }
  const latitude = readCoordinate(p.ipdLatitude, 90);
  const longitude = readCoordinate(p.ipdLongitude, 180);
  if (latitude === undefined || longitude === undefined) return refused('coordinates');
  const address: StreetAddress = {
    StreetAddress1: text(p.ipcPhyAddress1),
    StreetAddress2: text(p.ipcPhyAddress2),
    StreetAddress3: text(p.ipcPhyAddress3),
    StreetAddress4: text(p.ipcPhySuburb),
    StreetAddress5: text(p.ipcPhyCity),
    StreetAddressCode: postCode,
    Latitude: latitude,
    Longitude: longitude,
  };
  const contact = entry.Contact[0];
  const kept: KeptAddress = { CellNumber: contact?.CellNumber ?? '', EMail: contact?.EMail ?? '', address };
  ctx.state.contacts.set(addressKey(entry.MemberNumber), kept);
  return { rqResponse: { oplSuccess: true } };
};

/** Positions this near an address point count as that address. */
export const ADDRESS_RADIUS_M = 250;

/**
 * The demo's street map: the demo addresses with their coordinates. The answer is the address text
 * alone ("street, suburb, city, postal code"), nothing about who lives there.
 */
const addressAt: Operation = (p, ctx) => {
  const position = readPosition(p.ipdLatitude, p.ipdLongitude);
  if (!position) return refused('coordinates');
  let nearest: { distance: number; address: string } | undefined;
  for (const entry of ctx.fixtures.members.values()) {
    const contact = entry.Contact[0];
    if (typeof contact?.Latitude !== 'number' || typeof contact.Longitude !== 'number') continue;
    const distance = 1000 * kilometresBetween(position, { lat: contact.Latitude, lng: contact.Longitude });
    if (distance > ADDRESS_RADIUS_M || (nearest && nearest.distance <= distance)) continue;
    const parts = [contact.StreetAddress1, contact.StreetAddress2, contact.StreetAddress3, contact.StreetAddressCode];
    nearest = { distance, address: parts.map((part) => String(part ?? '')).join(', ') };
  }
  // Like a map service that finds nothing there: an answer without an address.
  return { rqResponse: nearest ? { opcAddress: nearest.address } : {} };
};

// A dependant's user code: the policy number, "-" and the dependant number of two digits at least.
const DEPENDANT_USER_CODE = /^([^-]+)-(\d{2,})$/;

/**
 * Creates the app user of a dependant on the caller's own policy. The first password comes with the
 * invitation and is kept expired: the dependant's first sign-in leads to choosing a password of their own.
 */
const inviteDependant: Operation = (p, ctx) => {
  const own = sessionPolicy(p, ctx);
  if (isRefusal(own)) return own;
  const { entry } = own;
  const userCode = text(p.ipcUserCode);
  const parts = DEPENDANT_USER_CODE.exec(userCode);
  if (!parts) return refused('noSuchPerson');
  if (parts[1] !== entry.MemberNumber) return refused('ownPolicy');
  const person = findPerson(entry, Number(parts[2]));
  if (!person || person.Dependant === 0) return refused('noSuchPerson');
  if (!tokensIdentify(readTokens(p.ipcAuthTokens), userCode, person)) return refused('idMismatch');
  if (findUser(ctx, userCode) || existingUser(ctx, entry.MemberNumber, person.Dependant) !== '') return refused('alreadyUser');
  const details = newUserDetails(p);
  const { mobile, email, preferredComm } = details;
  if (mobile === '' || email === '' || (preferredComm !== 'EMAIL' && preferredComm !== 'SMS')) return refused('inviteDetails');
  const channel = preferredComm as OutboxMessage['channel'];
  const password = p.ipcUserPassword ?? '';
  if (breaksPasswordRule(password, userCode)) return refused('initialPassword');

  addUser(ctx, { userCode, memberNumber: entry.MemberNumber, dependant: person.Dependant }, details, { password, expired: true });
  sendMessage(ctx, {
    channel,
    to: channel === 'EMAIL' ? email : mobile,
    userCode,
    text: `You have been invited to the Halvo app. Sign in with the user code ${userCode} and the password ${password}; ` +
      'you will then choose a password of your own.',
    password,
  });
  return { rqResponse: { oplSuccess: true, opcUserCode: userCode } };
};

/**
 * Deletes the caller's app user and ends its sessions; the membership stays. A user that registration or
 * an invitation created is forgotten (the person may register again); a demo user of the fixtures, which
 * requests never change, is locked with a password nobody knows until the gateway is reset.
 */
const deleteCurrentUser: Operation = (p, ctx) => {
  const session = ctx.requireSession(p);
  if (isRefusal(session)) return session;
  const user = findUser(ctx, session.userCode);
  if (!user) return sessionExpired();
  if (ctx.state.createdUsers.delete(user.userCode)) ctx.state.passwords.delete(user.userCode);
  else ctx.state.passwords.set(user.userCode, { password: randomBytes(24).toString('hex'), expired: false });
  ctx.state.answeredUsers.delete(user.userCode);
  endSessionsOf(ctx.state, user.userCode);
  return { rqResponse: { oplSuccess: true } };
};

export const operations: Record<string, Operation> = {
  [OPERATIONS.updateAddress]: updateAddress,
  [OPERATIONS.addressAt]: addressAt,
  [OPERATIONS.inviteDependant]: inviteDependant,
  [OPERATIONS.deleteUser]: deleteCurrentUser,
};
