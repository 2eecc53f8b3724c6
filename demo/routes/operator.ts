// /operator/{name} and /directions: the stand-ins for the operator's web site and social-media
// pages and for a maps site's directions.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { directionsPage, operatorPage } from '../operator_pages';
import { sendPage } from '../respond';

/** False when the path is not an operator page. */
export function answerOperatorPage(
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
): boolean {
  const name = /^\/operator\/([a-z]+)$/.exec(pathname)?.[1];
  const page = name === undefined ? undefined : operatorPage(name);
  if (page === undefined) return false;
  sendPage(req, res, page);
  return true;
}

/** False when the path is not the directions page. */
export function answerDirectionsPage(
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  searchParams: URLSearchParams,
): boolean {
  if (pathname !== '/directions') return false;
  sendPage(req, res, directionsPage(searchParams.get('to')));
  return true;
}
