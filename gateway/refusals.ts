// Refusals that more than one operation gives. Fresh objects on every call, so that no handler can
// change the refusal the next caller gets.
import { refusal, type GatewayRefusal } from '../app/qor/protocol.ts';

export const serviceUnavailable = (): GatewayRefusal =>
  refusal('The requested service is not available.', 'qor_MsgSvcErr:1');
export const sessionExpired = (): GatewayRefusal =>
  refusal('Your session has expired. Please sign in again.', 'qor_MsgSesErr:1');
// Another policy's data asked for or sent with a good session: the session lives on, so not the session code.
export const otherPolicy = (): GatewayRefusal =>
  refusal("This is not your policy. You may only use your own policy's details.", 'qor_MsgSesErr:6');
// A change asked for on a policy that is not the session's own.
export const OWN_POLICY_TEXT = 'You may only change your own policy.';
export const OWN_POLICY_CODE = 'qor_MsgSesErr:5';
export const notOwnPolicy = (): GatewayRefusal => refusal(OWN_POLICY_TEXT, OWN_POLICY_CODE);
export const temporarilyUnavailable = (): GatewayRefusal =>
  refusal('The service is temporarily unavailable.', 'qor_MsgSvcErr:2');
export const wrongCredentials = (): GatewayRefusal =>
  refusal('The policy number or password is incorrect.', 'qor_MsgSesErr:3');
// Sign-in locked after too many wrong passwords in a row (attempts.ts): the minutes until it may be tried again.
export const tooManyAttempts = (minutes: number): GatewayRefusal =>
  refusal(`Too many incorrect passwords. Please try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`, 'qor_MsgSesErr:4');
export const passwordExpired = (): GatewayRefusal =>
  refusal('Your password has expired. Please choose a new password.', 'qor_MsgSesErr:11');
