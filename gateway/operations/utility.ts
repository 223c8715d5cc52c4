// Operations of the miUtility area.
import { isRefusal, refusal } from '../../app/qor/protocol.ts';
import type { Operation } from '../types.ts';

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

export const operations: Record<string, Operation> = {
  'miUtility:getPreference': getPreference,
};
