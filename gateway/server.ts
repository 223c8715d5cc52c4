// The demo gateway over HTTP, together with the built app, on one local port.
import { createReadStream, existsSync, readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { DOWNLOAD_PATH, ENDPOINT_PATH, decodeParameters, refusal } from '../app/qor/protocol.ts';
import { createGateway, type Gateway } from './core.ts';
import { isDay } from './dates.ts';
import { CONTENT_SECURITY_POLICY, contentSecurityPolicy, policyHeaders, tilesOf } from './csp.ts';
import { resolveDownload } from './documents.ts';
import { maskIdentityNumbers } from './members.ts';
import { isVersion } from './operations/utility.ts';
import { PAGE_STYLESHEET, PAGE_STYLESHEET_PATH, renderReceivedPage } from './page.ts';
import { contentTypeOf, resolveStaticFile } from './static.ts';

/** Path of the gateway below the host; the app's settings name it in `baseUrl`. */
export const GATEWAY_BASE_PATH = '/wsb_hqpliv';
export const BODY_LIMIT = 25 * 1024 * 1024;
/** Blank authorisation forms below the gateway's path; the form preferences point here. */
export const FORMS_PATH = GATEWAY_BASE_PATH + '/forms/';
const FORMS_DIR = 'forms';
const SETTINGS_PATH = '/settings/AppSettings.json';

export interface ServerOptions {
  port: number;
  distDir: string;
  gateway?: Gateway;
  /** Interface to listen on; the loopback one unless told otherwise. */
  host?: string;
  /**
   * Host names the server answers for besides the loopback names: each a name or address, with a port (that
   * one only) or without (on the server's port, or with no port, as behind a proxy on the scheme's own).
   */
  hosts?: readonly string[];
}

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

class TooLarge extends Error {}

/** The policy of the server that took each request: its images allowed from the tile host of its settings. */
const policies = new WeakMap<IncomingMessage, string>();
const policyFor = (req: IncomingMessage): string => policies.get(req) ?? CONTENT_SECURITY_POLICY;

/** The tile address of the built app's settings, which the app's map draws from. */
async function settingsTiles(distDir: string): Promise<string | undefined> {
  try {
    return tilesOf(JSON.parse(await readFile(join(distDir, 'settings', 'AppSettings.json'), 'utf8')));
  } catch {
    return undefined;
  }
}

function send(res: ServerResponse, status: number, contentType: string, body: string | Buffer): void {
  const headers: Record<string, string | number> = {
    'Content-Type': contentType,
    'Content-Length': Buffer.byteLength(body),
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'no-store',
    ...policyHeaders(contentType, policyFor(res.req)),
  };
  res.writeHead(status, headers);
  res.end(res.req.method === 'HEAD' ? undefined : body);
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(value));
}

function sendText(res: ServerResponse, status: number, text: string, headers: Record<string, string> = {}): void {
  for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
  send(res, status, 'text/plain; charset=utf-8', text);
}

// Over the limit, the rest of the body is read and dropped, so that the client gets to read the 413.
function readBody(req: IncomingMessage, limit: number): Promise<string> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    let size = Number(req.headers['content-length'] ?? 0) > limit ? limit + 1 : 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
      else chunks.length = 0;
    });
    req.on('end', () => (size > limit ? fail(new TooLarge()) : done(Buffer.concat(chunks).toString('utf8'))));
    req.on('error', fail);
  });
}

async function serveEndpoint(req: IncomingMessage, res: ServerResponse, gateway: Gateway): Promise<void> {
  if (req.method !== 'POST') return sendText(res, 405, 'Method not allowed', { Allow: 'POST' });
  let body: string;
  try {
    body = await readBody(req, BODY_LIMIT);
  } catch (error) {
    if (!(error instanceof TooLarge)) throw error;
    sendJson(res, 413, refusal('The request is too large.', 'qor_MsgSvcErr:3'));
    return;
  }
  const { status, body: answer } = gateway.handle(decodeParameters(body));
  sendJson(res, status, answer);
}

/** A host name or address, with an optional port. */
const HOST_NAME = /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(:\d{1,5})?$/;

/** Names a server on this machine answers for whatever it is told: the loopback ones, with its port. */
export const LOOPBACK_NAMES: readonly string[] = ['localhost', '127.0.0.1', '[::1]'];

const WILDCARD_INTERFACES = new Set(['', '0.0.0.0', '::', '[::]']);

/** The interface the server listens on as a Host header names it; none for every interface. */
function interfaceName(listenHost: string): string | undefined {
  const name = listenHost.includes(':') && !listenHost.startsWith('[') ? `[${listenHost}]` : listenHost;
  return WILDCARD_INTERFACES.has(name) ? undefined : name.toLowerCase();
}

/**
 * The `Host` header values the server answers for. Another name that resolves to this machine (a page of
 * another site that rebinds its name here) is refused, so that no such page reads or changes the demo.
 */
export function acceptedHosts(port: number, listenHost: string, configured: readonly string[] = []): Set<string> {
  const accepted = new Set(LOOPBACK_NAMES.map((name) => `${name}:${port}`));
  const listening = interfaceName(listenHost);
  if (listening) accepted.add(`${listening}:${port}`);
  for (const entry of configured) {
    const name = entry.trim().toLowerCase();
    if (name === '') continue;
    const parts = HOST_NAME.exec(name);
    if (!parts) throw new Error(`Not a host name, or a host name and port: ${entry}`);
    if (parts[2]) accepted.add(name);
    else accepted.add(name).add(`${name}:${port}`);
  }
  return accepted;
}

/** GATEWAY_HOSTS: host names the server answers for besides the loopback ones, separated by commas. */
export const hostsSetting = (text: string | undefined): string[] => (text ?? '').split(',').filter((name) => name.trim() !== '');

async function serveSettings(req: IncomingMessage, res: ServerResponse, distDir: string, ownHost: string) {
  // The Host header is one the server answers for (checked before any route).
  const host = req.headers.host ?? ownHost;
  let settings: unknown;
  try {
    settings = JSON.parse(await readFile(join(distDir, 'settings', 'AppSettings.json'), 'utf8'));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return sendText(res, 404, 'Not found');
    throw error;
  }
  // The app then calls this server, on whatever port it was given.
  sendJson(res, 200, { ...(settings as Record<string, unknown>), baseUrl: host + GATEWAY_BASE_PATH });
}

/** A file the build names by its content hash. */
const BUILT_FILE = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.(js|css)$/;

async function serveStatic(req: IncomingMessage, res: ServerResponse, distDir: string, pathname: string) {
  const file = await resolveStaticFile(distDir, pathname);
  if (!file) return sendText(res, 404, 'Not found');
  const contentType = contentTypeOf(file);
  const headers: Record<string, string> = {
    'Content-Type': contentType,
    'X-Content-Type-Options': 'nosniff',
    // The build's files are named by their content: kept for good, so that a module fetched ahead is imported
    // from the cache (app/platform/lazyModules.ts). Everything else is asked again each time.
    'Cache-Control': BUILT_FILE.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache',
    ...policyHeaders(contentType, policyFor(req)),
  };
  res.writeHead(200, headers);
  if (req.method === 'HEAD') return void res.end();
  await new Promise<void>((done) => {
    createReadStream(file).on('error', () => res.destroy()).on('close', done).pipe(res);
  });
}

// A form posted from a page wants the page back; tests just want it done.
function done(req: IncomingMessage, res: ServerResponse): void {
  if ((req.headers.accept ?? '').includes('text/html')) {
    res.writeHead(303, { Location: '/gateway/' });
    res.end();
  } else {
    res.writeHead(204);
    res.end();
  }
}

/**
 * Whether a post to a control address comes from this server's own page or from no page at all (a test,
 * curl). A browser names the page's site in `Sec-Fetch-Site` and its origin in `Origin`; a form on another
 * site's page that posts here is refused, so no page elsewhere can reset the demo or change its day.
 */
export function fromOwnSite(req: IncomingMessage): boolean {
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return false;
  const origin = req.headers.origin;
  return origin === undefined || origin === `http://${req.headers.host ?? ''}`;
}

/** A control address: posts only, from the server's own page or no page; `act` answers the rest. */
async function serveControl(
  req: IncomingMessage, res: ServerResponse, act: (form: Record<string, string>) => string | undefined,
): Promise<void> {
  if (req.method !== 'POST') return sendText(res, 405, 'Method not allowed', { Allow: 'POST' });
  if (!fromOwnSite(req)) {
    req.resume();
    return sendText(res, 403, 'Posts from other sites are refused');
  }
  let body: string;
  try {
    body = await readBody(req, 1024);
  } catch (error) {
    if (!(error instanceof TooLarge)) throw error;
    return sendText(res, 413, 'Too large');
  }
  const problem = act(decodeParameters(body));
  if (problem) return sendText(res, 400, problem);
  done(req, res);
}

const serveReset = (req: IncomingMessage, res: ServerResponse, gateway: Gateway) =>
  serveControl(req, res, () => {
    gateway.reset();
    return undefined;
  });

/** Browser tests raise the oldest supported app version with `version=x.y.z` in the form or the query. */
const serveMinimumVersion = (req: IncomingMessage, res: ServerResponse, gateway: Gateway, query: URLSearchParams) =>
  serveControl(req, res, (form) => {
    const version = (form.version ?? query.get('version') ?? '').trim();
    if (!isVersion(version)) return 'Expected version=x.y.z';
    gateway.state.minimumVersion = version;
    return undefined;
  });

/**
 * Moves the gateway's day (`day=yyyy-mm-dd` in the form or the query), its members' dates and its clock with
 * it, until the next reset: a browser test sets it together with the page's clock.
 */
const serveToday = (req: IncomingMessage, res: ServerResponse, gateway: Gateway, query: URLSearchParams) =>
  serveControl(req, res, (form) => {
    const day = (form.day ?? query.get('day') ?? '').trim();
    if (!isDay(day)) return 'Expected day=yyyy-mm-dd';
    gateway.setToday(day);
    return undefined;
  });

// Quotes, backslashes and anything outside printable ASCII would break the header.
const headerSafe = (name: string) => name.replace(/[^\x20-\x7e]|["\\]/g, '_');

async function serveDownload(res: ServerResponse, gateway: Gateway, query: URLSearchParams) {
  const result = resolveDownload(gateway, query.get('obj'), query.get('ctx'));
  if (result.status !== 200) return sendText(res, result.status, result.status === 403 ? 'Forbidden' : 'Not found');
  const pdf = await readFile(result.file.path);
  res.setHeader('Content-Disposition', `inline; filename="${headerSafe(result.file.ResourceName)}"`);
  send(res, 200, 'application/pdf', pdf);
}

// One name, no folders: nothing outside the forms folder can be named.
const FORM_NAME = /^[A-Za-z0-9_-]+\.pdf$/;

/** A blank form: for anyone, signed in or not, as the plan hands it to providers too. */
async function serveForm(res: ServerResponse, gateway: Gateway, name: string) {
  if (!FORM_NAME.test(name)) return sendText(res, 404, 'Not found');
  let pdf: Buffer;
  try {
    pdf = await readFile(join(gateway.fixtures.dir, FORMS_DIR, name));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return sendText(res, 404, 'Not found');
    throw error;
  }
  res.setHeader('Content-Disposition', `inline; filename="${name}"`);
  send(res, 200, 'application/pdf', pdf);
}

async function route(req: IncomingMessage, res: ServerResponse, options: Required<ServerOptions>, ownHost: string) {
  const { gateway, distDir } = options;
  const { pathname, searchParams } = new URL(req.url ?? '/', 'http://gateway.invalid');
  const reading = req.method === 'GET' || req.method === 'HEAD';

  if (pathname === GATEWAY_BASE_PATH + ENDPOINT_PATH) return serveEndpoint(req, res, gateway);
  if (pathname === '/gateway/reset') return serveReset(req, res, gateway);
  if (pathname === '/gateway/minimum-version') return serveMinimumVersion(req, res, gateway, searchParams);
  if (pathname === '/gateway/today') return serveToday(req, res, gateway, searchParams);
  if (!reading) return sendText(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });

  if (pathname === GATEWAY_BASE_PATH + DOWNLOAD_PATH) return serveDownload(res, gateway, searchParams);
  if (pathname.startsWith(FORMS_PATH)) return serveForm(res, gateway, pathname.slice(FORMS_PATH.length));
  if (pathname.startsWith(GATEWAY_BASE_PATH + '/')) return sendText(res, 404, 'Not found');
  if (pathname === SETTINGS_PATH) return serveSettings(req, res, distDir, ownHost);
  if (pathname === '/gateway') {
    res.writeHead(301, { Location: '/gateway/' });
    return void res.end();
  }
  if (pathname === '/gateway/') {
    return send(res, 200, 'text/html; charset=utf-8', renderReceivedPage(gateway.received, gateway.state.items, {
      outbox: gateway.state.outbox, today: gateway.today(), mask: (text) => maskIdentityNumbers(gateway.fixtures, text),
    }));
  }
  if (pathname === '/gateway/received.json') return sendJson(res, 200, [...gateway.received].reverse());
  if (pathname === PAGE_STYLESHEET_PATH) return send(res, 200, 'text/css; charset=utf-8', PAGE_STYLESHEET);
  return serveStatic(req, res, distDir, pathname);
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  // Checked before listening: a wrong name stops the start rather than every request.
  acceptedHosts(options.port, options.host ?? '127.0.0.1', options.hosts);
  const settled: Required<ServerOptions> = {
    host: '127.0.0.1',
    hosts: [],
    ...options,
    gateway: options.gateway ?? createGateway(),
    distDir: resolve(options.distDir),
  };
  let ownHost = '';
  let accepted = new Set<string>();
  const policy = contentSecurityPolicy(await settingsTiles(settled.distDir));
  const server = createServer((req, res) => {
    if (!accepted.has((req.headers.host ?? '').toLowerCase())) {
      // 421: this server is not the one for that name; the same for every path, the app's files included.
      req.resume();
      return sendText(res, 421, 'This server does not answer for that host name.');
    }
    policies.set(req, policy);
    route(req, res, settled, ownHost).catch((error: unknown) => {
      console.error('gateway server:', error);
      if (!res.headersSent) sendText(res, 500, 'Internal error');
      else res.destroy();
    });
  });
  await new Promise<void>((ready, fail) => {
    server.once('error', fail);
    server.listen(settled.port, settled.host, () => ready());
  });
  const { port } = server.address() as AddressInfo;
  // On every interface, the address to open is the loopback one: "0.0.0.0" is no name the server answers for.
  ownHost = `${interfaceName(settled.host) ?? '127.0.0.1'}:${port}`;
  accepted = acceptedHosts(port, settled.host, settled.hosts);
  return {
    url: `http://${ownHost}`,
    close: () =>
      new Promise<void>((done, fail) => {
        server.close((error) => (error ? fail(error) : done()));
        server.closeAllConnections();
      }),
  };
}

interface DemoMember {
  policyNumber: string;
  who: string;
}

/** One line naming the demo members and their shared password, or nothing without the file. */
export function membersLine(file: string): string | undefined {
  if (!existsSync(file)) return undefined;
  const data = JSON.parse(readFileSync(file, 'utf8')) as { password?: unknown; members?: unknown };
  const members = (Array.isArray(data.members) ? data.members : []) as DemoMember[];
  const list = members.map((m) => `${m.policyNumber} (${m.who})`).join(', ');
  return `Demo members, password ${String(data.password)}: ${list}`;
}

const isMain = process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href;

if (isMain) {
  const here = dirname(fileURLToPath(import.meta.url));
  const distDir = join(here, '..', 'dist');
  const port = Number(process.env.PORT ?? 8080);
  if (!existsSync(join(distDir, 'index.html'))) console.warn(`No built app in ${distDir}: run npm run build first.`);
  // GATEWAY_TODAY=yyyy-mm-dd runs the demo as on that day: its members' dates and its clock.
  const day = process.env.GATEWAY_TODAY?.trim();
  if (day && !isDay(day)) throw new Error(`GATEWAY_TODAY must be a day written yyyy-mm-dd, not ${day}`);
  const gateway = createGateway(day ? { today: day } : {});
  const hosts = hostsSetting(process.env.GATEWAY_HOSTS);
  const host = process.env.HOST ?? '127.0.0.1';
  const running = await startServer({ port, distDir, host, hosts, gateway });
  console.log(`Halvo demo on ${gateway.today()}: open ${running.url}/ (what the gateway received and the messages it ` +
    `would have sent: ${running.url}/gateway/)`);
  const names = [...acceptedHosts(Number(new URL(running.url).port), host, hosts)];
  console.log(`It answers for ${names.join(', ')} only (GATEWAY_HOSTS names further host names, separated by commas).`);
  try {
    const line = membersLine(join(here, 'fixtures', 'members.json'));
    if (line) console.log(line);
  } catch (error) {
    console.warn(`Cannot read the demo members: ${(error as Error).message}`);
  }
  const stop = () => void running.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
