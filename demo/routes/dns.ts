// GET /dns-query: DNS-over-HTTPS JSON answers for the reachability probe, with its faults.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { dnsAnswer } from '../dns';
import { jsonType, send, sendJson } from '../respond';
import { delayFor, stall } from './context';
import type { RouteContext } from './context';

/**
 * Answers a DNS query in JSON after applying the fault set for 'dns'. The delay comes first, then
 * the faults that replace the answer; otherwise the query's own result decides both status and
 * content type.
 */
export async function answerDns(
  context: RouteContext,
  req: IncomingMessage,
  res: ServerResponse,
  query: URLSearchParams,
): Promise<void> {
  const fault = context.faults.get('dns');
  if (!(await delayFor(context, fault, res))) return;
  if (fault?.kind === 'reset') {
    req.socket.destroy();
    return;
  }
  if (fault?.kind === 'stall') {
    // stall sends just the first two characters, so the client gets `{"` and then waits.
    stall(res, 'application/dns-json', '{"Status":0');
    return;
  }
  if (fault?.kind === 'status') {
    sendJson(req, res, fault.status ?? 500, {
      error: `demo fault: status ${fault.status ?? 500}`,
    });
    return;
  }
  // This fault alters the lookup's result instead of bypassing it, so it shares the normal sending
  // path.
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
