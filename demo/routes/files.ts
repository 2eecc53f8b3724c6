// The built app's files, the extra pages a caller gave, and the catalogue's pictures.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { send, sendPage, sendPicture, sendValidated } from '../respond';
import { cacheControlOf, readFileInside } from '../static_files';
import type { RouteContext } from './context';

/** False when nothing is served at the path. */
export async function answerFile(
  context: RouteContext,
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
): Promise<boolean> {
  const page = context.pages?.get(pathname);
  if (page !== undefined) {
    sendPage(req, res, page);
    return true;
  }
  // The built app first: a catalogue's pictures never stand in for the app's own files.
  const file = await readFileInside(context.distDir, pathname === '/' ? '/index.html' : pathname);
  if (file) {
    const cacheControl = cacheControlOf(pathname);
    // A file checked every time (index.html, the app's pictures) says with an ETag whether it
    // changed, so a repeat visit outside the service worker (the benchmark's static page) keeps
    // its copy rather than fetching it whole again.
    if (cacheControl === 'no-cache') sendValidated(req, res, file.contentType, file.body);
    else
      send(
        req,
        res,
        200,
        { 'Content-Type': file.contentType, 'Cache-Control': cacheControl },
        file.body,
      );
    return true;
  }
  const picture = await context.catalogue.picture(pathname, context.requestOrigin(req));
  if (picture) {
    sendPicture(req, res, picture);
    return true;
  }
  return false;
}
