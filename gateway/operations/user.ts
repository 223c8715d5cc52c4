// Operations of the miUser area.
import { refusal } from '../../app/qor/protocol.ts';
import { currentMember, findPerson, findUser } from '../members.ts';
import type { Operation } from '../types.ts';

// "ID:" + identity number + "|UC:" + user code.
const AUTH_TOKENS = /^ID:(.*)\|UC:(.*)$/s;

const mismatch = () => refusal('The ID number does not match our records.', 'qor_MsgAuthErr:1');

/** Takes the member's identity number as the answers to the account's authentication questions. */
const setAuthTokens: Operation = (p, ctx) => {
  const userCode = (p.ipcUserCode ?? '').trim();
  const user = findUser(ctx, userCode);
  const tokens = AUTH_TOKENS.exec(p.ipcAuthTokens ?? '');
  if (!user || !tokens || (tokens[2] ?? '').trim() !== userCode) return mismatch();
  const member = currentMember(ctx, user.memberNumber);
  const person = member && findPerson(member, user.dependant);
  const id = (tokens[1] ?? '').trim();
  if (!person || id === '' || person.IDNumber !== id) return mismatch();
  ctx.state.answeredUsers.add(user.userCode);
  return { rqResponse: { oplSuccess: true } };
};

export const operations: Record<string, Operation> = {
  'miUser:setAuthTokens': setAuthTokens,
};
