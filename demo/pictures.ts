// Generated images of the demo service: catalogue pictures of work places (their size and format
// are part of their file name, e.g. "/uploads/spaces/s1-1-1020x600.jpg"), placeholders and map
// tiles.
import { Raster, hashText, seededRandom } from './raster';
import { paintWorkPlace } from './scene';

export type ImageAnswer = { readonly body: Buffer; readonly contentType: string };

export const maxPictureSide = 2000;

const pictureName = /-(\d{1,4})x(\d{1,4})\.(png|jpg|jpeg)$/;

/** Size and format of a generated picture, read from its path; undefined when it has none. */
export function pictureFormat(
  path: string,
): { width: number; height: number; format: 'png' | 'jpeg' } | undefined {
  const match = pictureName.exec(path);
  if (!match) return undefined;
  const width = Number(match[1]);
  const height = Number(match[2]);
  if (width < 1 || height < 1 || width > maxPictureSide || height > maxPictureSide) {
    return undefined;
  }
  return { width, height, format: match[3] === 'png' ? 'png' : 'jpeg' };
}

/** A picture for a path of the catalogue: a work place, drawn from a seed taken from the path. */
export function renderPicture(path: string): ImageAnswer | undefined {
  const format = pictureFormat(path);
  if (!format) return undefined;
  const raster = new Raster(format.width, format.height, [0, 0, 0]);
  paintWorkPlace(raster, seededRandom(hashText(path)));
  return format.format === 'png'
    ? { body: raster.toPng(), contentType: 'image/png' }
    : { body: raster.toJpeg(), contentType: 'image/jpeg' };
}

/** The grey stand-in picture of a given size (the app's placeholder settings point here). */
export function renderPlaceholder(width: number, height: number): ImageAnswer {
  const raster = new Raster(width, height, [204, 204, 204]);
  const label = `${width}x${height}`;
  const scale = Math.max(1, Math.floor(width / (label.length * 4 * 2)));
  raster.drawText(
    label,
    Math.floor((width - Raster.textWidth(label, scale)) / 2),
    Math.floor((height - 5 * scale) / 2),
    scale,
    [150, 150, 150],
  );
  return { body: raster.toPng(), contentType: 'image/png' };
}

export const tileSize = 256;
export const maxTileZoom = 22;

/** Whether z/x/y name a tile of the web-map pyramid. */
export function isTile(z: number, x: number, y: number): boolean {
  if (![z, x, y].every(Number.isSafeInteger) || z < 0 || z > maxTileZoom) return false;
  const count = 2 ** z;
  return x >= 0 && x < count && y >= 0 && y < count;
}

/** A light map-like tile: land, a park, a few streets. */
export function renderTile(z: number, x: number, y: number): Buffer {
  const random = seededRandom(hashText(`${z}/${x}/${y}`));
  const raster = new Raster(tileSize, tileSize, [242, 239, 233]);
  raster.fillRect(
    random() * 160,
    random() * 160,
    40 + random() * 50,
    40 + random() * 50,
    [205, 235, 176],
  );
  for (let i = 0; i < 3; i++) {
    const at = 20 + Math.floor(random() * 216);
    raster.fillRect(0, at, tileSize, 6, [255, 255, 255]);
    raster.fillRect(at, 0, 6, tileSize, [255, 255, 255]);
  }
  // No coordinates or tile borders: on the map they read as a fault rather than a stand-in.
  return raster.toPng();
}
