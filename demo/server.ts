// The demo catalogue service: the built app, the catalogue and its pictures, DNS answers for the
// reachability probe, stand-in map tiles, and fault switches for tests, on one local origin.
import http from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { demoSettings } from '../src/settings/config_rules';
import { contentSecurityPolicy as appPolicy } from '../src/settings/content_security_policy';
import { folderCatalogue, generatedCatalogue, sampleCatalogue } from './catalogue_source';
import type { CatalogueSource } from './catalogue_source';
import type { Fault, FaultEndpoint } from './faults';
import { hostParts, ownHostNames } from './hosts';
import { sendText } from './respond';
import { answerCatalogue, catalogueEndpointOf } from './routes/catalogue';
import type { RouteContext } from './routes/context';
import { answerControl } from './routes/control';
import { answerDns } from './routes/dns';
import { answerFile } from './routes/files';
import { answerDirectionsPage, answerOperatorPage } from './routes/operator';
import { pictureRoutes } from './routes/tiles';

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

export type DemoRequest = {
  method: string;
  path: string;
  search: string;
  /** The validator the client holds, when it sent one. */
  ifNoneMatch?: string;
  /** Once the answer is sent: its status and the bytes of its body on the wire. */
  status?: number;
  bodyBytes?: number;
};

export type DemoServer = {
  url: string;
  port: number;
  /** Requests received, in order (without the control requests of the tests themselves). */
  requests: DemoRequest[];
  close(): Promise<void>;
};

// The app's own policy for the demo settings, as a header (with what a <meta> cannot carry).
export const contentSecurityPolicy = appPolicy(demoSettings, 'header');

const defaultRequestLogSize = 10_000;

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
  const hostNames = ownHostNames(host);
  const requestLogSize = Math.max(1, options.requestLogSize ?? defaultRequestLogSize);
  const waits = new Set<() => void>();
  let port = 0;
  let url = '';
  let closing = false;

  const context: RouteContext = {
    catalogue,
    faults,
    distDir,
    faultSwitches: options.faults ?? false,
    pages: options.pages,
    port: () => port,
    requestOrigin: (req) => {
      const parts = hostParts(req.headers.host);
      return parts && parts.port === port && hostNames.has(parts.name)
        ? `http://${parts.name}:${port}`
        : url;
    },
    wait: (ms) =>
      new Promise((resolve) => {
        const finish = (): void => {
          clearTimeout(timer);
          waits.delete(finish);
          resolve();
        };
        const timer = setTimeout(finish, ms);
        waits.add(finish);
      }),
    isClosing: () => closing,
  };
  const pictures = pictureRoutes();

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
      await answerControl(context, req, res, pathname);
      return;
    }
    // A bounded log: the oldest half goes once it is full.
    if (requests.length >= requestLogSize) requests.splice(0, Math.ceil(requestLogSize / 2));
    const logged: DemoRequest = { method: req.method ?? '', path: pathname, search: target.search };
    const ifNoneMatch = req.headers['if-none-match'];
    if (ifNoneMatch !== undefined) logged.ifNoneMatch = ifNoneMatch;
    requests.push(logged);
    res.once('finish', () => {
      logged.status = res.statusCode;
      const length = Number(res.getHeader('content-length') ?? 0);
      logged.bodyBytes = req.method === 'HEAD' || res.statusCode === 304 ? 0 : length;
    });
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      sendText(req, res, 405, 'Only GET and HEAD are answered here');
      return;
    }
    const endpoint = catalogueEndpointOf(pathname);
    if (endpoint !== undefined) return answerCatalogue(context, req, res, endpoint);
    if (pathname === '/dns-query') return answerDns(context, req, res, searchParams);
    if (pathname.startsWith('/tiles/')) return pictures.answerTile(req, res, pathname);
    if (pictures.answerPlaceholder(req, res, pathname)) return;
    if (answerOperatorPage(req, res, pathname)) return;
    if (answerDirectionsPage(req, res, pathname, searchParams)) return;
    if (await answerFile(context, req, res, pathname)) return;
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
