// A slow phone link in front of the demo service: a TCP relay that delays every chunk by half the
// round trip and shares one download and one upload rate among all connections. Everything the
// browser fetches goes through it (the page, its workers and the service worker), which the
// browser's own network emulation, set per page, does not reach.
import net from 'node:net';
import type { AddressInfo } from 'node:net';

export type LinkSettings = {
  readonly roundTripMs: number;
  readonly downloadBitsPerSecond: number;
  readonly uploadBitsPerSecond: number;
};

export const slowPhoneLink: LinkSettings = {
  roundTripMs: 150,
  downloadBitsPerSecond: 1_600_000,
  uploadBitsPerSecond: 750_000,
};

// Small pieces, so that parallel downloads share the link instead of queueing whole answers.
const pieceBytes = 4096;

/** One direction of the link: pieces leave after the delay, no faster than the rate. */
class Direction {
  private freeAt = 0;

  constructor(
    private readonly delayMs: number,
    private readonly bytesPerMs: number,
  ) {}

  send(chunk: Buffer, to: net.Socket): void {
    for (let at = 0; at < chunk.length; at += pieceBytes) {
      const piece = chunk.subarray(at, at + pieceBytes);
      const now = performance.now();
      const start = Math.max(now + this.delayMs, this.freeAt);
      this.freeAt = start + piece.length / this.bytesPerMs;
      setTimeout(() => {
        if (!to.destroyed) to.write(piece);
      }, this.freeAt - now);
    }
  }

  /** When everything sent so far has arrived. */
  drainedAt(): number {
    return Math.max(this.freeAt, performance.now() + this.delayMs);
  }
}

export type SlowLink = { readonly url: string; close(): Promise<void> };

/** Relays `http://127.0.0.1:<new port>` to `target` (an http origin) over the slow link. */
export async function startSlowLink(target: string, settings: LinkSettings): Promise<SlowLink> {
  const { hostname, port } = new URL(target);
  const down = new Direction(settings.roundTripMs / 2, settings.downloadBitsPerSecond / 8000);
  const up = new Direction(settings.roundTripMs / 2, settings.uploadBitsPerSecond / 8000);
  const sockets = new Set<net.Socket>();
  const server = net.createServer((client) => {
    const upstream = net.connect(Number(port), hostname);
    sockets.add(client).add(upstream);
    client.on('data', (chunk) => up.send(chunk, upstream));
    upstream.on('data', (chunk) => down.send(chunk, client));
    // An end travels the link after the data sent before it.
    const endLater = (direction: Direction, socket: net.Socket) => () =>
      setTimeout(() => socket.end(), Math.max(0, direction.drainedAt() - performance.now()));
    client.on('end', endLater(up, upstream));
    upstream.on('end', endLater(down, client));
    for (const socket of [client, upstream]) {
      socket.on('error', () => {
        client.destroy();
        upstream.destroy();
      });
      socket.on('close', () => sockets.delete(socket));
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${address.port}`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
