// Stand-in map tiles (/tiles/{z}/{x}/{y}.png) and placeholder pictures (/placeholder/WxH.png),
// drawn on demand and kept in a bounded memory cache.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isTile, maxPictureSide, renderPlaceholder, renderTile } from '../pictures';
import type { ImageAnswer } from '../pictures';
import { sendPicture, sendText } from '../respond';

/**
 * Both limits count entries, not bytes. Reaching one empties that whole map; there is no record of
 * which entry was used last.
 */
const maxCachedTiles = 1024;
const maxCachedPlaceholders = 64;

export type PictureRoutes = {
  /** Answers a /tiles/ path (400 when malformed). */
  answerTile(req: IncomingMessage, res: ServerResponse, pathname: string): void;
  /** Answers a placeholder path; false when the path is not one. */
  answerPlaceholder(req: IncomingMessage, res: ServerResponse, pathname: string): boolean;
};

/**
 * Each call makes its own two maps, which the returned functions share for as long as they live.
 */
export function pictureRoutes(): PictureRoutes {
  const tiles = new Map<string, Buffer>();
  const placeholders = new Map<string, ImageAnswer>();
  return {
    answerTile(req, res, pathname) {
      const match = /^\/tiles\/(\d{1,2})\/(\d{1,8})\/(\d{1,8})\.png$/.exec(pathname);
      // A path that does not match becomes -1, -1, -1, which isTile refuses, so malformed and
      // out-of-range addresses get the same 400.
      const [z, x, y] = match
        ? [Number(match[1]), Number(match[2]), Number(match[3])]
        : [-1, -1, -1];
      if (!isTile(z, x, y)) {
        sendText(
          req,
          res,
          400,
          'A tile address is /tiles/{z}/{x}/{y}.png with 0 <= z <= 22 and 0 <= x, y < 2^z',
        );
        return;
      }
      // Built from the parsed numbers: /tiles/03/1/1.png and /tiles/3/1/1.png share the entry
      // 3/1/1.
      const key = `${z}/${x}/${y}`;
      let tile = tiles.get(key);
      if (!tile) {
        tile = renderTile(z, x, y);
        // Checked on a miss and before the insertion, so the map never holds more than 1024 tiles.
        if (tiles.size >= maxCachedTiles) tiles.clear();
        tiles.set(key, tile);
      }
      sendPicture(req, res, { body: tile, contentType: 'image/png' });
    },
    answerPlaceholder(req, res, pathname) {
      const placeholder = /^\/placeholder\/(\d{1,4})x(\d{1,4})\.png$/.exec(pathname);
      if (!placeholder) return false;
      const [width, height] = [Number(placeholder[1]), Number(placeholder[2])];
      // The pattern lets 0 and 9999 through, so the range is checked here. False leaves the
      // response unwritten for the caller.
      if (width < 1 || height < 1 || width > maxPictureSide || height > maxPictureSide) {
        return false;
      }
      const key = `${width}x${height}`;
      let image = placeholders.get(key);
      if (!image) {
        image = renderPlaceholder(width, height);
        if (placeholders.size >= maxCachedPlaceholders) placeholders.clear();
        placeholders.set(key, image);
      }
      sendPicture(req, res, image);
      return true;
    },
  };
}
