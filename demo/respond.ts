// Writing the demo service's answers: content types, gzip for clients that take it, HEAD.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';

export type Headers = { [name: string]: string };

export const jsonType = 'application/json; charset=utf-8';
export const htmlType = 'text/html; charset=utf-8';
const imageCaching = 'public, max-age=86400';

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

export function send(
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

export function sendJson(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  value: object,
): void {
  send(
    req,
    res,
    status,
    { 'Content-Type': jsonType, 'Cache-Control': 'no-store' },
    JSON.stringify(value),
  );
}

export function sendText(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  text: string,
): void {
  send(
    req,
    res,
    status,
    { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' },
    text,
  );
}

export function sendPage(req: IncomingMessage, res: ServerResponse, page: string): void {
  send(req, res, 200, { 'Content-Type': htmlType, 'Cache-Control': 'no-cache' }, page);
}

/** A picture, kept by browsers for a day. */
export function sendPicture(
  req: IncomingMessage,
  res: ServerResponse,
  picture: { readonly body: Buffer; readonly contentType: string },
): void {
  send(
    req,
    res,
    200,
    { 'Content-Type': picture.contentType, 'Cache-Control': imageCaching },
    picture.body,
  );
}
