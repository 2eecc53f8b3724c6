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

// The link sends small pieces, taking turns among the connections that have one ready, so that
// parallel downloads share it as TCP flows do instead of queueing whole answers.
const pieceBytes = 4096;

type Piece = { readonly data: Buffer; readonly readyAt: number };

/** One direction of the link: pieces leave after the delay, no faster than the rate, in turns. */
class Direction {
  private readonly queues = new Map<net.Socket, Piece[]>();
  private busyUntil = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly delayMs: number,
    private readonly bytesPerMs: number,
  ) {}

  send(chunk: Buffer, to: net.Socket): void {
    const queue = this.queues.get(to) ?? [];
    this.queues.set(to, queue);
    const readyAt = performance.now() + this.delayMs;
    for (let at = 0; at < chunk.length; at += pieceBytes) {
      queue.push({ data: chunk.subarray(at, at + pieceBytes), readyAt });
    }
    this.schedule();
  }

  /** Runs `then` once everything queued for `to` so far has left. */
  whenSent(to: net.Socket, then: () => void): void {
    const check = (): void => {
      if ((this.queues.get(to)?.length ?? 0) === 0) then();
      else setTimeout(check, 10);
    };
    setTimeout(check, this.delayMs);
  }

  private schedule(): void {
    if (this.timer !== undefined) return;
    const now = performance.now();
    let next = Infinity;
    for (const queue of this.queues.values()) next = Math.min(next, queue[0]?.readyAt ?? Infinity);
    if (next === Infinity) return;
    this.timer = setTimeout(() => this.tick(), Math.max(0, next - now, this.busyUntil - now));
  }

  private tick(): void {
    this.timer = undefined;
    const now = performance.now();
    // The first ready connection takes its turn and goes to the back of the line.
    for (const [socket, queue] of this.queues) {
      const head = queue[0];
      if (!head || head.readyAt > now) continue;
      queue.shift();
      this.queues.delete(socket);
      if (!socket.destroyed) {
        socket.write(head.data);
        this.queues.set(socket, queue);
      }
      this.busyUntil = now + head.data.length / this.bytesPerMs;
      break;
    }
    for (const [socket, queue] of this.queues) {
      if (queue.length === 0 && socket.destroyed) this.queues.delete(socket);
    }
    this.schedule();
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
    client.on('end', () => up.whenSent(upstream, () => upstream.end()));
    upstream.on('end', () => down.whenSent(client, () => client.end()));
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
