// What the route modules share with the server: its options, the catalogue, the fault switches
// and the waits that closing the service cuts short.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { CatalogueSource } from '../catalogue_source';
import type { Fault, FaultEndpoint } from '../faults';

export type RouteContext = {
  readonly catalogue: CatalogueSource;
  readonly faults: Map<FaultEndpoint, Fault>;
  /** The built app's folder. */
  readonly distDir: string;
  readonly faultSwitches: boolean;
  readonly pages: ReadonlyMap<string, string> | undefined;
  /** The port the service listens on (0 until it listens). */
  port(): number;
  /** `http://` and the Host the request used when it names this service, else its own origin. */
  requestOrigin(req: IncomingMessage): string;
  /** Waits, ended early when the service closes. */
  wait(ms: number): Promise<void>;
  isClosing(): boolean;
};

/** Runs the fault's delay; false when the answer should not be given any more. */
export async function delayFor(
  context: RouteContext,
  fault: Fault | undefined,
  res: ServerResponse,
): Promise<boolean> {
  if (fault?.delayMs) await context.wait(fault.delayMs);
  return !res.destroyed && !context.isClosing();
}

/** Headers and the first bytes of an answer, then nothing until the client gives up. */
export function stall(res: ServerResponse, type: string, body: string): void {
  res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store' });
  res.write(body.slice(0, 2));
}
