// Operations of the account area: the registration check, creating an app user, the forgotten-password
// reset and the password change. What they change lives in the gateway state over the fixtures, so that
// sign-in sees a created user and a new password at once, and `reset()` forgets them.
import { randomBytes } from 'node:crypto';
import { refusal } from '../../app/qor/protocol.ts';
import {
  addUser, currentMember, currentPassword, existingUser, findPerson, findUser, identifiedPerson, newUserDetails,
} from '../members.ts';
import type { AppUser, GatewayContext, MemberEntry, Operation, PersonEntry } from '../types.ts';
import { checkPassword } from '../attempts.ts';
import { endSessionsOf } from '../sessions.ts';
import { notFound } from './member.ts';
import { sendMessage } from './outbox.ts';

export const MEMBER_ROLE = 'ma_UserMemberCorvani';

export const TEXTS = {
  alreadyRegistered:
    'You already have an app user. Please sign in with your policy number and password, or use Forgotten Password.',
  noMatch: 'We could not match these details to a member of Halvo. Please check the policy number and ID number.',
  notAdmitted: 'You do not have access to Corvani app',
  cellRequired: 'A cell number is required.',
  preferredComm: 'Please choose SMS or Email as the preferred communication.',
  emailRequired: 'An e-mail address is required for communication by Email.',
  unknownRole: 'Passwords of this kind of user cannot be reset from the app.',
  noAppUser: 'We could not find an app user with these details. Please check the policy number and ID number.',
  notAContact: 'Please give a cell number or an e-mail address.',
  contactNotOnRecord:
    'This cell number or e-mail address is not the one we have for you. Please use the details on your policy.',
  wrongPassword: 'The user code or current password is incorrect.',
  samePassword: 'The new password must differ from the current one.',
  passwordRule:
    'The password must be at least 8 characters long with an upper-case letter, a lower-case letter, a digit and ' +
    'a special character, without spaces or your user code.',
} as const;

export const ERROR_CODES = {
  noAppUser: 'qor_MsgAuthErr:2',
  contactNotOnRecord: 'qor_MsgAuthErr:3',
  unknownRole: 'qor_MsgAuthErr:4',
  notAContact: 'qor_MsgValErr:3',
  /** Any refused password change: wrong current password or a new one that breaks the rule. */
  passwordChange: 'qor_MsgSesErr:14',
} as const;

/** The gateway's own password rule; the app checks the same before it sends. */
const RULE = [/[A-Z]/, /[a-z]/, /\d/, /[!@#$%^&*()_+\-=[\]{};':"\\|,.<>/?]/];
export const MIN_PASSWORD_LENGTH = 8;

export function breaksPasswordRule(password: string, userCode: string): boolean {
  if ([...password].length < MIN_PASSWORD_LENGTH) return true;
  if (!RULE.every((pattern) => pattern.test(password))) return true;
  if (/\s/.test(password)) return true;
  const code = userCode.trim().toLowerCase();
  return code !== '' && password.toLowerCase().includes(code);
}

/**
 * Authentication tokens as the app sends them: "1=Member&2=<identity number>&4=<user code>". Split at the
 * first "=" of each "&" piece; the identity number and user code are compared without surrounding blanks.
 */
export function readTokens(text: string | undefined): Map<string, string> {
  const tokens = new Map<string, string>();
  for (const piece of (text ?? '').split('&')) {
    const equals = piece.indexOf('=');
    if (equals > 0) tokens.set(piece.slice(0, equals), piece.slice(equals + 1).trim());
  }
  return tokens;
}

/** Whether the tokens are a member's and name this user code and the person's identity number. */
export function tokensIdentify(tokens: Map<string, string>, userCode: string, person: PersonEntry): boolean {
  const id = tokens.get('2') ?? '';
  return tokens.get('1') === 'Member' && tokens.get('4') === userCode && id !== '' && id === person.IDNumber;
}

function schemeOf(entry: MemberEntry): { SchemeCode: unknown; AdmittedCodes: unknown[] } {
  const list = entry.SchemeInfo;
  const first = (Array.isArray(list) ? list[0] : undefined) as { SchemeCode?: unknown; AdmittedCodes?: unknown } | undefined;
  return {
    SchemeCode: first?.SchemeCode,
    AdmittedCodes: Array.isArray(first?.AdmittedCodes) ? [...first.AdmittedCodes] : [],
  };
}

function admitted(entry: MemberEntry): boolean {
  const { SchemeCode, AdmittedCodes } = schemeOf(entry);
  return AdmittedCodes.map(Number).includes(Number(SchemeCode));
}

// The registration screens read their failures from the answer's error list.
const listed = (tfDesc: string) => ({ rqResponse: { dsMemberInfo: { ttError: [{ tfDesc }] } } });

/** Does the member exist without an app user yet, and which plan codes the app admits. */
const memberRegistration: Operation = (p, ctx) => {
  const found = identifiedPerson(ctx, p);
  if (!found) return notFound();
  const { entry, person } = found;
  if (existingUser(ctx, entry.MemberNumber, person.Dependant) !== '') return listed(TEXTS.alreadyRegistered);
  const { SchemeCode, AdmittedCodes } = schemeOf(entry);
  return {
    rqResponse: {
      dsMemberInfo: {
        SchemeInfo: [{ SchemeCode }],
        Registration: [{ AdmittedCodes, DependantNumber: person.Dependant }],
      },
    },
  };
};

// User codes: the policy number for the main member, the policy number, "-" and the dependant number else.
const USER_CODE = /^([^-]+)(?:-(\d+))?$/;

/** The policy and person a new user code stands for. */
function personOfUserCode(ctx: GatewayContext, userCode: string): { entry: MemberEntry; person: PersonEntry } | undefined {
  const parts = USER_CODE.exec(userCode);
  if (!parts) return undefined;
  const entry = currentMember(ctx, parts[1] ?? '');
  const person = entry && findPerson(entry, parts[2] === undefined ? 0 : Number(parts[2]));
  return entry && person ? { entry, person } : undefined;
}

// The creation's failures are answers with a text, which the registration screen shows as they are.
const notCreated = (opcError: string) => ({ rqResponse: { opcError } });

const createUser: Operation = (p, ctx) => {
  const userCode = (p.ipcUserCode ?? '').trim();
  const tokens = readTokens(p.ipcAuthTokens);
  const found = personOfUserCode(ctx, userCode);
  if (!found || !tokensIdentify(tokens, userCode, found.person)) return notCreated(TEXTS.noMatch);
  const { entry, person } = found;
  if (findUser(ctx, userCode) || existingUser(ctx, entry.MemberNumber, person.Dependant) !== '') {
    return notCreated(TEXTS.alreadyRegistered);
  }
  if (!admitted(entry)) return notCreated(TEXTS.notAdmitted);
  const password = p.ipcUserPassword ?? '';
  if (breaksPasswordRule(password, userCode)) return notCreated(TEXTS.passwordRule);
  const details = newUserDetails(p);
  const { mobile, email, preferredComm } = details;
  if (mobile === '') return notCreated(TEXTS.cellRequired);
  if (preferredComm !== 'EMAIL' && preferredComm !== 'SMS') return notCreated(TEXTS.preferredComm);
  if (preferredComm === 'EMAIL' && email === '') return notCreated(TEXTS.emailRequired);
  addUser(ctx, { userCode, memberNumber: entry.MemberNumber, dependant: person.Dependant }, details, { password, expired: false });
  return { rqResponse: { oplSuccess: true, opcUserCode: userCode } };
};

const digits = (text: string) => text.replace(/\D/g, '');

/** Which way a contact value goes: an e-mail address, or a cell number of digits with blanks, "+", "-", "()". */
export function channelOf(contact: string): 'SMS' | 'EMAIL' | undefined {
  if (/^[^\s@]+@[^\s@]+$/.test(contact)) return 'EMAIL';
  if (/^[\d\s+()-]+$/.test(contact) && digits(contact).length >= 9) return 'SMS';
  return undefined;
}

/** Only the person's own contact details on record may receive a new password. */
function onRecord(ctx: GatewayContext, user: AppUser, person: PersonEntry, channel: 'SMS' | 'EMAIL', contact: string): boolean {
  const created = ctx.state.createdUsers.get(user.userCode);
  if (channel === 'EMAIL') {
    const known = [person.EMail, created?.email ?? ''].map((e) => e.trim().toLowerCase()).filter((e) => e !== '');
    return known.includes(contact.toLowerCase());
  }
  const known = [person.CellNumber, created?.mobile ?? ''].map(digits).filter((d) => d !== '');
  return known.includes(digits(contact));
}

/** A password the gateway's own rule accepts, for this user code. */
function temporaryPassword(userCode: string): string {
  let password: string;
  do password = `Hv${randomBytes(5).toString('hex')}#7`;
  while (breaksPasswordRule(password, userCode));
  return password;
}

/**
 * Sends the person a temporary password, which sign-in refuses as expired until a new one is chosen.
 * The answer says only which way it went; the password is in no answer and no record of requests, only in
 * the message, which the demo keeps in its outbox.
 */
const resetForgottenUser: Operation = (p, ctx) => {
  if ((p.ipcRoleCode ?? '').trim() !== MEMBER_ROLE) return refusal(TEXTS.unknownRole, ERROR_CODES.unknownRole);
  const tokens = readTokens(p.ipcAuthTokens);
  const user = findUser(ctx, tokens.get('4') ?? '');
  const member = user && currentMember(ctx, user.memberNumber);
  const person = member && user && findPerson(member, user.dependant);
  if (!user || !person || !tokensIdentify(tokens, user.userCode, person)) return refusal(TEXTS.noAppUser, ERROR_CODES.noAppUser);
  const contact = (p.ipcUserEmailOrMobile ?? '').trim();
  const channel = channelOf(contact);
  if (!channel) return refusal(TEXTS.notAContact, ERROR_CODES.notAContact);
  if (!onRecord(ctx, user, person, channel, contact)) {
    return refusal(TEXTS.contactNotOnRecord, ERROR_CODES.contactNotOnRecord);
  }
  const password = temporaryPassword(user.userCode);
  ctx.state.passwords.set(user.userCode, { password, expired: true });
  // A new password went to the contact on record: the wrong ones before it count no more.
  ctx.state.attempts.delete(user.userCode);
  sendMessage(ctx, {
    channel,
    to: contact,
    userCode: user.userCode,
    text: `Your temporary Halvo app password is ${password}. Sign in with it to choose a new password.`,
    password,
  });
  return { rqResponse: { oplSuccess: true, opcChannel: channel } };
};

/** Replaces the password of a user who knows the current one, expired or not; other sessions end. */
const changePassword: Operation = (p, ctx) => {
  const userCode = (p.ipcUserCode ?? '').trim();
  const user = findUser(ctx, userCode);
  const oldPassword = p.ipcOldPassword ?? '';
  const newPassword = p.ipcNewPassword ?? '';
  if (!user) return refusal(TEXTS.wrongPassword, ERROR_CODES.passwordChange);
  // The old password is a password tried as at sign-in: it counts towards the same lock.
  const checked = checkPassword(ctx, user.userCode, oldPassword, currentPassword(ctx, user).password);
  if (checked === false) return refusal(TEXTS.wrongPassword, ERROR_CODES.passwordChange);
  if (checked !== true) return checked;
  if (breaksPasswordRule(newPassword, user.userCode)) return refusal(TEXTS.passwordRule, ERROR_CODES.passwordChange);
  if (newPassword === oldPassword) return refusal(TEXTS.samePassword, ERROR_CODES.passwordChange);
  ctx.state.passwords.set(user.userCode, { password: newPassword, expired: false });
  endSessionsOf(ctx.state, user.userCode);
  return { rqResponse: { oplSuccess: true } };
};

export const operations: Record<string, Operation> = {
  'maGateway:memberRegistration': memberRegistration,
  'miUser:createUser': createUser,
  'miUser:resetForgottenUserWithRoleCode': resetForgottenUser,
  'miUser:changePassword': changePassword,
};
