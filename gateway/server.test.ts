// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { encodeParameters } from '../app/qor/protocol.ts';
import { itemJson, link, messageItem } from '../app/shell/serviceItems.ts';
import { demoGateway, documentQuery } from './testCalls.ts';
import { CONTENT_SECURITY_POLICY, HEADER_POLICY, contentSecurityPolicy, headerPolicy } from './csp.ts';
import { BODY_LIMIT, FORMS_PATH, acceptedHosts, hostsSetting, membersLine, startServer, type RunningServer } from './server.ts';

/**
 * Runs a real server over a temporary dist folder and talks to it over HTTP, checking what it
 * serves, which callers it turns away and what its control addresses change. The server and the
 * cases hold the same gateway object, so a case can send a request and then read or alter the
 * gateway's state directly. The folder is built and the server started before the cases run, and
 * the gateway is reset before each of them. Tables that need the port hold functions, because
 * their rows are built before the server exists. Cases that need another listening address or
 * other settings start a server of their own.
 */
const OUTSIDE = 'SECRET-OUTSIDE-DIST';
let root: string;
let server: RunningServer;
/**
 * Passed to startServer below. With a separate gateway there, the checks on state, today() and
 * received would look at an object no request ever reaches.
 */
const gateway = demoGateway();

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

// node:http rather than fetch: fetch normalises `..` out of a path before it is sent.
function send(method: string, path: string, options: { body?: string; headers?: Record<string, string> } = {}) {
  // The port is read at each call, since it is known only once the server has started.
  const { port } = new URL(server.url);
  return new Promise<Reply>((done, fail) => {
    const req = request({ host: '127.0.0.1', port, method, path, headers: options.headers }, (res) => {
      // The body may arrive in several pieces. They are joined as bytes before decoding, so a
      // character split between two pieces is not damaged.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString('utf8') }),
      );
    });
    // Without this a refused or broken connection would leave the promise pending until the test
    // times out.
    req.on('error', fail);
    req.end(options.body);
  });
}

const post = (parameters: Record<string, string>) =>
  send('POST', '/wsb_hqpliv/rest.w', {
    body: encodeParameters(parameters),
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  });

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'gateway-server-'));
  const dist = join(root, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  mkdirSync(join(dist, 'settings'));
  // This file and the next lie beside dist, not in it. Their marker text must never turn up in a
  // reply, which the path cases check.
  writeFileSync(join(root, 'package.json'), `{"name":"${OUTSIDE}"}`);
  writeFileSync(join(root, 'dist-other.txt'), OUTSIDE);
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Halvo</title>');
  writeFileSync(join(dist, 'assets', 'main.js'), 'export {};');
  writeFileSync(join(dist, 'assets', 'main.css'), 'body{}');
  // This name and the next carry a content hash, unlike main.js and main.css, so both caching
  // rules have files to act on.
  writeFileSync(join(dist, 'assets', 'claims-B3PCG3my.js'), 'export {};');
  writeFileSync(join(dist, 'assets', 'claims-yECDMBzP.css'), 'body{}');
  writeFileSync(join(dist, 'assets', 'font.woff2'), 'w');
  // The link itself lies inside dist but its target does not, so checking the path text alone
  // would let it through.
  symlinkSync(join(root, 'dist-other.txt'), join(dist, 'link.txt'));
  // The file names a different host as baseUrl, so the settings cases can tell that the server
  // replaced it.
  writeFileSync(
    join(dist, 'settings', 'AppSettings.json'),
    JSON.stringify({ appState: 'RELEASE', baseUrl: 'members.halvohealth.example/wsb_hqpliv' }),
  );
  // Port 0 lets the system pick a free one. The leading space in the first host is deliberate: the
  // name must still match once configured that way.
  server = await startServer({ port: 0, distDir: dist, gateway, hosts: [' phone.local', '192.168.1.20:8080'] });
});

afterAll(async () => {
  // The server is undefined if starting it failed, and the temporary folder should be removed in
  // that case too.
  await server?.close();
  rmSync(root, { recursive: true, force: true });
});

beforeEach(() => gateway.reset());

describe('the built app', () => {
  it.each([
    ['/', 'text/html', '<!doctype html><title>Halvo</title>', true],
    ['/index.html', 'text/html', '<!doctype html><title>Halvo</title>', true],
    ['/assets/main.js', 'text/javascript', 'export {};', true],
    ['/assets/main.css', 'text/css', 'body{}', false],
    ['/assets/font.woff2', 'font/woff2', 'w', false],
  ])('%s is served as %s', async (path, type, body, withPolicy) => {
    const reply = await send('GET', path);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toContain(type);
    expect(reply.body).toBe(body);
    // Pages and scripts carry the policy, while for the style sheet and the font the header must
    // be absent altogether.
    expect(reply.headers['content-security-policy']).toBe(withPolicy ? HEADER_POLICY : undefined);
  });

  it.each([
    ['the app', '/'],
    ['the gateway\'s page', '/gateway/'],
  ])('%s may be framed by no page', async (_, path) => {
    const reply = await send('GET', path);
    expect(reply.status).toBe(200);
    // The pattern asks for the whole directive between semicolons or at either end, so a longer
    // source list after 'none' would not match.
    expect(reply.headers['content-security-policy']).toMatch(/(^|; )frame-ancestors 'none'(;|$)/);
    expect(reply.headers['x-frame-options']).toBe('DENY');
  });

  // A name with a content hash changes whenever the file does, so it can be kept for a year:
  // 31536000 seconds is 365 days. A fixed name such as main.js must be checked again, or a new
  // build would not reach the browser.
  it.each([
    ['/assets/claims-B3PCG3my.js', 'public, max-age=31536000, immutable'],
    ['/assets/claims-yECDMBzP.css', 'public, max-age=31536000, immutable'],
    ['/assets/main.js', 'no-cache'],
    ['/', 'no-cache'],
  ])('%s is kept by the browser as %s: only the files named by their content are kept for good', async (path, cache) => {
    expect((await send('GET', path)).headers['cache-control']).toBe(cache);
  });

  // A folder is not found with or without its slash, so no listing of its files is given.
  it.each(['/missing.html', '/assets/', '/assets'])('%s is not found', async (path) => {
    expect((await send('GET', path)).status).toBe(404);
  });

  // The rows try plain and percent-encoded dots and slashes, a zero byte, a symbolic link and a
  // broken percent escape. The last one cannot be decoded and must still end as 404, not as a
  // server error.
  it.each([
    '/../package.json',
    '/assets/../../package.json',
    '/%2e%2e/package.json',
    '/%2e%2e%2fpackage.json',
    '/assets/..%2f..%2fpackage.json',
    '/..%2fdist-other.txt',
    '/%2e%2e%2f%2e%2e%2f%2e%2e%2fetc%2fpasswd',
    '/%00index.html',
    '/link.txt',
    '/%E0%A4%A',
  ])('%s does not leave the dist folder', async (path) => {
    const reply = await send('GET', path);
    expect(reply.status).toBe(404);
    expect(reply.body).not.toContain(OUTSIDE);
    // A Unix password file normally holds an entry starting this way, so this would show that the
    // climb to /etc/passwd had worked.
    expect(reply.body).not.toContain('root:');
  });
});

describe('settings', () => {
  // The value follows the Host header exactly: "phone.local" gives "phone.local/wsb_hqpliv" with
  // no port added, while a port that was sent is kept.
  it.each([
    ['the loopback address it was called by', () => ({ Host: new URL(server.url).host }), () => `${new URL(server.url).host}/wsb_hqpliv`],
    ['a configured name without a port', () => ({ Host: 'phone.local' }), () => 'phone.local/wsb_hqpliv'],
    ['a configured address and port', () => ({ Host: '192.168.1.20:8080' }), () => '192.168.1.20:8080/wsb_hqpliv'],
  ])('baseUrl points at this server by %s', async (_, headers, baseUrl) => {
    const reply = await send('GET', '/settings/AppSettings.json', { headers: headers() });
    expect(reply.status).toBe(200);
    // Only baseUrl is rewritten. The other setting comes through as it stands in the file.
    expect(JSON.parse(reply.body)).toEqual({ appState: 'RELEASE', baseUrl: baseUrl() });
  });
});

describe('the host names it answers for', () => {
  // A function, because the describe body runs before the server has been started.
  const port = () => new URL(server.url).port;
  const form = { 'Content-Type': 'application/x-www-form-urlencoded' };
  // Every kind of address: the app's files, its settings, the gateway, downloads and the demo's own page.
  const paths: [string, string, string?][] = [
    ['GET', '/'],
    ['GET', '/assets/main.js'],
    ['GET', '/settings/AppSettings.json'],
    ['POST', '/wsb_hqpliv/rest.w', 'rqService=miUtility%3AgetPreference&ipcParameterKey=ma_facebookUrl'],
    ['GET', '/wsb_hqpliv/download.w?obj=OBJ26BR0101&ctx=0:'],
    ['GET', '/wsb_hqpliv/forms/dental-authorisation.pdf'],
    ['GET', '/gateway/'],
    ['GET', '/gateway/received.json'],
    ['GET', '/gateway/page.css'],
    ['POST', '/gateway/reset', ''],
    ['POST', '/gateway/minimum-version', 'version=9.0.0'],
    ['POST', '/gateway/today', 'day=2028-03-30'],
  ];

  // A match needs both name and port. A loopback name counts only with the server's own port, and
  // an address configured with port 8080 does not count without it.
  it.each([
    ['another name on this port (a rebound name)', () => `rebound.example:${port()}`],
    ['another name without a port', () => 'rebound.example'],
    ['a loopback name on another port', () => '127.0.0.1:1'],
    ['a loopback name without the port', () => 'localhost'],
    ['a subdomain of a loopback name', () => `evil.localhost:${port()}`],
    ['a configured name on another port', () => 'phone.local:9123'],
    ['a configured address without its port', () => '192.168.1.20'],
    ['a name with a trailing dot', () => `localhost.:${port()}`],
    ['text that is no host', () => 'evil"}, "x'],
  ])('refuses %s with 421 on every path, and changes nothing', async (_, host) => {
    // Puts one request on record. Without it, a reset that wrongly went through would leave the
    // count at 0 and go unnoticed.
    await post({ rqService: 'miUtility:getPreference', ipcParameterKey: 'ma_linkedinUrl' });
    // The three values cover what the control posts in the list would alter: the minimum version,
    // the day and the record that a reset empties.
    const before = [gateway.state.minimumVersion, gateway.today(), gateway.received.length];
    for (const [method, path, body] of paths) {
      const reply = await send(method, path, { body, headers: { ...form, Host: host() } });
      expect(reply.status, path).toBe(421);
      // The text is fixed and does not repeat the host sent, which matters for the row whose host
      // contains quotes.
      expect(reply.body, path).toBe('This server does not answer for that host name.');
    }
    expect([gateway.state.minimumVersion, gateway.today(), gateway.received.length]).toEqual(before);
  });

  it.each([
    ['localhost with the port', () => `localhost:${port()}`],
    ['127.0.0.1 with the port', () => `127.0.0.1:${port()}`],
    ['[::1] with the port', () => `[::1]:${port()}`],
    ['a loopback name in capitals', () => `LocalHost:${port()}`],
    ['a configured name without a port', () => 'phone.local'],
    ['a configured name with the server\'s port', () => `phone.local:${port()}`],
    ['a configured address with its port', () => '192.168.1.20:8080'],
  ])('serves %s', async (_, host) => {
    // The first three GET addresses are the page, the script and the settings, which answer 200 to
    // anyone. The download after them would give 403 without a session.
    for (const [method, path, body] of paths.filter(([method]) => method === 'GET').slice(0, 3)) {
      expect((await send(method, path, { body, headers: { Host: host() } })).status, path).toBe(200);
    }
  });

  // Calls acceptedHosts directly with port 8080. A configured name without a port yields two
  // entries, "demo.example" and "demo.example:8080", but one with a port yields just itself. Names
  // are lower-cased, and an IPv6 address gets its brackets.
  it.each([
    ['a specific interface it listens on', '192.168.1.20', [], ['192.168.1.20:8080']],
    ['an IPv6 interface', 'fe80::1', [], ['[fe80::1]:8080']],
    ['every interface, which names none', '0.0.0.0', [], []],
    ['a configured name without a port', '127.0.0.1', ['Demo.Example'], ['demo.example', 'demo.example:8080']],
    ['a configured name with a port', '127.0.0.1', ['demo.example:443'], ['demo.example:443']],
  ])('takes %s besides the loopback names', (_, listen, configured, more) => {
    // Both sides are sorted because only membership matters, not the order in which the names were
    // added.
    expect([...acceptedHosts(8080, listen, configured)].sort()).toEqual(
      ['127.0.0.1:8080', '[::1]:8080', 'localhost:8080', ...more].sort());
  });

  it.each(['demo.example/path', 'user@demo.example', 'demo example', 'demo.example:port'])(
    'stops the start on the configured name %s', async (name) => {
      // The message must contain the rejected name, so that whoever starts the server can see
      // which entry is wrong.
      expect(() => acceptedHosts(8080, '127.0.0.1', [name])).toThrow(name);
      // The same error has to come out of startServer as a rejection, so a bad name prevents the
      // start instead of being skipped.
      await expect(startServer({ port: 0, distDir: root, hosts: [name] })).rejects.toThrow(name);
    });

  it('started on every interface, names the loopback address to open, which it answers for', async () => {
    // Uses a gateway of its own, so nothing done through this second server touches the shared
    // one.
    const everywhere = await startServer({ port: 0, host: '0.0.0.0', distDir: join(root, 'dist'), gateway: demoGateway() });
    try {
      expect(everywhere.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      expect((await fetch(`${everywhere.url}/`)).status).toBe(200);
    } finally {
      // Closes the server even when a check above fails, or it would go on listening during the
      // remaining cases.
      await everywhere.close();
    }
  });

  it('reads GATEWAY_HOSTS as names separated by commas', () => {
    // Empty pieces from the trailing commas are dropped, but spaces stay. Trimming happens later,
    // which is why the shared server is started with " phone.local".
    expect(hostsSetting(' phone.local, 192.168.1.20:8080,,')).toEqual([' phone.local', ' 192.168.1.20:8080']);
    // A variable that is not set means no additional names and is no error.
    expect(hostsSetting(undefined)).toEqual([]);
  });
});

describe('the gateway endpoint', () => {
  it('answers a form body with the status of the operation', async () => {
    const ok = await post({ rqService: 'miUtility:getPreference', ipcParameterKey: 'ma_linkedinUrl' });
    expect(ok.status).toBe(200);
    expect(ok.headers['content-type']).toContain('application/json');
    expect(JSON.parse(ok.body)).toEqual({
      rqResponse: { opcParameterKey: 'ma_linkedinUrl', opcParameterValue: 'https://www.linkedin.com/company/halvo-health' },
    });
    // This key needs a session while the one before does not, so the same operation gives 200 once
    // and 422 once.
    const refused = await post({ rqService: 'miUtility:getPreference', ipcParameterKey: 'ma_eapVideos' });
    expect(refused.status).toBe(422);
    expect(JSON.parse(refused.body).rqError.errorCode).toBe('qor_MsgSesErr:1');
  });

  it('refuses a body past the limit with 413 and records nothing', async () => {
    // The filler alone is as long as the limit, so the parameter names in front of it push the
    // body over.
    const reply = await send('POST', '/wsb_hqpliv/rest.w', {
      body: 'rqService=miUtility%3AgetPreference&dsResource=' + 'A'.repeat(BODY_LIMIT),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    expect(reply.status).toBe(413);
    // Even this refusal has the rqError shape of the gateway's other refusals, so a client can
    // read it in the same way.
    expect(JSON.parse(reply.body).rqError.statusText).toEqual(expect.any(String));
    // The body is turned away before it reaches the gateway, so not even a refused request is
    // recorded.
    expect(gateway.received).toEqual([]);
  });

  it('accepts a body just under the limit', async () => {
    const head = 'rqService=miUtility%3AgetPreference&ipcParameterKey=ma_facebookUrl&dsResource=';
    // The filler makes up the difference, so the body is exactly BODY_LIMIT characters long, one
    // byte each. Together with the case above this fixes the limit itself as still accepted.
    const reply = await send('POST', '/wsb_hqpliv/rest.w', { body: head + 'A'.repeat(BODY_LIMIT - head.length) });
    expect(reply.status).toBe(200);
  });
});

/**
 * Signs in over HTTP and returns the session value as the app receives it, "S:" followed by the
 * token. The status is checked here so that a failed sign-in is reported at its source and not as
 * a puzzling download error.
 */
async function signIn(): Promise<string> {
  const reply = await post({ rqService: 'maGateway:memberLogin', rqAuthentication: 'member:80000001|Halvo@2026' });
  expect(reply.status).toBe(200);
  return (JSON.parse(reply.body) as { rqSession: string }).rqSession;
}

describe('document downloads', () => {
  const download = (query: string) => send('GET', `/wsb_hqpliv/download.w?${query}`);

  it('serves the file of a listed object to the holder of a live session, as the app builds the address', async () => {
    const session = await signIn();
    // The object is taken from a listing instead of being written out, so the case follows the
    // app's own path from search result to download.
    const listed = await post({
      rqService: 'miDocument:queryResources',
      rqAuthentication: 'user:80000001|Halvo@2026',
      dsQuery: documentQuery('RES002668212'),
    });
    const [first] = JSON.parse(listed.body).rqResponse.dsResource.ttResource as { ResourceObj: string }[];
    // The app sends the part of the session after its first colon, then ":".
    const reply = await download(`obj=${first?.ResourceObj}&ctx=${session.slice(session.indexOf(':') + 1)}:`);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('application/pdf');
    expect(reply.headers['content-disposition']).toBe('inline; filename="Halvo Core 2026 Brochure.pdf"');
    // send decodes the reply as UTF-8 while the file is read as latin1. The two agree only for
    // plain ASCII bytes, so this fixture has to stay ASCII.
    expect(reply.body).toBe(readFileSync(join(import.meta.dirname, 'fixtures', 'documents', 'core-2026-brochure.pdf'), 'latin1'));
  });

  // The session is what separates the two codes: a missing or unknown one gives 403, while 404 is
  // told only to a holder of a live session. The whole session value is refused as well, since ctx
  // must not include the "S:".
  it.each([
    ['without ctx', () => 'obj=OBJ26BR0101', 403],
    ['with an empty ctx', () => 'obj=OBJ26BR0101&ctx=', 403],
    ['with the ctx of no session', () => 'obj=OBJ26BR0101&ctx=0123456789abcdef0123456789abcdef:', 403],
    ['with the whole session value as ctx', (token: string) => `obj=OBJ26BR0101&ctx=S:${token}:`, 403],
    ['of an unknown object', (token: string) => `obj=OBJ99XX0000&ctx=${token}:`, 404],
    ['without an object', (token: string) => `ctx=${token}:`, 404],
  ])('refuses a download %s', async (_, query, status) => {
    // Drops the two characters "S:" to leave the bare token that ctx carries.
    const token = (await signIn()).slice(2);
    const reply = await download(query(token));
    expect(reply.status).toBe(status);
    // PDF files begin with this marker, so its absence shows that no part of the document came
    // along with the refusal.
    expect(reply.body).not.toContain('%PDF');
  });

  it('refuses the ctx of a session that reset ended', async () => {
    const token = (await signIn()).slice(2);
    // Shows that the token worked before the reset, so the 403 afterwards can only come from the
    // session having ended.
    expect((await download(`obj=OBJ26BR0101&ctx=${token}:`)).status).toBe(200);
    await send('POST', '/gateway/reset');
    expect((await download(`obj=OBJ26BR0101&ctx=${token}:`)).status).toBe(403);
  });
});

describe('blank forms', () => {
  const fixtures = join(import.meta.dirname, 'fixtures');
  // Read while the cases are being collected, because the table below needs the form addresses
  // before any hook has run.
  const preferences = JSON.parse(readFileSync(join(fixtures, 'preferences.json'), 'utf8')) as { key: string; value: string }[];
  // The preferences hold other values too, and only those that point into the forms folder become
  // cases.
  const forms = preferences.filter((p) => p.value.startsWith(FORMS_PATH));

  it.each(forms.map((p) => [p.key, p.value]))('%s names a form that is served to anyone as a PDF', async (_, path) => {
    expect(forms.length).toBeGreaterThan(0);
    const reply = await send('GET', path);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('application/pdf');
    const name = path.slice(FORMS_PATH.length);
    expect(reply.headers['content-disposition']).toBe(`inline; filename="${name}"`);
    // As with the brochure, the comparison of UTF-8 with latin1 holds only while the blank forms
    // are plain ASCII.
    expect(reply.body).toBe(readFileSync(join(fixtures, 'forms', name), 'latin1'));
  });

  // The encoded slashes would lead to files elsewhere among the fixtures, one of them with a .pdf
  // ending, so the ending alone must not be enough. A POST to a form that exists gives 405, not
  // 404.
  it.each([
    ['an unknown form', 'GET', '/wsb_hqpliv/forms/hospital-authorisation.pdf', 404],
    ['a file that is no PDF', 'GET', '/wsb_hqpliv/forms/members.json', 404],
    ['a name that climbs out of the folder', 'GET', '/wsb_hqpliv/forms/..%2fpreferences.json', 404],
    ['a name that climbs out to a PDF', 'GET', '/wsb_hqpliv/forms/..%2fdocuments%2fcore-disclosure.pdf', 404],
    ['a folder', 'GET', '/wsb_hqpliv/forms/', 404],
    ['a POST', 'POST', '/wsb_hqpliv/forms/dental-authorisation.pdf', 405],
  ])('refuses %s', async (_, method, path, status) => {
    const reply = await send(method, path);
    expect(reply.status).toBe(status);
    expect(reply.body).not.toContain('%PDF');
  });
});

describe('the minimum app version', () => {
  // Returns only the status: 200 when the version is new enough and 422 when it is below the
  // minimum.
  const check = async (version: string) =>
    (await post({ rqService: 'miUtility:checkAppVersion', ipcAppVersion: version, ipcPlatform: 'iOS' })).status;
  const form = { 'Content-Type': 'application/x-www-form-urlencoded' };

  it.each([
    ['a form', '/gateway/minimum-version', 'version=2.1.0'],
    ['the query', '/gateway/minimum-version?version=2.1.0', ''],
  ])('is raised by %s, and reset lowers it again', async (_, path, body) => {
    // 2.0.9 passes before the change, fails once the minimum is 2.1.0 and passes again after the
    // reset. 2.1.0 itself is accepted, so the minimum is inclusive.
    expect(await check('2.0.9')).toBe(200);
    expect((await send('POST', path, { body, headers: form })).status).toBe(204);
    expect(await check('2.0.9')).toBe(422);
    expect(await check('2.1.0')).toBe(200);
    await send('POST', '/gateway/reset');
    expect(await check('2.0.9')).toBe(200);
  });

  it.each([
    ['no version', 'POST', '', 400],
    ['a version that is not one', 'POST', 'version=latest', 400],
    ['a GET', 'GET', '', 405],
  ])('refuses %s and keeps the minimum', async (_, method, body, status) => {
    expect((await send(method, '/gateway/minimum-version', { body, headers: form })).status).toBe(status);
    // 1.0.0 is the minimum that the reset before each case restores, so a refused value has left
    // no trace.
    expect(gateway.state.minimumVersion).toBe('1.0.0');
  });

  it('sends the page back to a browser that posted the form', async () => {
    // The Accept header makes the difference: without it the same post gives 204. With 303 the
    // browser fetches the page by GET, so reloading it does not post the form again.
    const reply = await send('POST', '/gateway/minimum-version', { body: 'version=1.2.0', headers: { ...form, Accept: 'text/html' } });
    expect(reply.status).toBe(303);
    expect(reply.headers.location).toBe('/gateway/');
  });
});

describe('what the gateway received', () => {
  it('lists requests escaped and masked, newest first, with the page policy in header and meta', async () => {
    await post({ rqService: 'miUtility:getPreference', ipcParameterKey: 'ma_facebookUrl' });
    // The key carries markup to test the escaping, and the two secrets test the masking. This
    // request comes second, so it must be listed first.
    await post({
      rqService: 'miUtility:getPreference',
      ipcParameterKey: '<script>alert(1)</script>',
      rqAuthentication: 'sess-live-4411',
      ipcUserPassword: 'hunter2-pw',
    });
    const page = await send('GET', '/gateway/');
    expect(page.status).toBe(200);
    expect(page.body).not.toContain('<script>');
    expect(page.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(page.body).not.toContain('sess-live-4411');
    expect(page.body).not.toContain('hunter2-pw');
    // Compares where the two keys stand in the page: the later request has to appear before the
    // earlier one.
    expect(page.body.indexOf('&lt;script&gt;')).toBeLessThan(page.body.indexOf('ma_facebookUrl'));
    expect(page.headers['content-security-policy']).toBe(HEADER_POLICY);
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(page.body)?.[1];
    // The quotes in the attribute are escaped as &#39; and are turned back before comparing. The
    // meta tag carries the shorter policy, and the header the one that also forbids framing.
    expect(meta?.replaceAll('&#39;', "'")).toBe(CONTENT_SECURITY_POLICY);

    const json = await send('GET', '/gateway/received.json');
    const list = JSON.parse(json.body) as { parameters: Record<string, string>; status: number }[];
    // JSON needs no HTML escaping, so the key appears here exactly as it was sent, next to the
    // status its request was answered with.
    expect(list.map((r) => [r.parameters.ipcParameterKey, r.status])).toEqual([
      ['<script>alert(1)</script>', 422],
      ['ma_facebookUrl', 200],
    ]);
    expect(json.body).not.toContain('sess-live-4411');
  });

  it('shows no identity number, on the page nor as JSON, where it was sent as a parameter or within a text', async () => {
    const [main, dependant, typed] = ['8403125234086', '1209145782088', '5501015800081'];
    // Both numbers travel in parameters of their own here. The later requests carry them inside a
    // JSON text, where a parameter's name alone gives no hint of them.
    await post({ rqService: 'maGateway:memberLookup', ipcMemNum: '80000001', ipcMemID: main, ipcDepID: dependant });
    // A number nobody has (a typing error): masked by the parameter's name.
    await post({ rqService: 'maGateway:memberRegistration', ipcMemNum: '80000001', ipcMemID: typed, ipcDepID: '' });
    const session = await signIn();
    await post({
      rqService: 'maGateway:updateMemberAddress', rqAuthentication: session, ipcMemNum: '80000001', ipiDepNum: '0',
      ipcIdNumber: main, ipcPhyAddress1: '3 Acacia Avenue', ipcPhyAddress2: 'Parkhurst', ipcPhyPostCode: '2193',
    });
    // Places one number inside a piece of HTML and the other in a link value, so masking has to
    // search within the text of a parameter.
    const message = itemJson(messageItem({
      ID: 'Query', TemplateCode: 'ma_cm_corvaniSupport', Description: `<h4>ID no.: ${main}</h4>`,
      UserDefinedLink: [link('Member', '80000001'), link('Claimant', dependant)],
    }));
    expect((await post({ rqService: 'miUtility:createCoreServiceItems', rqDataMode: 'VAR/JSON', dsCoreServiceItemsRequest: message }))
      .status)
      .toBe(200);
    // Added to the state directly, so the page also has a number to mask in an outgoing message
    // and not just in received requests.
    gateway.state.outbox.push({ at: '2026-12-30T10:00:00.000Z', channel: 'SMS', to: '0821234567', userCode: '80000001',
      text: `For ${dependant}`, password: 'Tmp#1234' });

    for (const path of ['/gateway/', '/gateway/received.json']) {
      const { body } = await send('GET', path);
      for (const number of [main, dependant, typed]) expect(body, `${number} on ${path}`).not.toContain(number);
      // Shows that the entries are there and masked. Without this, an empty page would pass the
      // check above.
      expect(body).toContain('••••');
    }
    // Kept whole for the operations: only what the page and the record show is masked.
    expect(JSON.stringify(gateway.state.items)).toContain(main);
  });

  it('forgets on reset', async () => {
    // Sent without a session. What matters is only that something is on record for the reset to
    // clear.
    await post({ rqService: 'maGateway:memberOverview' });
    expect((await send('POST', '/gateway/reset')).status).toBe(204);
    expect(JSON.parse((await send('GET', '/gateway/received.json')).body)).toEqual([]);
  });
});

// The policy depends on the settings file in the dist folder, so this group needs a folder and a
// server of its own.
describe('a built app whose settings name a map tile address', () => {
  let tilesRoot: string;
  let tilesServer: RunningServer;

  beforeAll(async () => {
    tilesRoot = mkdtempSync(join(tmpdir(), 'gateway-tiles-'));
    mkdirSync(join(tilesRoot, 'settings'));
    writeFileSync(join(tilesRoot, 'index.html'), '<!doctype html><title>Halvo</title>');
    writeFileSync(join(tilesRoot, 'settings', 'AppSettings.json'), JSON.stringify({ mapTiles: 'https://{s}.tile.example.org/{z}/{x}/{y}.png' }));
    tilesServer = await startServer({ port: 0, distDir: tilesRoot, gateway: demoGateway() });
  });

  afterAll(async () => {
    await tilesServer?.close();
    rmSync(tilesRoot, { recursive: true, force: true });
  });

  it('is served with a policy that lets the tiles of that host load, and no other images', async () => {
    const reply = await fetch(`${tilesServer.url}/`);
    const policy = reply.headers.get('content-security-policy') ?? '';
    expect(policy).toBe(headerPolicy(contentSecurityPolicy('https://{s}.tile.example.org/{z}/{x}/{y}.png')));
    // The placeholder {s} for the subdomain becomes a wildcard, and the path with {z}, {x} and {y}
    // is left out: the policy names just the host beside the app's own images.
    expect(/img-src ([^;]*)/.exec(policy)?.[1]).toBe("'self' data: blob: https://*.tile.example.org");
  });
});

const startPage = join(import.meta.dirname, '..', 'app', 'index.html');

// Reads the source page and not a built one, and is skipped where that page does not exist.
it.skipIf(!existsSync(startPage))('the start page carries the same policy as the server sends', () => {
  const html = readFileSync(startPage, 'utf8');
  // The pattern allows line breaks between the attributes, so the tag may be laid out over several
  // lines.
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html)?.[1];
  expect(meta).toBe(CONTENT_SECURITY_POLICY);
  // A meta tag cannot forbid framing: the browser would ignore it and say so in the console.
  expect(meta).not.toContain('frame-ancestors');
  // The header policy is the meta policy followed by a semicolon and more directives, so a change
  // to the shared part reaches both.
  expect(HEADER_POLICY.startsWith(`${CONTENT_SECURITY_POLICY};`)).toBe(true);
});

describe('the start-up line about demo members', () => {
  it('names each member and the shared password, and says nothing without the file', () => {
    const file = join(root, 'members.json');
    writeFileSync(
      file,
      JSON.stringify({
        password: 'Demo-Pass-1',
        members: [
          { policyNumber: '90010001', who: 'main member, Corvani scheme' },
          { policyNumber: '90020002', who: 'dependant' },
        ],
      }),
    );
    // A missing line becomes an empty text, so the case fails on the first part it looks for.
    const line = membersLine(file) ?? '';
    for (const part of ['Demo-Pass-1', '90010001', 'main member, Corvani scheme', '90020002', 'dependant']) {
      expect(line).toContain(part);
    }
    expect(line).not.toContain('\n');
    // A file that does not exist gives undefined and no error, so a server without demo members
    // still starts.
    expect(membersLine(join(root, 'absent.json'))).toBeUndefined();
  });
});

describe('the control addresses', () => {
  const form = { 'Content-Type': 'application/x-www-form-urlencoded' };
  // The origin a browser would send for this server's own page, built at call time because the
  // port is not known earlier.
  const own = () => `http://${new URL(server.url).host}`;
  const controls: [string, string][] = [
    ['/gateway/reset', ''],
    ['/gateway/minimum-version', 'version=9.0.0'],
    ['/gateway/today', 'day=2028-03-30'],
  ];
  const unchanged = () => [gateway.state.minimumVersion, gateway.today(), gateway.received.length];

  it.each([
    ['another site\'s page, by its origin', () => ({ Origin: 'https://elsewhere.example' })],
    ['another site\'s page, by the fetch site', () => ({ 'Sec-Fetch-Site': 'cross-site' })],
    ['a page of a sibling site', () => ({ 'Sec-Fetch-Site': 'same-site', Origin: 'http://other.127.0.0.1.example' })],
    ['a page without an origin', () => ({ Origin: 'null' })],
    ['another port of this host', () => ({ Origin: 'http://127.0.0.1:1' })],
  ])('refuse a post from %s and change nothing', async (_, headers) => {
    // Leaves one request on record, so that a reset that went through would show as a changed
    // count.
    await post({ rqService: 'miUtility:getPreference', ipcParameterKey: 'ma_facebookUrl' });
    for (const [path, body] of controls) {
      // Taken anew for each address, so a failure points to the control that caused the change.
      const before = unchanged();
      const reply = await send('POST', path, { body, headers: { ...form, ...headers() } });
      expect(reply.status, path).toBe(403);
      expect(unchanged(), path).toEqual(before);
    }
  });

  // A request with neither header is accepted, since clients other than browsers send none. The
  // value "none" stands for a visit the user began directly.
  it.each([
    ['this server\'s own page', () => ({ Origin: own(), 'Sec-Fetch-Site': 'same-origin' })],
    ['an address typed into the browser', () => ({ 'Sec-Fetch-Site': 'none' })],
    ['a client that is no browser', () => ({})],
  ])('take a post from %s', async (_, headers) => {
    for (const [path, body] of controls) {
      expect((await send('POST', path, { body, headers: { ...form, ...headers() } })).status, path).toBe(204);
    }
    // The reset comes first in the list and the day last, so the day set there is still in force
    // after the loop.
    expect(gateway.today()).toBe('2028-03-30');
  });
});

describe("the gateway's day", () => {
  const form = { 'Content-Type': 'application/x-www-form-urlencoded' };
  // Signs in and returns the cover end date of the third dependant in the reply. It is undefined
  // if that entry is missing, which then fails the comparison.
  const kagisoCover = async () => {
    const reply = await post({ rqService: 'maGateway:memberLogin', rqAuthentication: 'member:80000001|Halvo@2026' });
    return (JSON.parse(reply.body) as { rqResponse: { dsMemberInfo: { Member: { Dependant: { EndDate: string }[] }[] } } })
      .rqResponse.dsMemberInfo.Member[0]?.Dependant[2]?.EndDate;
  };

  it('is set by a form or the query, shown on the page, and the reset brings the first one back', async () => {
    const first = gateway.today();
    expect((await send('POST', '/gateway/today', { body: 'day=2028-03-30', headers: form })).status).toBe(204);
    // The date in the sign-in reply follows the gateway's day and not the machine's clock, which
    // is what setting the day is for.
    expect(await kagisoCover()).toBe('2028-07-01');
    expect((await send('GET', '/gateway/')).body).toContain('<time datetime="2028-03-30">2028-03-30</time>');
    // The day stands in the address and there is no body, so the query alone is enough.
    expect((await send('POST', '/gateway/today?day=2027-01-02')).status).toBe(204);
    expect(gateway.today()).toBe('2027-01-02');
    await send('POST', '/gateway/reset');
    expect(gateway.today()).toBe(first);
  });

  // 2027 is no leap year, so 29 February has the right form and still has to be refused. The last
  // row is a real day written in another order.
  it.each([['no day', ''], ['a day the calendar lacks', 'day=2027-02-29'], ['another form', 'day=30/03/2028']])(
    'refuses %s', async (_, body) => {
      const first = gateway.today();
      expect((await send('POST', '/gateway/today', { body, headers: form })).status).toBe(400);
      expect(gateway.today()).toBe(first);
    });
});

describe('the outbox', () => {
  // Asks for a temporary password. The tokens hold the identity number under 2 and the user code
  // under 4, and the contact may be a mobile number or an email address.
  const forgotten = (userCode: string, id: string, contact: string) => post({
    rqService: 'miUser:resetForgottenUserWithRoleCode', ipcRoleCode: 'ma_UserMemberCorvani',
    ipcAuthTokens: `1=Member&2=${id}&4=${userCode}`, ipcUserEmailOrMobile: contact,
  });

  it('shows each message the gateway would have sent, newest first, with its password, escaped', async () => {
    expect((await send('GET', '/gateway/')).body).toContain('No message has been sent yet.');
    expect((await forgotten('80000001', '8403125234086', '0821234567')).status).toBe(200);
    // The gateway makes up the password itself, so it is read from the state to know what the page
    // should show.
    const first = gateway.state.passwords.get('80000001')?.password ?? '';
    expect((await forgotten('80000002', '7911020652088', 'nomvula.dlamini@example.com')).status).toBe(200);
    const second = gateway.state.passwords.get('80000002')?.password ?? '';
    // Pushed straight into the outbox, because the point is how the page escapes markup and
    // quotes, whatever route a message took.
    gateway.state.outbox.push({ at: '2026-12-30T10:00:00.000Z', channel: 'SMS', to: '<b>x</b>', userCode: 'u', text: '<img src=x>',
      password: '"&' });

    const page = (await send('GET', '/gateway/')).body;
    // Cuts out the outbox section alone, so the table of received requests on the same page cannot
    // satisfy or spoil the checks.
    const outbox = page.slice(page.indexOf('<h2 id="outboxTitle">Outbox</h2>'), page.indexOf('</section>', page.indexOf('outboxTitle')));
    expect(outbox).toContain('3 messages, newest first');
    expect(outbox).not.toContain('<img');
    expect(outbox).toContain('&lt;b&gt;x&lt;/b&gt;');
    expect(outbox).toContain('<td>&quot;&amp;</td>');
    // Splitting gives the text before the table and then the heading row, and slice(2) drops both.
    // With the newest first, rows[0] is the pushed message, rows[1] the email and rows[2] the
    // first SMS.
    const rows = outbox.split('<tr>').slice(2);
    expect(rows[1]).toContain('nomvula.dlamini@example.com');
    expect(rows[1]).toContain(`<td>${second}</td>`);
    expect(rows[2]).toContain('<td>SMS</td><td>0821234567</td><td>80000001</td>');
    expect(rows[2]).toContain(`Your temporary Halvo app password is ${first}.`);
    // The record of requests still masks what arrived; the reset empties the outbox.
    expect((await send('GET', '/gateway/received.json')).body).not.toContain(first);
    await send('POST', '/gateway/reset');
    expect((await send('GET', '/gateway/')).body).toContain('No message has been sent yet.');
  });
});
