// /__control/: the tests' fault switches, from this machine only.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { FaultRequestError, isLoopback, parseFault } from '../faults';
import type { Fault } from '../faults';
import { hostParts, loopbackNames } from '../hosts';
import { sendJson } from '../respond';
import type { RouteContext } from './context';

const maxControlBodyBytes = 16 * 1024;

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

/** Control requests must come to a loopback name, and from no page or a page of this service. */
function isLocalControl(req: IncomingMessage, port: number): boolean {
  const target = hostParts(req.headers.host);
  if (!target || target.port !== port || !loopbackNames.test(target.name)) return false;
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  const from = /^http:\/\/(.+)$/.exec(origin)?.[1];
  const sender = hostParts(from);
  return sender !== undefined && sender.port === port && loopbackNames.test(sender.name);
}

export async function answerControl(
  context: RouteContext,
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
): Promise<void> {
  const faults = context.faults;
  if (!context.faultSwitches) {
    sendJson(req, res, 404, { error: 'fault switches are off: start the service with --faults' });
    return;
  }
  if (!isLoopback(req.socket.remoteAddress)) {
    sendJson(req, res, 403, { error: 'fault switches answer only requests from this machine' });
    return;
  }
  // A page elsewhere that renamed itself to this address (DNS rebinding) sends its own Host.
  if (!isLocalControl(req, context.port())) {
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
