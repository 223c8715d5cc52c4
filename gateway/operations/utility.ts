// Operations of the miUtility area.
import { isRefusal, refusal, type GatewayRefusal } from '../../app/qor/protocol.ts';
import type { Operation } from '../types.ts';

/** Where a member whose app is too old gets the new one; carried by the version refusal. */
export const UPDATE_LINK = 'https://apps.halvohealth.example/update';

const VERSION = /^\d+(\.\d+)*$/;

export function isVersion(text: string): boolean {
  return VERSION.test(text);
}

/** Negative when a is older than b, 0 when equal ("1.2" equals "1.2.0"), positive when newer. */
export function compareVersions(a: string, b: string): number {
  const left = a.split('.').map(Number);
  const right = b.split('.').map(Number);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

const getPreference: Operation = (p, ctx) => {
  // The entity key and mnemonic scope a preference on the real gateway; the demo has one scope.
  const preference = ctx.fixtures.preferences.find((entry) => entry.key === p.ipcParameterKey);
  if (!preference) return refusal('No preference was found for this key.', 'qor_MsgPrefErr:1');
  if (!preference.public) {
    const session = ctx.requireSession(p);
    if (isRefusal(session)) return session;
  }
  return { rqResponse: { opcParameterKey: preference.key, opcParameterValue: preference.value } };
};

const checkAppVersion: Operation = (p, ctx) => {
  const version = (p.ipcAppVersion ?? '').trim();
  // A version that cannot be read cannot be said to be supported either.
  if (isVersion(version) && compareVersions(version, ctx.state.minimumVersion) >= 0) {
    return { rqResponse: { oplSuccess: true } };
  }
  const { rqError } = refusal(
    'This version of the app is no longer supported. Please update to continue.',
    'qor_MsgVerErr:1',
  );
  // The outdated-version screen reads the link from the refusal that the app keeps.
  const error = { ...rqError, updateLink: UPDATE_LINK };
  const answer: GatewayRefusal = { rqError: error };
  return answer;
};

export const operations: Record<string, Operation> = {
  'miUtility:getPreference': getPreference,
  'miUtility:checkAppVersion': checkAppVersion,
};
