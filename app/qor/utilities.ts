// Gateway look-ups that screens await rather than call back.
import type { QorRest } from './rest.ts';

export const PREFERENCE_OPERATION = 'miUtility:getPreference';
export const PREFERENCE_ENTITY = { key: 'HALVO', mnemonic: 'ma_AppPreference' };

export interface PreferenceAnswer {
  rqResponse: { opcParameterKey?: string; opcParameterValue?: string };
}

export const VERSION_CHECK_OPERATION = 'miUtility:checkAppVersion';

export class GatewayFailure extends Error {
  constructor(readonly statusText: string, readonly errorCode: string, readonly refusal?: Record<string, unknown>) {
    super(statusText);
    this.name = 'GatewayFailure';
  }
}

export class QorUtilities {
  constructor(
    private readonly rest: QorRest,
    private readonly session: () => string | undefined,
    private readonly app: () => { version: string; platform: string },
  ) {}

  /** Whether the gateway still supports this version of the app; rejects with the refusal when not. */
  checkVersion(): Promise<unknown> {
    const { version, platform } = this.app();
    return this.ask({ rqService: VERSION_CHECK_OPERATION, rqDataMode: 'VAR/JSON', ipcAppVersion: version, ipcPlatform: platform });
  }

  private ask(parameters: Record<string, string | undefined>): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this.rest.request({
        parameters,
        requestSuccess: (answer: unknown) => resolve(answer),
        requestError: (request, statusText, error) => reject(new GatewayFailure(statusText, error, request.refusal)),
      });
    });
  }

  /** The gateway's answer for a preference; the value lies under `rqResponse.opcParameterValue`. */
  getPreference(key: string): Promise<PreferenceAnswer> {
    return this.ask({
      rqService: PREFERENCE_OPERATION,
      rqAuthentication: this.session(),
      rqDataMode: 'VAR/JSON',
      ipcParameterKey: key,
      ipcEntityKey: PREFERENCE_ENTITY.key,
      ipcEntityMnemonic: PREFERENCE_ENTITY.mnemonic,
    }) as Promise<PreferenceAnswer>;
  }
}
