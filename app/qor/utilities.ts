// Gateway look-ups that screens await rather than call back.
import type { QorRest } from './rest.ts';

export const PREFERENCE_OPERATION = 'miUtility:getPreference';
export const PREFERENCE_ENTITY = { key: 'HALVO', mnemonic: 'ma_AppPreference' };

export interface PreferenceAnswer {
  rqResponse: { opcParameterKey?: string; opcParameterValue?: string };
}

export class GatewayFailure extends Error {
  constructor(readonly statusText: string, readonly errorCode: string) {
    super(statusText);
    this.name = 'GatewayFailure';
  }
}

export class QorUtilities {
  constructor(private readonly rest: QorRest, private readonly session: () => string | undefined) {}

  /** The gateway's answer for a preference; the value lies under `rqResponse.opcParameterValue`. */
  getPreference(key: string): Promise<PreferenceAnswer> {
    return new Promise((resolve, reject) => {
      this.rest.request({
        parameters: {
          rqService: PREFERENCE_OPERATION,
          rqAuthentication: this.session(),
          rqDataMode: 'VAR/JSON',
          ipcParameterKey: key,
          ipcEntityKey: PREFERENCE_ENTITY.key,
          ipcEntityMnemonic: PREFERENCE_ENTITY.mnemonic,
        },
        requestSuccess: (answer: PreferenceAnswer) => resolve(answer),
        requestError: (_request, statusText, error) => reject(new GatewayFailure(statusText, error)),
      });
    });
  }
}
