// What the screens of the sign-in road share: the sign-in request and the password rule that
// registration and the password reset check before they send a new password.
import type { GatewayParameters } from '../qor/protocol.ts';
import { DATA_MODE } from './gateway.ts';

export const SIGN_IN_OPERATION = 'maGateway:memberLogin';
export const SIGN_IN_ROLE = 'ma_UserMemberCorvani';
export const AUTH_PREFIX = 'member:';
export const SIGN_IN_QUERIES = 'ALL';

/** The parameters of a sign-in with a user code and password. */
export function signInParameters(userCode: string, password: string): GatewayParameters {
  return {
    rqAuthentication: `${AUTH_PREFIX}${userCode}|${password}`,
    rqDataMode: DATA_MODE,
    rqService: SIGN_IN_OPERATION,
    ipcUserRoleCode: SIGN_IN_ROLE,
    ipcQueries: SIGN_IN_QUERIES,
  };
}

export const PASSWORD_MIN_LENGTH = 8;
const UPPER = /[A-Z]/;
const LOWER = /[a-z]/;
const DIGIT = /\d/;
// One of !@#$%^&*()_+-=[]{};':"\|,.<>/? — not "~" or "`", which the page's rule text also names.
const SPECIAL = /[!@#$%^&*()_+\-=[\]{};':"\\|,.<>/?]+/;
// Any kind of blank: space, tab, line break, no-break space.
const BLANK = /\s/;

export interface PasswordRuleOptions {
  /** Registration refuses every password while the user name is empty; the password reset passes over it. */
  emptyUserNameFails: boolean;
}

/**
 * True when the password has an upper-case and a lower-case letter, a digit and a special character, is
 * at least 8 characters long (as a person counts them: one emoji is one character), has no blank, and
 * holds none of the blank-separated parts of the user name, in any letter case.
 */
export function passwordRuleHolds(password: unknown, userName: unknown, options: PasswordRuleOptions): boolean {
  const text = typeof password === 'string' ? password : '';
  if (!UPPER.test(text) || !LOWER.test(text) || !DIGIT.test(text) || !SPECIAL.test(text)) return false;
  if ([...text].length < PASSWORD_MIN_LENGTH) return false;
  if (BLANK.test(text)) return false;
  const name = userName === undefined || userName === null ? '' : String(userName);
  // Two blanks in a row, or one at either end, leave empty parts; an empty part would be in every password.
  const parts = name.split(' ').filter((part) => part !== '').map((part) => part.toLowerCase());
  if (parts.length === 0) return !options.emptyUserNameFails;
  const lower = text.toLowerCase();
  return parts.every((part) => !lower.includes(part));
}
