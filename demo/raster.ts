// A tiny RGBA canvas for the demo's generated pictures, placeholders and map tiles, encoded to
// PNG (pngjs) or JPEG (jpeg-js). Everything drawn is a function of its inputs, so the bytes are
// the same on every run.
import { PNG } from 'pngjs';
import * as jpeg from 'jpeg-js';

export type Rgb = readonly [number, number, number];

// 3 x 5 block glyphs, enough to write sizes and tile coordinates.
const glyphs: { readonly [char: string]: readonly string[] } = {
  '0': ['111', '101', '101', '101', '111'],
  '1': ['010', '110', '010', '010', '111'],
  '2': ['111', '001', '111', '100', '111'],
  '3': ['111', '001', '111', '001', '111'],
  '4': ['101', '101', '111', '001', '001'],
  '5': ['111', '100', '111', '001', '111'],
  '6': ['111', '100', '111', '101', '111'],
  '7': ['111', '001', '010', '010', '010'],
  '8': ['111', '101', '111', '101', '111'],
  '9': ['111', '101', '111', '001', '111'],
  x: ['000', '101', '010', '101', '000'],
  '/': ['001', '001', '010', '100', '100'],
  '-': ['000', '000', '111', '000', '000'],
  ' ': ['000', '000', '000', '000', '000'],
};

export class Raster {
  readonly data: Buffer;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.data = Buffer.alloc(width * height * 4);
    this.fillRect(0, 0, width, height, background);
  }

  fillRect(x: number, y: number, w: number, h: number, [r, g, b]: Rgb): void {
    const x0 = Math.max(0, Math.floor(x));
    const y0 = Math.max(0, Math.floor(y));
    const x1 = Math.min(this.width, Math.floor(x + w));
    const y1 = Math.min(this.height, Math.floor(y + h));
    for (let row = y0; row < y1; row++) {
      let at = (row * this.width + x0) * 4;
      for (let col = x0; col < x1; col++) {
        this.data[at] = r;
        this.data[at + 1] = g;
        this.data[at + 2] = b;
        this.data[at + 3] = 255;
        at += 4;
      }
    }
  }

  /** A vertical blend from `top` to `bottom`. */
  fillGradient(top: Rgb, bottom: Rgb): void {
    for (let row = 0; row < this.height; row++) {
      const t = this.height > 1 ? row / (this.height - 1) : 0;
      const mix: Rgb = [
        Math.round(top[0] + (bottom[0] - top[0]) * t),
        Math.round(top[1] + (bottom[1] - top[1]) * t),
        Math.round(top[2] + (bottom[2] - top[2]) * t),
      ];
      this.fillRect(0, row, this.width, 1, mix);
    }
  }

  /** Writes `text` in block glyphs, each glyph cell `scale` pixels wide. */
  drawText(text: string, x: number, y: number, scale: number, colour: Rgb): void {
    let left = x;
    for (const char of text) {
      const glyph = glyphs[char] ?? glyphs[' '];
      glyph?.forEach((line, row) => {
        for (let col = 0; col < line.length; col++) {
          if (line[col] === '1') {
            this.fillRect(left + col * scale, y + row * scale, scale, scale, colour);
          }
        }
      });
      left += 4 * scale;
    }
  }

  static textWidth(text: string, scale: number): number {
    return text.length * 4 * scale - scale;
  }

  toPng(): Buffer {
    const png = new PNG({ width: this.width, height: this.height });
    this.data.copy(png.data);
    // One filter for all rows: a third of the time of pngjs's adaptive default.
    return PNG.sync.write(png, { filterType: 1, deflateLevel: 6 });
  }

  toJpeg(quality = 80): Buffer {
    return jpeg.encode({ data: this.data, width: this.width, height: this.height }, quality).data;
  }
}

/** A small deterministic generator (mulberry32): the same seed gives the same sequence. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** FNV-1a hash of a text, used to seed pictures from their names. */
export function hashText(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}
