// A tiny RGBA canvas for the demo's generated pictures, placeholders and map tiles, encoded to
// PNG (pngjs) or JPEG (jpeg-js). Everything drawn is a function of its inputs, so the bytes are
// the same on every run.
import { PNG } from 'pngjs';
import * as jpeg from 'jpeg-js';

export type Rgb = readonly [number, number, number];

// 3 x 5 block glyphs, enough to write the placeholders' sizes.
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

  /** Where drawing lands; the whole raster unless `clipped` narrows it. */
  private clip = { x0: 0, y0: 0, x1: Infinity, y1: Infinity };

  /** Runs `draw` with everything it paints kept inside the box. */
  clipped(
    box: { readonly x0: number; readonly y0: number; readonly x1: number; readonly y1: number },
    draw: () => void,
  ): void {
    const outer = this.clip;
    this.clip = {
      x0: Math.max(outer.x0, Math.round(box.x0)),
      y0: Math.max(outer.y0, Math.round(box.y0)),
      x1: Math.min(outer.x1, Math.round(box.x1)),
      y1: Math.min(outer.y1, Math.round(box.y1)),
    };
    try {
      draw();
    } finally {
      this.clip = outer;
    }
  }

  fillRect(x: number, y: number, w: number, h: number, [r, g, b]: Rgb): void {
    const x0 = Math.max(0, this.clip.x0, Math.floor(x));
    const y0 = Math.max(0, this.clip.y0, Math.floor(y));
    const x1 = Math.min(this.width, this.clip.x1, Math.floor(x + w));
    const y1 = Math.min(this.height, this.clip.y1, Math.floor(y + h));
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

  /** Mixes `colour` into one pixel with the weight `alpha` (0 to 1). */
  blendPixel(x: number, y: number, [r, g, b]: Rgb, alpha: number): void {
    const { clip } = this;
    if (x < clip.x0 || y < clip.y0 || x >= clip.x1 || y >= clip.y1) return;
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || alpha <= 0) return;
    const at = (y * this.width + x) * 4;
    const keep = 1 - Math.min(1, alpha);
    const d = this.data;
    d[at] = Math.round(r * (1 - keep) + (d[at] ?? 0) * keep);
    d[at + 1] = Math.round(g * (1 - keep) + (d[at + 1] ?? 0) * keep);
    d[at + 2] = Math.round(b * (1 - keep) + (d[at + 2] ?? 0) * keep);
    d[at + 3] = 255;
  }

  /**
   * Paints inside the box where the signed distance `inside` is negative, with a one-pixel soft
   * edge; `colour` may vary over the picture.
   */
  fillShape(
    box: { readonly x0: number; readonly y0: number; readonly x1: number; readonly y1: number },
    inside: (x: number, y: number) => number,
    colour: Rgb | ((x: number, y: number) => Rgb),
    alpha = 1,
  ): void {
    const x0 = Math.max(0, Math.floor(box.x0) - 1);
    const y0 = Math.max(0, Math.floor(box.y0) - 1);
    const x1 = Math.min(this.width, Math.ceil(box.x1) + 1);
    const y1 = Math.min(this.height, Math.ceil(box.y1) + 1);
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const cover = Math.min(1, Math.max(0, 0.5 - inside(x + 0.5, y + 0.5)));
        if (cover <= 0) continue;
        this.blendPixel(x, y, typeof colour === 'function' ? colour(x, y) : colour, cover * alpha);
      }
    }
  }

  /**
   * A rectangle with rounded corners (radius 0 for square ones). A colour given as a function is
   * taken once per row for square corners: gradients run from top to bottom.
   */
  fillRoundRect(
    x: number,
    y: number,
    w: number,
    h: number,
    radius: number,
    colour: Rgb | ((x: number, y: number) => Rgb),
    alpha = 1,
  ): void {
    if (w <= 0 || h <= 0) return;
    if (radius <= 0) {
      // Square corners: no edge to soften, and big areas (walls, floors) stay quick.
      const x0 = Math.max(0, Math.round(x));
      const y0 = Math.max(0, Math.round(y));
      const x1 = Math.min(this.width, Math.round(x + w));
      const y1 = Math.min(this.height, Math.round(y + h));
      for (let py = y0; py < y1; py++) {
        // Gradients here run from top to bottom: one colour per row.
        const rowColour = typeof colour === 'function' ? colour(x0, py) : colour;
        if (alpha >= 1) this.fillRect(x0, py, x1 - x0, 1, rowColour);
        else for (let px = x0; px < x1; px++) this.blendPixel(px, py, rowColour, alpha);
      }
      return;
    }
    const r = Math.max(0, Math.min(radius, w / 2, h / 2));
    const cx = x + w / 2;
    const cy = y + h / 2;
    this.fillShape(
      { x0: x, y0: y, x1: x + w, y1: y + h },
      (px, py) => {
        const qx = Math.abs(px - cx) - (w / 2 - r);
        const qy = Math.abs(py - cy) - (h / 2 - r);
        return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
      },
      colour,
      alpha,
    );
  }

  /** An ellipse, turned by `angle` radians. */
  fillEllipse(
    cx: number,
    cy: number,
    rx: number,
    ry: number,
    colour: Rgb,
    alpha = 1,
    angle = 0,
  ): void {
    if (rx <= 0 || ry <= 0) return;
    const small = Math.min(rx, ry);
    const reach = Math.max(rx, ry);
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    this.fillShape(
      { x0: cx - reach, y0: cy - reach, x1: cx + reach, y1: cy + reach },
      (px, py) => {
        const dx = px - cx;
        const dy = py - cy;
        const u = (dx * cos + dy * sin) / rx;
        const v = (-dx * sin + dy * cos) / ry;
        return (Math.hypot(u, v) - 1) * small;
      },
      colour,
      alpha,
    );
  }

  /** A straight stroke of `thickness` pixels with round ends. */
  line(ax: number, ay: number, bx: number, by: number, thickness: number, colour: Rgb): void {
    const dx = bx - ax;
    const dy = by - ay;
    const length2 = dx * dx + dy * dy || 1;
    this.fillShape(
      {
        x0: Math.min(ax, bx) - thickness,
        y0: Math.min(ay, by) - thickness,
        x1: Math.max(ax, bx) + thickness,
        y1: Math.max(ay, by) + thickness,
      },
      (px, py) => {
        const t = Math.min(1, Math.max(0, ((px - ax) * dx + (py - ay) * dy) / length2));
        return Math.hypot(px - ax - t * dx, py - ay - t * dy) - thickness / 2;
      },
      colour,
    );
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
