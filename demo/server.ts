// The demo catalogue service: the built app, the catalogue and its pictures, DNS answers for the
// reachability probe, stand-in map tiles, and fault switches for tests, on one local origin.
import http from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { networkInterfaces } from 'node:os';
import { gzipSync } from 'node:zlib';
import { demoSettings } from '../src/settings/config_rules';
import { contentSecurityPolicy as appPolicy } from '../src/settings/content_security_policy';
import { parseJsonText, stringifyJson } from '../src/json/json_text';
import type { JsonObject, JsonValue } from '../src/json/json_text';
import { folderCatalogue, generatedCatalogue, sampleCatalogue } from './catalogue_source';
import type { CatalogueSource } from './catalogue_source';
import { dnsAnswer } from './dns';
import { FaultRequestError, isLoopback, parseFault } from './faults';
import type { Fault, FaultEndpoint } from './faults';
import { operatorPage } from './operator_pages';
import { isTile, maxPictureSide, renderPlaceholder, renderTile } from './pictures';
import { cacheControlOf, readFileInside } from './static_files';

export type DemoServerOptions = {
  /** Default 8080; 0 picks a free port. */
  port?: number;
  /** Default 127.0.0.1 (loopback only). */
  host?: string;
  /** Enables the /__control/ fault switches (from loopback only). */
  faults?: boolean;
  /** Serve DIR/spaces.json, DIR/spaceUnits.json and DIR's pictures instead of the sample. */
  catalogueDir?: string;
  /** Serve a generated catalogue of this many spaces instead of the sample. */
  spaces?: number;
  /** Seed of the generated catalogue (default 1). */
  seed?: number;
  /** Units in all of the generated catalogue (default: 0 to 4 per space at random). */
  units?: number;
  /** The built app (default dist/). */
  distDir?: string;
  /** Requests the log keeps at most (default 10,000); the oldest go first. */
  requestLogSize?: number;
  /** No "Serving on" line and no logging of internal errors. */
  quiet?: boolean;
  /** Further HTML pages by path, served as they are (the benchmark's static page of the home tab). */
  pages?: ReadonlyMap<string, string>;
};

export type DemoRequest = { method: string; path: string; search: string };

export type DemoServer = {
  url: string;
  port: number;
  /** Requests received, in order (without the control requests of the tests themselves). */
  requests: DemoRequest[];
  close(): Promise<void>;
};

// The app's own policy for the demo settings, as a header (with what a <meta> cannot carry).
export const contentSecurityPolicy = appPolicy(demoSettings, 'header');

const jsonType = 'application/json; charset=utf-8';
const imageCaching = 'public, max-age=86400';
const maxControlBodyBytes = 16 * 1024;
const maxCachedTiles = 1024;
const maxCachedPlaceholders = 64;
const defaultRequestLogSize = 10_000;

type Headers = { [name: string]: string };

function acceptsGzip(req: IncomingMessage): boolean {
  const accepted = req.headers['accept-encoding'] ?? '';
  return accepted
    .split(',')
    .map((part) => part.trim().split(';'))
    .some(
      ([coding, ...params]) =>
        coding?.trim().toLowerCase() === 'gzip' &&
        !params.some((param) => /^\s*q\s*=\s*0(\.0*)?\s*$/.test(param)),
    );
}

const compressible =
  /^(text\/|application\/(json|javascript|manifest\+json|xml|wasm|dns-json)|image\/svg)/;
const gzipped = new WeakMap<Buffer, Buffer>();

function send(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  headers: Headers,
  content: Buffer | string,
): void {
  let body = typeof content === 'string' ? Buffer.from(content, 'utf8') : content;
  const type = headers['Content-Type'];
  if (type !== undefined && compressible.test(type) && body.length > 1024) {
    headers['Vary'] = 'Accept-Encoding';
    if (acceptsGzip(req)) {
      let packed = gzipped.get(body);
      if (!packed) {
        packed = gzipSync(body);
        gzipped.set(body, packed);
      }
      body = packed;
      headers['Content-Encoding'] = 'gzip';
    }
  }
  headers['Content-Length'] = String(body.length);
  res.writeHead(status, headers);
  res.end(req.method === 'HEAD' ? undefined : body);
}

function sendJson(req: IncomingMessage, res: ServerResponse, status: number, value: object): void {
  send(
    req,
    res,
    status,
    { 'Content-Type': jsonType, 'Cache-Control': 'no-store' },
    JSON.stringify(value),
  );
}

function sendText(req: IncomingMessage, res: ServerResponse, status: number, text: string): void {
  send(
    req,
    res,
    status,
    { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' },
    text,
  );
}

/** Host name and port of a Host header ("[::1]:8080" -> "[::1]", 8080), lower case. */
function hostParts(host: string | undefined): { name: string; port: number } | undefined {
  const match = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::(\d{1,5}))?$/.exec(host ?? '');
  if (!match?.[1]) return undefined;
  return { name: match[1].toLowerCase(), port: match[2] === undefined ? 80 : Number(match[2]) };
}

const loopbackNames = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/** The names this machine answers to: loopback, and its own addresses when listening on all. */
function ownHostNames(listenHost: string): Set<string> {
  const names = new Set(['localhost', '127.0.0.1', '[::1]', listenHost.toLowerCase()]);
  if (listenHost === '0.0.0.0' || listenHost === '::') {
    for (const entry of Object.values(networkInterfaces()).flat()) {
      if (entry) names.add(entry.family === 'IPv6' ? `[${entry.address}]` : entry.address);
    }
  }
  return names;
}

/** The spaces or units answer with one unit's bookingOptions left out. */
function withoutOneBookingOptions(text: string, endpoint: 'spaces' | 'spaceUnits'): string {
  const withoutKey = (unit: JsonObject): JsonObject =>
    Object.fromEntries(Object.entries(unit).filter(([key]) => key !== 'bookingOptions'));
  const isUnit = (value: JsonValue | undefined): value is JsonObject =>
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    'bookingOptions' in value;
  const root = parseJsonText(text);
  if (!Array.isArray(root)) throw new Error(`the ${endpoint} answer is not an array`);
  if (endpoint === 'spaceUnits') {
    const at = root.findIndex(isUnit);
    if (at < 0) throw new Error('no unit in the spaceUnits answer has bookingOptions');
    return stringifyJson(
      root.map((unit, index) => (index === at && isUnit(unit) ? withoutKey(unit) : unit)),
    );
  }
  let done = false;
  const spaces = root.map((space): JsonValue => {
    if (done || typeof space !== 'object' || space === null || Array.isArray(space)) return space;
    const units = space['spaceUnits'];
    if (!Array.isArray(units)) return space;
    const at = units.findIndex(isUnit);
    if (at < 0) return space;
    done = true;
    const changed = units.map((unit, index) =>
      index === at && isUnit(unit) ? withoutKey(unit) : unit,
    );
    return { ...space, spaceUnits: changed };
  });
  if (!done) throw new Error('no space in the spaces answer has a unit with bookingOptions');
  return stringifyJson(spaces);
}

/**
 * The control body as text. One over the limit is read to its end and dropped, so its sender
 * gets the 400 answer rather than a reset connection.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= maxControlBodyBytes) chunks.push(chunk);
    });
    req.on('end', () => {
      if (size > maxControlBodyBytes) {
        reject(new FaultRequestError(`the body is larger than ${maxControlBodyBytes} bytes`));
      } else {
        resolve(Buffer.concat(chunks).toString('utf8'));
      }
    });
    req.on('error', reject);
  });
}

function listenUrl(host: string, port: number): string {
  const shown = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  return shown.includes(':') ? `http://[${shown}]:${port}` : `http://${shown}:${port}`;
}

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const host = options.host ?? '127.0.0.1';
  const distDir = path.resolve(options.distDir ?? 'dist');
  const quiet = options.quiet ?? false;
  let catalogue: CatalogueSource;
  if (options.catalogueDir !== undefined) {
    if (options.spaces !== undefined)
      throw new Error('Give either a catalogue folder or spaces, not both');
    catalogue = await folderCatalogue(options.catalogueDir);
  } else if (options.spaces !== undefined) {
    if (!Number.isInteger(options.spaces) || options.spaces < 0) {
      throw new Error(`spaces must be a whole number, 0 or more (got ${options.spaces})`);
    }
    catalogue = generatedCatalogue(options.spaces, options.seed ?? 1, options.units);
  } else {
    catalogue = sampleCatalogue();
  }

  const faults = new Map<FaultEndpoint, Fault>();
  const requests: DemoRequest[] = [];
  const placeholders = new Map<string, { body: Buffer; contentType: string }>();
  const hostNames = ownHostNames(host);
  const requestLogSize = Math.max(1, options.requestLogSize ?? defaultRequestLogSize);
  let port = 0;

  /** `http://` and the Host the request used when it names this service, else its own origin. */
  const requestOrigin = (req: IncomingMessage): string => {
    const parts = hostParts(req.headers.host);
    return parts && parts.port === port && hostNames.has(parts.name)
      ? `http://${parts.name}:${port}`
      : url;
  };

  /** Control requests must come to a loopback name, and from no page or a page of this service. */
  const isLocalControl = (req: IncomingMessage): boolean => {
    const target = hostParts(req.headers.host);
    if (!target || target.port !== port || !loopbackNames.test(target.name)) return false;
    const origin = req.headers.origin;
    if (origin === undefined) return true;
    const from = /^http:\/\/(.+)$/.exec(origin)?.[1];
    const sender = hostParts(from);
    return sender !== undefined && sender.port === port && loopbackNames.test(sender.name);
  };
  const tiles = new Map<string, Buffer>();
  const waits = new Set<() => void>();
  let url = '';
  let closing = false;

  const wait = (ms: number): Promise<void> =>
    new Promise((resolve) => {
      const finish = (): void => {
        clearTimeout(timer);
        waits.delete(finish);
        resolve();
      };
      const timer = setTimeout(finish, ms);
      waits.add(finish);
    });

  /** Headers and the first bytes of an answer, then nothing until the client gives up. */
  const stall = (res: ServerResponse, type: string, body: string): void => {
    res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store' });
    res.write(body.slice(0, 2));
  };

  /** Runs the fault's delay; false when the answer should not be given any more. */
  const delayFor = async (fault: Fault | undefined, res: ServerResponse): Promise<boolean> => {
    if (fault?.delayMs) await wait(fault.delayMs);
    return !res.destroyed && !closing;
  };

  async function answerCatalogue(
    req: IncomingMessage,
    res: ServerResponse,
    endpoint: 'spaces' | 'spaceUnits',
  ): Promise<void> {
    const fault = faults.get(endpoint);
    if (!(await delayFor(fault, res))) return;
    const normal = { 'Content-Type': jsonType, 'Cache-Control': 'no-store' };
    switch (fault?.kind) {
      case 'reset':
        req.socket.destroy();
        return;
      case 'stall':
        stall(res, jsonType, '[{');
        return;
      case 'status':
        sendJson(req, res, fault.status ?? 500, {
          error: `demo fault: status ${fault.status ?? 500}`,
        });
        return;
      case 'html':
        send(
          req,
          res,
          200,
          { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' },
          '<!doctype html><html lang="ar"><body><h1>خطأ في الخادم</h1></body></html>',
        );
        return;
      case 'noContentType':
        send(
          req,
          res,
          200,
          { 'Cache-Control': 'no-store' },
          (await catalogue.answers(requestOrigin(req)))[endpoint],
        );
        return;
      case 'notJson':
        send(req, res, 200, normal, 'this answer is not JSON [');
        return;
      case 'object':
        send(req, res, 200, normal, '{}');
        return;
      case 'missingBookingOptions': {
        const answers = await catalogue.answers(requestOrigin(req));
        send(
          req,
          res,
          200,
          normal,
          withoutOneBookingOptions(answers[endpoint].toString('utf8'), endpoint),
        );
        return;
      }
      default:
        send(req, res, 200, normal, (await catalogue.answers(requestOrigin(req)))[endpoint]);
    }
  }

  async function answerDns(
    req: IncomingMessage,
    res: ServerResponse,
    query: URLSearchParams,
  ): Promise<void> {
    const fault = faults.get('dns');
    if (!(await delayFor(fault, res))) return;
    if (fault?.kind === 'reset') {
      req.socket.destroy();
      return;
    }
    if (fault?.kind === 'stall') {
      stall(res, 'application/dns-json', '{"Status":0');
      return;
    }
    if (fault?.kind === 'status') {
      sendJson(req, res, fault.status ?? 500, {
        error: `demo fault: status ${fault.status ?? 500}`,
      });
      return;
    }
    const answer = dnsAnswer(query, fault?.kind === 'noAddress');
    const type = answer.httpStatus === 200 ? 'application/dns-json' : jsonType;
    send(
      req,
      res,
      answer.httpStatus,
      { 'Content-Type': type, 'Cache-Control': 'no-store' },
      JSON.stringify(answer.body),
    );
  }

  async function answerControl(
    req: IncomingMessage,
    res: ServerResponse,
    pathname: string,
  ): Promise<void> {
    if (!options.faults) {
      sendJson(req, res, 404, { error: 'fault switches are off: start the service with --faults' });
      return;
    }
    if (!isLoopback(req.socket.remoteAddress)) {
      sendJson(req, res, 403, { error: 'fault switches answer only requests from this machine' });
      return;
    }
    // A page elsewhere that renamed itself to this address (DNS rebinding) sends its own Host.
    if (!isLocalControl(req)) {
      sendJson(req, res, 403, {
        error: 'fault switches answer only a loopback Host, from no page or a page of this service',
      });
      return;
    }
    const list = (): Fault[] => [...faults.values()];
    if (pathname === '/__control/faults' && req.method === 'GET') {
      sendJson(req, res, 200, { faults: list() });
      return;
    }
    if (pathname !== '/__control/fault' && pathname !== '/__control/reset') {
      sendJson(req, res, 404, { error: `no control ${pathname}` });
      return;
    }
    if (req.method !== 'POST') {
      res.setHeader('Allow', 'POST');
      sendJson(req, res, 405, { error: `${pathname} takes POST` });
      return;
    }
    // A page open in a browser on this machine may post a form or text/plain without asking;
    // a JSON body needs a CORS preflight, which this service never grants.
    if (!/^application\/json\s*(;|$)/i.test(req.headers['content-type'] ?? '')) {
      sendJson(req, res, 415, { error: `bad control: send the body as application/json` });
      return;
    }
    if (pathname === '/__control/reset') {
      try {
        await readBody(req);
      } catch (error) {
        if (!(error instanceof FaultRequestError)) throw error;
        sendJson(req, res, 400, { error: `bad control: ${error.message}` });
        return;
      }
      faults.clear();
      sendJson(req, res, 200, { ok: true, faults: list() });
      return;
    }
    try {
      const text = await readBody(req);
      let body: unknown;
      try {
        body = JSON.parse(text);
      } catch {
        throw new FaultRequestError('the body is not JSON');
      }
      const fault = parseFault(body);
      faults.set(fault.endpoint, fault);
      sendJson(req, res, 200, { ok: true, faults: list() });
    } catch (error) {
      if (!(error instanceof FaultRequestError)) throw error;
      sendJson(req, res, 400, { error: `bad fault: ${error.message}` });
    }
  }

  async function answerFile(
    req: IncomingMessage,
    res: ServerResponse,
    pathname: string,
  ): Promise<boolean> {
    const page = options.pages?.get(pathname);
    if (page !== undefined) {
      send(
        req,
        res,
        200,
        { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' },
        page,
      );
      return true;
    }
    // The built app first: a catalogue's pictures never stand in for the app's own files.
    const file = await readFileInside(distDir, pathname === '/' ? '/index.html' : pathname);
    if (file) {
      send(
        req,
        res,
        200,
        { 'Content-Type': file.contentType, 'Cache-Control': cacheControlOf(pathname) },
        file.body,
      );
      return true;
    }
    const picture = await catalogue.picture(pathname, requestOrigin(req));
    if (picture) {
      send(
        req,
        res,
        200,
        { 'Content-Type': picture.contentType, 'Cache-Control': imageCaching },
        picture.body,
      );
      return true;
    }
    return false;
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    res.setHeader('Content-Security-Policy', contentSecurityPolicy);
    res.setHeader('Referrer-Policy', 'strict-origin-when-cross-origin');
    res.setHeader('X-Content-Type-Options', 'nosniff');
    let target: URL;
    try {
      target = new URL(req.url ?? '/', 'http://demo.invalid');
    } catch {
      sendText(req, res, 400, 'Bad request address');
      return;
    }
    const { pathname, searchParams } = target;
    if (pathname.startsWith('/__control/')) {
      await answerControl(req, res, pathname);
      return;
    }
    // A bounded log: the oldest half goes once it is full.
    if (requests.length >= requestLogSize) requests.splice(0, Math.ceil(requestLogSize / 2));
    requests.push({ method: req.method ?? '', path: pathname, search: target.search });
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      sendText(req, res, 405, 'Only GET and HEAD are answered here');
      return;
    }
    if (pathname === '/api/spaces') return answerCatalogue(req, res, 'spaces');
    if (pathname === '/api/spaceUnits') return answerCatalogue(req, res, 'spaceUnits');
    if (pathname === '/dns-query') return answerDns(req, res, searchParams);
    if (pathname.startsWith('/tiles/')) {
      const match = /^\/tiles\/(\d{1,2})\/(\d{1,8})\/(\d{1,8})\.png$/.exec(pathname);
      const [z, x, y] = match
        ? [Number(match[1]), Number(match[2]), Number(match[3])]
        : [-1, -1, -1];
      if (!isTile(z, x, y)) {
        sendText(
          req,
          res,
          400,
          'A tile address is /tiles/{z}/{x}/{y}.png with 0 <= z <= 22 and 0 <= x, y < 2^z',
        );
        return;
      }
      const key = `${z}/${x}/${y}`;
      let tile = tiles.get(key);
      if (!tile) {
        tile = renderTile(z, x, y);
        if (tiles.size >= maxCachedTiles) tiles.clear();
        tiles.set(key, tile);
      }
      send(req, res, 200, { 'Content-Type': 'image/png', 'Cache-Control': imageCaching }, tile);
      return;
    }
    const placeholder = /^\/placeholder\/(\d{1,4})x(\d{1,4})\.png$/.exec(pathname);
    if (placeholder) {
      const [width, height] = [Number(placeholder[1]), Number(placeholder[2])];
      if (width >= 1 && height >= 1 && width <= maxPictureSide && height <= maxPictureSide) {
        const key = `${width}x${height}`;
        let image = placeholders.get(key);
        if (!image) {
          image = renderPlaceholder(width, height);
          if (placeholders.size >= maxCachedPlaceholders) placeholders.clear();
          placeholders.set(key, image);
        }
        send(
          req,
          res,
          200,
          { 'Content-Type': image.contentType, 'Cache-Control': imageCaching },
          image.body,
        );
        return;
      }
    }
    const operator = /^\/operator\/([a-z]+)$/.exec(pathname);
    const page = operator?.[1] === undefined ? undefined : operatorPage(operator[1]);
    if (page !== undefined) {
      send(
        req,
        res,
        200,
        { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' },
        page,
      );
      return;
    }
    if (await answerFile(req, res, pathname)) return;
    if (pathname === '/' || pathname === '/index.html') {
      sendText(req, res, 404, `The app is not built in ${distDir}: run npm run build:demo`);
      return;
    }
    sendText(req, res, 404, 'Not found');
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (!quiet) console.error('Demo service error:', error);
      if (res.headersSent) {
        res.destroy();
      } else {
        sendText(
          req,
          res,
          500,
          `Demo service error: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8080, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  port = typeof address === 'object' && address !== null ? address.port : 0;
  url = listenUrl(host, port);
  if (!quiet) console.log(`Serving on ${url}`);

  return {
    url,
    port,
    requests,
    close: () => {
      closing = true;
      for (const finish of [...waits]) finish();
      return new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      });
    },
  };
}
