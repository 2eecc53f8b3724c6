/*
 * Runs the fetch-based client against a real local HTTP server, so the headers, timing and cut
 * connections it meets come from actual sockets. A request's path picks the route that plays out
 * one behaviour, and each test checks what the client makes of it. The server must be listening
 * before a test runs, as the base URL holds the port it was given.
 */
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IdleTimeoutError } from './idle_limit';
import type { HttpClient } from './types';
import { createWebHttpClient } from './web';

let server: Server;
let base: string;
// Long enough that a busy machine's pauses between two pieces of an answer stay far below it.
const idleMs = 1000;

/**
 * A handler that returns without ending its answer leaves the request open, which is how the
 * stalled routes work.
 */
const routes: { readonly [path: string]: (res: ServerResponse, req: IncomingMessage) => void } = {
  '/any': (res) => {
    res.writeHead(418, { 'X-Kind': 'Teapot', 'Content-Type': 'application/octet-stream' });
    res.end(Buffer.from([0, 255, 0x80, 10]));
  },
  '/reset': (_, req) => req.socket.destroy(),
  // Headers never come.
  '/silent': () => undefined,
  // Headers and the first bytes, then nothing.
  '/stall': (res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.write('[{"id":1},');
  },
  // Twelve pieces, each well within the limit, the whole well beyond it.
  '/trickle': (res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    let sent = 0;
    const timer = setInterval(() => {
      sent++;
      // Ticks 1 to 11 send their own number and the twelfth ends the body: 12 ticks of 250 ms make
      // about 3 s against a limit of 1 s.
      if (sent < 12) {
        res.write(String(sent));
        return;
      }
      clearInterval(timer);
      res.end('!');
    }, idleMs / 4);
    res.on('close', () => clearInterval(timer));
  },
  // An error page cut off half way.
  '/cut404': (res) => {
    // The length promises 1000 bytes but only 9 are sent, so the client can tell that the body is
    // incomplete. The short delay lets the status go out before the socket is destroyed.
    res.writeHead(404, { 'Content-Type': 'application/json', 'Content-Length': '1000' });
    res.write('{"error":');
    setTimeout(() => res.destroy(), 20);
  },
};

beforeAll(async () => {
  server = createServer((request, response) => {
    routes[request.url ?? '']?.(response, request);
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('server has no port');
  base = `http://127.0.0.1:${address.port}`;
});

afterAll(async () => {
  // Connections still open, kept alive or never answered, would hold back the callback of close.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe.each([['web', createWebHttpClient({ idleMs })]] satisfies [string, HttpClient][])(
  '%s HttpClient',
  (_, http) => {
    it('yields the status, headers by any case and the body bytes unchanged', async () => {
      const response = await http.get(`${base}/any`);
      expect(response.status).toBe(418);
      expect(response.headers.get('x-kind')).toBe('Teapot');
      expect(response.headers.get('X-KIND')).toBe('Teapot');
      expect(response.headers.get('x-missing')).toBeUndefined();
      expect([...(await response.body())]).toEqual([0, 255, 0x80, 10]);
    });

    it('fails with a TypeError when the connection is reset', async () => {
      await expect(http.get(`${base}/reset`)).rejects.toThrow(TypeError);
    });

    it.each([
      [
        'before the headers',
        '/silent',
        (response: Promise<{ body(): Promise<unknown> }>) => response,
      ],
      [
        'after the first bytes',
        '/stall',
        async (response: Promise<{ body(): Promise<unknown> }>) => (await response).body(),
      ],
    ])('fails an answer that stops moving %s after the idle limit', async (_case, path, read) => {
      const started = Date.now();
      // The rejection becomes a plain value, so one error can be checked several ways; an answer
      // that wrongly succeeds fails the first check.
      const error: unknown = await read(http.get(`${base}${path}`)).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(IdleTimeoutError);
      expect(error).toBeInstanceOf(TypeError);
      expect(String(error)).toContain('TimeoutError: No data from');
      // The 20 ms of slack allow for timers and the clock rounding differently.
      expect(Date.now() - started).toBeGreaterThanOrEqual(idleMs - 20);
    });

    it('does not cut a slow answer that keeps sending', async () => {
      const started = Date.now();
      const response = await http.get(`${base}/trickle`);
      expect(new TextDecoder().decode(await response.body())).toBe('1234567891011!');
      expect(Date.now() - started).toBeGreaterThan(idleMs * 2);
    });

    it('yields the status of an answer whose body is cut off, before reading it', async () => {
      const response = await http.get(`${base}/cut404`);
      expect(response.status).toBe(404);
      // The get above has already resolved with 404, so the cut shows only when the body is read.
      await expect(response.body()).rejects.toThrow(TypeError);
    });
  },
);
