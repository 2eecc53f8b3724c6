import { createServer } from 'node:http';
import type { Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HttpClient } from './types';
import { webHttpClient } from './web';

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.url === '/reset') {
      request.socket.destroy();
      return;
    }
    response.writeHead(418, { 'X-Kind': 'Teapot', 'Content-Type': 'application/octet-stream' });
    response.end(Buffer.from([0, 255, 0x80, 10]));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('server has no port');
  base = `http://127.0.0.1:${address.port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe.each([['web', webHttpClient]] satisfies [string, HttpClient][])(
  '%s HttpClient',
  (_, http) => {
    it('yields the status, headers by any case and the body bytes unchanged', async () => {
      const response = await http.get(`${base}/any`);
      expect(response.status).toBe(418);
      expect(response.headers.get('x-kind')).toBe('Teapot');
      expect(response.headers.get('X-KIND')).toBe('Teapot');
      expect(response.headers.get('x-missing')).toBeUndefined();
      expect([...response.body]).toEqual([0, 255, 0x80, 10]);
    });

    it('fails with a TypeError when the connection is reset', async () => {
      await expect(http.get(`${base}/reset`)).rejects.toThrow(TypeError);
    });
  },
);
