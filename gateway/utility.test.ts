// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { REFUSAL_STATUS } from '../app/qor/protocol.ts';
import { demoGateway } from './testCalls.ts';

/**
 * One gateway serves every test here, so a changed minimumVersion or an open session would carry
 * over without the reset before each test.
 */
const gateway = demoGateway();
beforeEach(() => gateway.reset());

const check = (version: string) =>
  gateway.handle({
    rqService: 'miUtility:checkAppVersion',
    rqDataMode: 'VAR/JSON',
    ipcAppVersion: version,
    ipcPlatform: 'Android',
  });

const SUPPORTED = { status: 200, body: { rqResponse: { oplSuccess: true } } };
const OUTDATED = {
  status: REFUSAL_STATUS,
  body: {
    rqError: {
      statusText: 'This version of the app is no longer supported. Please update to continue.',
      errorCode: 'qor_MsgVerErr:1',
      updateLink: 'https://apps.halvohealth.example/update',
    },
  },
};

describe('miUtility:checkAppVersion', () => {
  // The row '1.0' passes against 1.0.0, so a missing part counts as zero. An empty version or one
  // with a part that is not a number gets the same refusal as an old one.
  it.each([
    ['0.9.9', OUTDATED],
    ['1.0.0', SUPPORTED],
    ['1.0', SUPPORTED],
    ['1.0.1', SUPPORTED],
    ['2.0.0', SUPPORTED],
    ['', OUTDATED],
    ['1.x', OUTDATED],
  ])('against the default minimum 1.0.0, version "%s"', (version, expected) => {
    expect(check(version)).toEqual(expected);
  });

  // As text, "1.4.10" and "1.10.0" would both sort before "1.4.2" and be refused. The row 1.3.99
  // shows that a high last part does not make up for a lower middle one.
  it.each([
    ['1.4.1', OUTDATED],
    ['1.4.2', SUPPORTED],
    ['1.4.10', SUPPORTED],
    ['1.10.0', SUPPORTED],
    ['1.3.99', OUTDATED],
  ])('against a minimum of 1.4.2, version %s (numbers, not text, are compared)', (version, expected) => {
    // Set after the reset in beforeEach, which would otherwise put the minimum back to 1.0.0.
    gateway.state.minimumVersion = '1.4.2';
    expect(check(version)).toEqual(expected);
  });

  it('falls back to 1.0.0 on reset', () => {
    gateway.state.minimumVersion = '9.0.0';
    expect(check('1.0.0')).toEqual(OUTDATED);
    gateway.reset();
    expect(check('1.0.0')).toEqual(SUPPORTED);
  });
});

describe('the map key preference', () => {
  // Without a session the rqAuthentication key is left out of the request altogether, not sent as
  // undefined.
  const mapKey = (rqAuthentication?: string) =>
    gateway.handle({
      rqService: 'miUtility:getPreference',
      ipcParameterKey: 'ma_mapKey',
      ...(rqAuthentication ? { rqAuthentication } : {}),
    });

  it('is given to a signed-in member only', () => {
    expect(mapKey().body).toMatchObject({ rqError: { errorCode: 'qor_MsgSesErr:1' } });
    const { body } = gateway.handle({ rqService: 'maGateway:memberLogin', rqAuthentication: 'member:80000001|Halvo@2026' });
    // The session that the login answers with goes back as rqAuthentication, in the field that
    // carried the credentials a step earlier.
    expect(mapKey((body as { rqSession: string }).rqSession)).toEqual({
      status: 200,
      body: { rqResponse: { opcParameterKey: 'ma_mapKey', opcParameterValue: 'demo-map-key' } },
    });
  });
});
