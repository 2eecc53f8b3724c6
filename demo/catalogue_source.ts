// Where the demo service's catalogue comes from: the sample, a generated catalogue, or a folder
// whose files are served byte for byte.
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { catalogueTexts, picturePaths } from './catalogue';
import type { SpaceInput } from './catalogue';
import { generateSpaces } from './generator';
import { renderPicture } from './pictures';
import type { ImageAnswer } from './pictures';
import { sampleSpaces } from './sample/catalogue';
import { contentTypeOf, isPictureType, readFileInside } from './static_files';

export type CatalogueAnswers = { readonly spaces: Buffer; readonly spaceUnits: Buffer };

export interface CatalogueSource {
  /** The two answers for requests that reached the service at `origin` (scheme and host). */
  answers(origin: string): Promise<CatalogueAnswers>;
  /** A picture the catalogue names, by its path on the service. */
  picture(urlPath: string, origin: string): Promise<ImageAnswer | undefined>;
}

// Host names a client may use for one service (127.0.0.1, localhost, a LAN address...).
const maxOrigins = 8;

// Encoding a large JPEG in JavaScript takes a tenth of a second, and every test file starts its
// own service: rendered pictures are kept on disk between runs. Bump the version when the
// drawing changes.
// Not through the global URL: test environments such as jsdom replace it.
const pictureCacheDir = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '../node_modules/.cache/demo-pictures/',
);
const pictureVersion = 2;

async function cachedPicture(urlPath: string): Promise<ImageAnswer | undefined> {
  const key = createHash('sha256').update(`${pictureVersion}:${urlPath}`).digest('hex');
  const file = path.join(pictureCacheDir, key);
  const contentType = urlPath.endsWith('.png') ? 'image/png' : 'image/jpeg';
  const kept = await fs.readFile(file).catch(() => undefined);
  if (kept) return { body: kept, contentType };
  const picture = renderPicture(urlPath);
  if (picture) {
    // Written under a temporary name first, so a parallel reader never sees half a file.
    const temporary = `${file}.${process.pid}.tmp`;
    await fs
      .mkdir(pictureCacheDir, { recursive: true })
      .then(() => fs.writeFile(temporary, picture.body))
      .then(() => fs.rename(temporary, file))
      .catch(() => undefined);
  }
  return picture;
}

/** A catalogue built in memory (the sample, or generated ones), with generated pictures. */
export function builtCatalogue(build: (origin: string) => SpaceInput[]): CatalogueSource {
  const byOrigin = new Map<string, { answers: CatalogueAnswers; pictures: Set<string> }>();
  const rendered = new Map<string, Promise<ImageAnswer | undefined>>();
  const forOrigin = (origin: string): { answers: CatalogueAnswers; pictures: Set<string> } => {
    let entry = byOrigin.get(origin);
    if (!entry) {
      const spaces = build(origin);
      const texts = catalogueTexts(spaces);
      entry = {
        answers: {
          spaces: Buffer.from(texts.spaces, 'utf8'),
          spaceUnits: Buffer.from(texts.spaceUnits, 'utf8'),
        },
        pictures: picturePaths(spaces, origin),
      };
      if (byOrigin.size >= maxOrigins) byOrigin.clear();
      byOrigin.set(origin, entry);
    }
    return entry;
  };
  return {
    answers: (origin) => Promise.resolve(forOrigin(origin).answers),
    picture: (urlPath, origin) => {
      if (!forOrigin(origin).pictures.has(urlPath)) return Promise.resolve(undefined);
      let picture = rendered.get(urlPath);
      if (!picture) {
        picture = cachedPicture(urlPath);
        rendered.set(urlPath, picture);
      }
      return picture;
    },
  };
}

export function sampleCatalogue(): CatalogueSource {
  return builtCatalogue(sampleSpaces);
}

export function generatedCatalogue(spaces: number, seed: number, units?: number): CatalogueSource {
  return builtCatalogue((origin) =>
    generateSpaces({ spaces, seed, ...(units === undefined ? {} : { units }) }, origin),
  );
}

export const catalogueFiles = { spaces: 'spaces.json', spaceUnits: 'spaceUnits.json' } as const;

/** A folder holding spaces.json, spaceUnits.json and the pictures at their paths. */
export async function folderCatalogue(dir: string): Promise<CatalogueSource> {
  const root = path.resolve(dir);
  for (const name of Object.values(catalogueFiles)) {
    const file = path.join(root, name);
    const stat = await fs.stat(file).catch(() => undefined);
    if (!stat?.isFile()) throw new Error(`The catalogue folder ${root} has no ${name}`);
  }
  return {
    answers: async () => {
      const [spaces, spaceUnits] = await Promise.all([
        fs.readFile(path.join(root, catalogueFiles.spaces)),
        fs.readFile(path.join(root, catalogueFiles.spaceUnits)),
      ]);
      return { spaces, spaceUnits };
    },
    // Pictures only: the folder's other files (a page, a script) are not served.
    picture: async (urlPath) => {
      if (!isPictureType(contentTypeOf(urlPath))) return undefined;
      const file = await readFileInside(root, urlPath);
      // The type of the file itself, after any link.
      return file && isPictureType(file.contentType) ? file : undefined;
    },
  };
}
