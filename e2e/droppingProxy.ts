// A patchy connection between the browser and the demo gateway: a proxy on this machine that drops a share
// of the requests (the connection closed with no answer), chosen by a seeded random draw, and passes the
// rest on. Unlike routing inside the browser, it leaves the browser's own cache at work, as a phone's is.
import { createServer, request as forward, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface DroppingProxy {
  /** The proxy's address; the demo gateway's settings then point the app back at it. */
  url: string;
  /** The paths dropped so far, in order. */
  dropped: string[];
  /** How many droppable requests came (dropped or passed). */
  drawn(): number;
  close(): Promise<void>;
}

/** A small seeded generator (mulberry32): the same seed gives the same draws. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const SETTINGS_PATH = '/settings/AppSettings.json';

/** Every answer closes its connection, so that a dropped request is never quietly sent again on another. */
function closing(headers: IncomingHttpHeaders): IncomingHttpHeaders {
  const { connection: _connection, 'keep-alive': _keepAlive, ...rest } = headers;
  return { ...rest, connection: 'close' };
}

export async function startDroppingProxy(options: {
  target: string; seed: number; share: number; droppable: (path: string) => boolean;
}): Promise<DroppingProxy> {
  const target = new URL(options.target);
  const random = seededRandom(options.seed);
  const dropped: string[] = [];
  let drawn = 0;
  const server: Server = createServer((req, res) => {
    const path = req.url ?? '/';
    if (options.droppable(path.split('?')[0] ?? path)) {
      drawn += 1;
      if (random() < options.share) {
        dropped.push(path);
        req.socket.destroy();
        return;
      }
    }
    // The gateway answers only for the host names it was started for: the proxy calls it by its own name, as
    // a reverse proxy does, and hands on settings that name the proxy, so that the app's requests come here.
    const upstream = forward({
      host: target.hostname, port: target.port, method: req.method, path, headers: { ...closing(req.headers), host: target.host },
    }, (answer) => {
      if (!path.startsWith(SETTINGS_PATH) || answer.statusCode !== 200) {
        res.writeHead(answer.statusCode ?? 502, closing(answer.headers));
        answer.pipe(res);
        return;
      }
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => {
        const settings = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { baseUrl: string };
        const body = JSON.stringify({ ...settings, baseUrl: settings.baseUrl.replace(target.host, req.headers.host ?? '') });
        res.writeHead(200, { ...closing(answer.headers), 'content-length': Buffer.byteLength(body) });
        res.end(body);
      });
    });
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    dropped,
    drawn: () => drawn,
    close: () => new Promise((done) => {
      server.closeAllConnections();
      server.close(() => done());
    }),
  };
}
