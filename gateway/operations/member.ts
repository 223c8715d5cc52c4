// Operations of the maGateway area that find, sign in and refresh a member, and the contact update.
import { isRefusal, refusal } from '../../app/qor/protocol.ts';
import {
  checkCredentials, contactKey, currentMember, existingUser, findUser, identifiedPerson, memberInfoFor, personNumbered,
  splitCredentials,
} from '../members.ts';
import { notOwnPolicy, sessionExpired, wrongCredentials } from '../refusals.ts';
import type { AppUser, GatewayContext, Operation } from '../types.ts';

export const SIGN_IN_PREFIX = 'member:';
export const NOT_FOUND_TEXT =
  'We could not find a member with these details. Please check the policy number and ID number.';

// Not a refusal: the landing and registration screens read the message from the answer's error list.
export const notFound = () => ({ rqResponse: { dsMemberInfo: { ttError: [{ tfDesc: NOT_FOUND_TEXT }] } } });

const memberLookup: Operation = (p, ctx) => {
  const found = identifiedPerson(ctx, p);
  if (!found) return notFound();
  const { entry, person } = found;
  return {
    rqResponse: {
      dsMemberInfo: {
        Person: [
          {
            ExistingUser: existingUser(ctx, entry.MemberNumber, person.Dependant),
            MemberType: person.Dependant === 0 ? 'M' : 'D',
            CellNumber: person.CellNumber,
            IDNumber: person.IDNumber,
            FirstNames: person.FirstNames,
            Surname: person.Surname,
          },
        ],
        Registration: [{ EMail: person.EMail, DependantNumber: person.Dependant }],
      },
    },
  };
};

const memberLogin: Operation = (p, ctx) => {
  const credentials = splitCredentials(p.rqAuthentication, SIGN_IN_PREFIX);
  if (!credentials) return wrongCredentials();
  const user = checkCredentials(ctx, ...credentials);
  if (isRefusal(user)) return user;
  const id = ctx.openSession({ memberNumber: user.memberNumber, userCode: user.userCode });
  return { rqResponse: { dsMemberInfo: memberInfoFor(ctx, user) }, rqSession: id };
};

/** The session's user; a session whose user the fixtures do not know counts as expired. */
function sessionUser(p: Record<string, string>, ctx: GatewayContext): AppUser | ReturnType<typeof sessionExpired> {
  const session = ctx.requireSession(p);
  if (isRefusal(session)) return session;
  return findUser(ctx, session.userCode) ?? sessionExpired();
}

const memberOverview: Operation = (p, ctx) => {
  const user = sessionUser(p, ctx);
  if (isRefusal(user)) return user;
  return { rqResponse: { dsMemberInfo: memberInfoFor(ctx, user) } };
};

const updateDependantInfo: Operation = (p, ctx) => {
  const session = ctx.requireSession(p);
  if (isRefusal(session)) return session;
  const memberNumber = (p.ipcMemNum ?? '').trim();
  if (memberNumber !== session.memberNumber) return notOwnPolicy();
  const cellNumber = (p.ipcCellNumber ?? '').trim();
  if (cellNumber === '') return refusal('A cell number is required.', 'qor_MsgValErr:1');
  const entry = currentMember(ctx, memberNumber);
  // Sent as "0" followed by the dependant number: "00", "01", "012".
  const person = entry && personNumbered(entry, p.ipiDepNum);
  if (!person) return refusal('There is no such person on this policy.', 'qor_MsgValErr:2');
  const dependant = person.Dependant;
  // The main member looks after the policy's people; a dependant changes only their own details.
  const user = findUser(ctx, session.userCode);
  if (!user || (user.dependant !== 0 && user.dependant !== dependant)) {
    return refusal('You may only change your own contact details.', 'qor_MsgSesErr:5');
  }
  ctx.state.contacts.set(contactKey(memberNumber, dependant), {
    CellNumber: cellNumber,
    EMail: (p.ipcEmailAddress ?? '').trim(),
  });
  return { rqResponse: { oplSuccess: true } };
};

export const operations: Record<string, Operation> = {
  'maGateway:memberLookup': memberLookup,
  'maGateway:memberLogin': memberLogin,
  'maGateway:memberOverview': memberOverview,
  // The real gateway names this one with a small g; names are matched exactly.
  'magateway:updateDependantInfo': updateDependantInfo,
};
