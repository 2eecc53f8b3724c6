// Writing the demo service's answers: content types, gzip for clients that take it, HEAD.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createHash } from 'node:crypto';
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

/** Whether `body` of this content type is worth gzipping (and so varies with Accept-Encoding). */
function mayGzip(type: string | undefined, body: Buffer): boolean {
  return type !== undefined && compressible.test(type) && body.length > 1024;
}

/** Whether `body` of this content type goes out gzipped to this request. */
function gzips(req: IncomingMessage, type: string | undefined, body: Buffer): boolean {
  return mayGzip(type, body) && acceptsGzip(req);
}

function packed(body: Buffer): Buffer {
  let gz = gzipped.get(body);
  if (!gz) {
    gz = gzipSync(body);
    gzipped.set(body, gz);
  }
  return gz;
}

export function send(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  headers: Headers,
  content: Buffer | string,
): void {
  let body = typeof content === 'string' ? Buffer.from(content, 'utf8') : content;
  const type = headers['Content-Type'];
  if (mayGzip(type, body)) {
    headers['Vary'] = 'Accept-Encoding';
    if (gzips(req, type, body)) {
      body = packed(body);
      headers['Content-Encoding'] = 'gzip';
    }
  }
  headers['Content-Length'] = String(body.length);
  res.writeHead(status, headers);
  res.end(req.method === 'HEAD' ? undefined : body);
}

const tags = new WeakMap<Buffer, string>();

/**
 * A strong validator of the representation sent: a hash of the body, marked when it goes out
 * gzipped (the gzipped bytes are made from the body the same way each time).
 */
function entityTag(body: Buffer, gzip: boolean): string {
  let tag = tags.get(body);
  if (tag === undefined) {
    tag = createHash('sha256').update(body).digest('base64url');
    tags.set(body, tag);
  }
  return `"${tag}${gzip ? '-gzip' : ''}"`;
}

/** Whether an If-None-Match header names `tag` (weak comparison, as that header asks). */
function namesTag(ifNoneMatch: string | undefined, tag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  if (ifNoneMatch.trim() === '*') return true;
  const listed = ifNoneMatch.match(/(W\/)?"[^"]*"/g) ?? [];
  return listed.some((entry) => entry.replace(/^W\//, '') === tag);
}

/**
 * A 200 answer that caches may keep but must check first (`no-cache` and a strong ETag), or 304
 * Not Modified when the request's If-None-Match names the representation it would get.
 */
export function sendValidated(
  req: IncomingMessage,
  res: ServerResponse,
  type: string,
  body: Buffer,
): void {
  const tag = entityTag(body, gzips(req, type, body));
  if (namesTag(req.headers['if-none-match'], tag)) {
    const headers: Headers = { ETag: tag, 'Cache-Control': 'no-cache' };
    if (mayGzip(type, body)) headers['Vary'] = 'Accept-Encoding';
    res.writeHead(304, headers);
    res.end();
    return;
  }
  send(req, res, 200, { 'Content-Type': type, 'Cache-Control': 'no-cache', ETag: tag }, body);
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
