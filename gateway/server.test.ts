// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { encodeParameters } from '../app/qor/protocol.ts';
import { createGateway } from './core.ts';
import { CONTENT_SECURITY_POLICY } from './csp.ts';
import { BODY_LIMIT, membersLine, startServer, type RunningServer } from './server.ts';

const OUTSIDE = 'SECRET-OUTSIDE-DIST';
let root: string;
let server: RunningServer;
const gateway = createGateway();

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

// node:http rather than fetch: fetch normalises `..` out of a path before it is sent.
function send(method: string, path: string, options: { body?: string; headers?: Record<string, string> } = {}) {
  const { port } = new URL(server.url);
  return new Promise<Reply>((done, fail) => {
    const req = request({ host: '127.0.0.1', port, method, path, headers: options.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString('utf8') }),
      );
    });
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
  writeFileSync(join(root, 'package.json'), `{"name":"${OUTSIDE}"}`);
  writeFileSync(join(root, 'dist-other.txt'), OUTSIDE);
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Halvo</title>');
  writeFileSync(join(dist, 'assets', 'main.js'), 'export {};');
  writeFileSync(join(dist, 'assets', 'main.css'), 'body{}');
  writeFileSync(join(dist, 'assets', 'font.woff2'), 'w');
  symlinkSync(join(root, 'dist-other.txt'), join(dist, 'link.txt'));
  writeFileSync(
    join(dist, 'settings', 'AppSettings.json'),
    JSON.stringify({ appState: 'RELEASE', baseUrl: 'members.halvohealth.example/wsb_hqpliv' }),
  );
  server = await startServer({ port: 0, distDir: dist, gateway });
});

afterAll(async () => {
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
    expect(reply.headers['content-security-policy']).toBe(withPolicy ? CONTENT_SECURITY_POLICY : undefined);
  });

  it.each(['/missing.html', '/assets/', '/assets'])('%s is not found', async (path) => {
    expect((await send('GET', path)).status).toBe(404);
  });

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
    expect(reply.body).not.toContain('root:');
  });
});

describe('settings', () => {
  it.each([
    ['the Host header of the request', { Host: 'phone.local:9123' }, 'phone.local:9123/wsb_hqpliv'],
    ['an address as host', { Host: '192.168.1.20:8080' }, '192.168.1.20:8080/wsb_hqpliv'],
  ])('baseUrl points at this server by %s', async (_, headers, baseUrl) => {
    const reply = await send('GET', '/settings/AppSettings.json', { headers });
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.body)).toEqual({ appState: 'RELEASE', baseUrl });
  });

  it('refuses a Host header that is not a host', async () => {
    const reply = await send('GET', '/settings/AppSettings.json', { headers: { Host: 'evil"}, "x' } });
    expect(reply.status).toBe(400);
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
    const refused = await post({ rqService: 'miUtility:getPreference', ipcParameterKey: 'ma_eapVideos' });
    expect(refused.status).toBe(422);
    expect(JSON.parse(refused.body).rqError.errorCode).toBe('qor_MsgSesErr:1');
  });

  it('refuses a body past the limit with 413 and records nothing', async () => {
    const reply = await send('POST', '/wsb_hqpliv/rest.w', {
      body: 'rqService=miUtility%3AgetPreference&dsResource=' + 'A'.repeat(BODY_LIMIT),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    expect(reply.status).toBe(413);
    expect(JSON.parse(reply.body).rqError.statusText).toEqual(expect.any(String));
    expect(gateway.received).toEqual([]);
  });

  it('accepts a body just under the limit', async () => {
    const head = 'rqService=miUtility%3AgetPreference&ipcParameterKey=ma_facebookUrl&dsResource=';
    const reply = await send('POST', '/wsb_hqpliv/rest.w', { body: head + 'A'.repeat(BODY_LIMIT - head.length) });
    expect(reply.status).toBe(200);
  });

  it('leaves downloads unanswered for now', async () => {
    expect((await send('GET', '/wsb_hqpliv/download.w?ResourceObj=1&ctx=abc:')).status).toBe(404);
  });
});

describe('what the gateway received', () => {
  it('lists requests escaped and masked, newest first, with the page policy in header and meta', async () => {
    await post({ rqService: 'miUtility:getPreference', ipcParameterKey: 'ma_facebookUrl' });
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
    expect(page.body.indexOf('&lt;script&gt;')).toBeLessThan(page.body.indexOf('ma_facebookUrl'));
    expect(page.headers['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(page.body)?.[1];
    expect(meta?.replaceAll('&#39;', "'")).toBe(CONTENT_SECURITY_POLICY);

    const json = await send('GET', '/gateway/received.json');
    const list = JSON.parse(json.body) as { parameters: Record<string, string>; status: number }[];
    expect(list.map((r) => [r.parameters.ipcParameterKey, r.status])).toEqual([
      ['<script>alert(1)</script>', 422],
      ['ma_facebookUrl', 200],
    ]);
    expect(json.body).not.toContain('sess-live-4411');
  });

  it('forgets on reset', async () => {
    await post({ rqService: 'maGateway:memberOverview' });
    expect((await send('POST', '/gateway/reset')).status).toBe(204);
    expect(JSON.parse((await send('GET', '/gateway/received.json')).body)).toEqual([]);
  });
});

const startPage = join(import.meta.dirname, '..', 'app', 'index.html');

it.skipIf(!existsSync(startPage))('the start page carries the same policy as the server sends', () => {
  const html = readFileSync(startPage, 'utf8');
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html)?.[1];
  expect(meta).toBe(CONTENT_SECURITY_POLICY);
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
    const line = membersLine(file) ?? '';
    for (const part of ['Demo-Pass-1', '90010001', 'main member, Corvani scheme', '90020002', 'dependant']) {
      expect(line).toContain(part);
    }
    expect(line).not.toContain('\n');
    expect(membersLine(join(root, 'absent.json'))).toBeUndefined();
  });
});
