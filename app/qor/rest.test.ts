import { describe, expect, it, vi } from 'vitest';
import { ERROR_CODE, QorRest, STATUS, type GatewayRequest, type Transport } from './rest.ts';
import { QorSpinner } from './spinner.ts';
import { STORAGE_TEXTS } from '../platform/storage.ts';
import { limitStorage } from '../testing/storageQuota.ts';

/**
 * Builds the service under test with a single named service, which is therefore the default one.
 * The spinner is returned as well, so that a test can look at the same instance the requests use.
 */
function rest(transport: Transport, options: { debug?: boolean; timeoutMs?: number; onSessionRefused?: () => void } = {}) {
  const spinner = new QorSpinner(document);
  return {
    spinner,
    rest: new QorRest({ services: { halvoQuenta: { url: 'https://gw.test/wsb' } }, spinner, storage: localStorage, transport, ...options }),
  };
}

/**
 * One callback that ran. For an error `value` is undefined, and the two texts are what
 * `requestError` received.
 */
interface Outcome { kind: 'success' | 'error'; value: unknown; statusText?: string; error?: string }

/**
 * Sends a request and gives back the callbacks that ran, in order. The overrides are spread last,
 * so a test that passes its own handlers replaces the recording ones and gets an empty list.
 */
function send(r: QorRest, request: Partial<GatewayRequest> = {}): Promise<Outcome[]> {
  const outcomes: Outcome[] = [];
  return r.send({
    parameters: { rqService: 'maGateway:memberOverview' },
    spinner: { message: 'Requesting...', isFixed: true },
    requestSuccess: (value) => outcomes.push({ kind: 'success', value }),
    requestError: (_req, statusText, error) => outcomes.push({ kind: 'error', value: undefined, statusText, error }),
    ...request,
  }).then(() => outcomes);
}

/**
 * A transport that gives the same answer whatever is sent.
 */
const answer = (status: number, text: string): Transport => async () => ({ status, text });

describe('qorRest.request ends in exactly one callback', () => {
  // The body is judged before the status: a refusal sent with 200 is still an error and keeps the
  // gateway's own text, even an empty one. The status decides only when the body is no refusal, so
  // 502 with plain text and 500 with other JSON both end as HTTP errors, while unreadable text
  // with 200 gets the unreadable code.
  it.each([
    ['an answer', answer(200, '{"rqResponse":{"x":1}}'), 'success', undefined, undefined],
    ['a refusal', answer(422, '{"rqError":{"statusText":"Invalid password.","errorCode":"qor_MsgSesErr:14"}}'), 'error',
      'Invalid password.', 'qor_MsgSesErr:14'],
    ['a refusal with an empty text', answer(422, '{"rqError":{"statusText":"","errorCode":"E"}}'), 'error', '', 'E'],
    ['a refusal sent with 200', answer(200, '{"rqError":{"statusText":"No.","errorCode":"E1"}}'), 'error', 'No.', 'E1'],
    ['an answer that is not JSON', answer(200, '<html>proxy login</html>'), 'error', STATUS.unreadable, ERROR_CODE.unreadable],
    ['a server error without JSON', answer(502, 'Bad gateway'), 'error', STATUS.refused(502), ERROR_CODE.http(502)],
    ['a JSON answer with an error status', answer(500, '{"message":"boom"}'), 'error', STATUS.refused(500), ERROR_CODE.http(500)],
    ['a network failure', (async () => { throw new TypeError('Failed to fetch'); }) as Transport, 'error', STATUS.network,
      ERROR_CODE.network],
  ] as const)('%s', async (_case, transport, kind, statusText, error) => {
    const { rest: r, spinner } = rest(transport);
    const outcomes = await send(r);
    // A list of callbacks, not a flag, so that a second callback would show up here too.
    expect(outcomes).toHaveLength(1);
    expect(outcomes[0]?.kind).toBe(kind);
    if (kind === 'error') expect([outcomes[0]?.statusText, outcomes[0]?.error]).toEqual([statusText, error]);
    // The spinner has to end on failures as well as on success, or it would keep covering the
    // screen.
    expect(spinner.isShown()).toBe(false);
  });

  it('a gateway that does not answer ends in a timeout', async () => {
    // Settles only when the signal aborts, so the test would hang if the timer did not abort the
    // request.
    const hanging: Transport = (_a, _b, signal) => new Promise((_resolve, reject) => {
      signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });
    const { rest: r } = rest(hanging, { timeoutMs: 20 });
    const outcomes = await send(r);
    // An abort rejects the transport just as a network failure does; the flag set by the timer is
    // what makes this a timeout.
    expect(outcomes).toEqual([{ kind: 'error', value: undefined, statusText: STATUS.timeout, error: ERROR_CODE.timeout }]);
  });

  it('a success handler that throws is not followed by the error handler', async () => {
    // The failing handler is reported through `console.error`, which is muted here to keep the
    // test output readable.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { rest: r } = rest(answer(200, '{"rqResponse":{}}'));
    const requestError = vi.fn();
    // The request counts as settled before its handler runs, and the exception is caught, so
    // `send` still resolves.
    await r.send({ parameters: {}, requestSuccess: () => { throw new Error('screen bug'); }, requestError });
    expect(requestError).not.toHaveBeenCalled();
  });

  it('an answer that storage cannot take is told to the member, not only to the console', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    limitStorage(100);
    const { rest: r } = rest(answer(200, '{"rqResponse":{}}'));
    const requestError = vi.fn();
    // The handler itself does the write that does not fit, as a screen keeping its answer would;
    // the exception reaches the catch around the callbacks.
    await r.send({ parameters: {}, requestSuccess: () => localStorage.setItem('appData', 'x'.repeat(200)), requestError });
    expect(requestError).not.toHaveBeenCalled();
    // `send` does not wait for this message, so the dialog must already be in the page when it
    // resolves.
    expect(document.querySelector('dialog.message-dialog .message-dialog-text')?.textContent).toBe(STORAGE_TEXTS.full);
    expect(logged).not.toHaveBeenCalled();
  });
});

describe('qorRest.request', () => {
  it('posts the parameters as a form body to the service address, without absent values', async () => {
    const transport = vi.fn<Transport>(async () => ({ status: 200, text: '{"rqResponse":{}}' }));
    const { rest: r } = rest(transport);
    // Covers the three things the encoding does: undefined is left out, the number 1 becomes text,
    // and "&" and "=" inside a value are escaped so that they cannot start another parameter.
    await send(r, { parameters: { rqService: 'a:b', ipiDepNum: 1, rqAuthentication: undefined, ipcX: 'a&b=c' } });
    expect(transport.mock.calls[0]?.[0]).toBe('https://gw.test/wsb/rest.w');
    expect(transport.mock.calls[0]?.[1]).toBe('rqService=a%3Ab&ipiDepNum=1&ipcX=a%26b%3Dc');
  });

  it('keeps the session identifier of an answer that opens a session', async () => {
    const { rest: r } = rest(answer(200, '{"rqResponse":{},"rqSession":"S:abc123"}'));
    await send(r);
    // No service was named, so the session is kept under the first one's name.
    expect(localStorage.getItem('halvoQuenta:sessionid')).toBe('S:abc123');
  });

  it('shows the spinner with the request message while it runs', async () => {
    // Does nothing until the transport is called, which swaps in the function that completes the
    // request.
    let release: () => void = () => {};
    const slow: Transport = () => new Promise((resolve) => { release = () => resolve({ status: 200, text: '{"rqResponse":{}}' }); });
    const { rest: r, spinner } = rest(slow);
    const done = send(r, { spinner: { message: 'Updating...' } });
    // The address is already known, so `send` shows the spinner and calls the transport before its
    // first wait; `release` is therefore the real one by now.
    await Promise.resolve();
    expect([spinner.isShown(), spinner.text()]).toEqual([true, 'Updating...']);
    release();
    await done;
    expect(spinner.isShown()).toBe(false);
  });

  it('never logs a password, a session identifier or the member\'s own inputs in the clear', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Requests are logged only with `debug` on; without it the checks for absent values would pass
    // on an empty log.
    const { rest: r } = rest(answer(200, '{"rqResponse":{}}'), { debug: true });
    await send(r, {
      parameters: {
        rqService: 'magateway:updateDependantInfo', rqAuthentication: 'M:80000001|Halvo@2026', ipcUserPassword: 'Secret1!',
        ipcNewPassword: 'N3w!pass', ipcMemNum: '80000001', ipcCellNumber: '0825550101', ipcEmailAddress: 'k@example.org',
        ipcUserRoleCode: 'ma_UserMemberCorvani',
      },
    });
    // Joins the arguments of all calls into one text, so a value is found wherever it was logged.
    const logged = JSON.stringify(log.mock.calls);
    // The credentials and passwords are replaced by the mask, while the member number, telephone
    // number and mail address are reduced to their lengths.
    expect(logged).not.toMatch(/Halvo@2026|Secret1!|N3w!pass|80000001|0825550101|k@example\.org/);
    // What was asked stays readable: the operation, the inputs that name no one, and which others went with it.
    expect(logged).toContain('magateway:updateDependantInfo');
    expect(logged).toContain('ma_UserMemberCorvani');
    // "0825550101" has ten characters, and only that count is logged.
    expect(logged).toContain('"ipcCellNumber":"(10 characters)"');
  });
});

describe('a refused session', () => {
  // The same refusal with a chosen code, so that the cases differ only in the code and in what the
  // request carried.
  const refusal = (code: string) =>
    answer(422, `{"rqError":{"statusText":"Your session has expired. Please sign in again.","errorCode":"${code}"}}`);

  // The session ends only when both conditions hold: the code is "qor_MsgSesErr:1" and the request
  // carried exactly the stored session. A late refusal of "S:old" must not end the newer "S:live".
  it.each([
    ['the stored session, refused as expired', 'S:live', 'qor_MsgSesErr:1', true],
    ['an older session than the stored one', 'S:old', 'qor_MsgSesErr:1', false],
    ['credentials of a document query', 'user:80000001|x', 'qor_MsgSesErr:1', false],
    ['no session at all', undefined, 'qor_MsgSesErr:1', false],
    ['the stored session, refused for another reason', 'S:live', 'qor_MsgSesErr:5', false],
    ['the stored session, refused for another policy\'s data', 'S:live', 'qor_MsgSesErr:6', false],
  ] as const)('%s', async (_case, carried, code, ends) => {
    localStorage.setItem('halvoQuenta:sessionid', 'S:live');
    // The callbacks and the session hook write to one list, which makes their order visible.
    const order: string[] = [];
    const { rest: r } = rest(refusal(code), { onSessionRefused: () => order.push('session over') });
    await r.send({
      parameters: { rqService: 'maGateway:claims', rqAuthentication: carried },
      requestSuccess: () => order.push('success'),
      requestError: (_request, statusText) => order.push(statusText),
    });
    // The screen's own handler first (it shows the message), then the end of the session, once.
    expect(order).toEqual(ends
      ? ['Your session has expired. Please sign in again.', 'session over']
      : ['Your session has expired. Please sign in again.']);
  });
});
