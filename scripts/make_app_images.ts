// Draws the pictures the app ships (public/images/) from simple shapes, the same bytes on every run.
// Run: node --import tsx scripts/make_app_images.ts
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import jpeg from 'jpeg-js';

/**
 * Red, green and blue run from 0 to 255, but alpha runs from 0 to 1. The raster stores alpha as a
 * byte as well, so `blend` converts on the way in and out.
 */
type Rgba = readonly [number, number, number, number];
/**
 * Signed distance in pixels from a shape's outline: negative inside, zero on the outline, positive
 * outside. `fill` asks for it at pixel centres.
 */
type Distance = (x: number, y: number) => number;
/**
 * A paint function receives canvas coordinates, not coordinates relative to the shape, so a paint
 * that depends on the shape must subtract its origin itself, as `gradient` does.
 */
type Paint = Rgba | ((x: number, y: number) => Rgba);

/**
 * Bounds of the pixels that `fill` visits. A box smaller than its shape cuts the shape off; a
 * larger one just costs time.
 */
interface Box {
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
}

/**
 * Ends in a slash, because the URL does; the loop at the end appends bare file names to it. The
 * folder must exist, since writing a file does not create it.
 */
const outDir = fileURLToPath(new URL('../public/images/', import.meta.url));

/**
 * Expects six digits: '#1CA8CB' gives 28, 168, 203. The three-digit shorthand would be misread,
 * '#FFF' becoming 0, 15, 255.
 */
function hex(value: string, alpha = 1): Rgba {
  const n = Number.parseInt(value.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

/**
 * Clamping `t` lets callers pass positions slightly outside the range, which happens at a
 * gradient's blended edge. The result may hold fractions; `blend` rounds them.
 */
function mix(a: Rgba, b: Rgba, t: number): Rgba {
  const k = Math.min(1, Math.max(0, t));
  return [
    a[0] + (b[0] - a[0]) * k,
    a[1] + (b[1] - a[1]) * k,
    a[2] + (b[2] - a[2]) * k,
    a[3] + (b[3] - a[3]) * k,
  ];
}

/** An RGBA raster with anti-aliased shapes given as signed distance functions. */
class Raster {
  /**
   * Four bytes a pixel, row by row from the top left. The colour bytes are not multiplied by
   * alpha, which is why `blend` divides by the resulting alpha.
   */
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgba = [0, 0, 0, 0],
  ) {
    this.data = new Uint8Array(width * height * 4);
    // A constant distance of -1 means "inside" everywhere, so each pixel gets full cover. With the
    // default transparent background the bytes simply stay zero.
    this.fill(() => -1, background, { x0: 0, y0: 0, x1: width, y1: height });
  }

  /** Paints where `distance` is negative, blending a one-pixel edge. */
  fill(distance: Distance, paint: Paint, box: Box): void {
    // The extra pixel on each side leaves room for the soft edge, which reaches beyond the
    // outline. Clamping to the raster lets shapes hang over the border; without it, an x past the
    // right edge would write into the next row.
    const x0 = Math.max(0, Math.floor(box.x0) - 1);
    const y0 = Math.max(0, Math.floor(box.y0) - 1);
    const x1 = Math.min(this.width, Math.ceil(box.x1) + 1);
    const y1 = Math.min(this.height, Math.ceil(box.y1) + 1);
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        // Cover falls from 1 to 0 as the outline crosses the pixel: a centre 0.5 inside gives 1,
        // one on the outline 0.5, one 0.25 outside 0.25, and from 0.5 outside nothing is painted.
        const cover = Math.min(1, Math.max(0, 0.5 - distance(x + 0.5, y + 0.5)));
        if (cover <= 0) continue;
        const color = typeof paint === 'function' ? paint(x + 0.5, y + 0.5) : paint;
        this.blend(x, y, color, cover * color[3]);
      }
    }
  }

  private blend(x: number, y: number, color: Rgba, alpha: number): void {
    const i = (y * this.width + x) * 4;
    const d = this.data;
    const below = (d[i + 3] ?? 0) / 255;
    // The usual "source over" rule. White at alpha 0.5 on opaque black gives `out` = 0.5 + 1 * 0.5
    // = 1 and a channel of 127.5, stored as 128. On a transparent pixel the colour stays pure
    // white and `out` is 0.5.
    const out = alpha + below * (1 - alpha);
    for (let c = 0; c < 3; c++) {
      const mixed =
        out === 0 ? 0 : (color[c]! * alpha + (d[i + c] ?? 0) * below * (1 - alpha)) / out;
      d[i + c] = Math.round(mixed);
    }
    d[i + 3] = Math.round(out * 255);
  }

  rect(x: number, y: number, w: number, h: number, paint: Paint, radius = 0): void {
    const cx = x + w / 2;
    const cy = y + h / 2;
    // A radius above half the shorter side would turn the inner box inside out, so it is capped
    // there; at the cap the short ends become half circles.
    const r = Math.min(radius, w / 2, h / 2);
    this.fill(
      (px, py) => {
        // `qx` and `qy` measure how far the point lies beyond an inner box shrunk by `r`;
        // subtracting `r` at the end rounds the corners. For a 48 by 14 box with `r` 7, a point 30
        // right of the centre has `qx` 13 and `qy` 0, so the distance is 13 - 7 = 6, matching the
        // edge at 24. The `min` term supplies the negative depth inside the inner box.
        const qx = Math.abs(px - cx) - (w / 2 - r);
        const qy = Math.abs(py - cy) - (h / 2 - r);
        return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
      },
      paint,
      { x0: x, y0: y, x1: x + w, y1: y + h },
    );
  }

  /**
   * `angle` is in radians and, as y grows downwards, a positive one turns the shape clockwise.
   * Both radii must be above zero, because the distance divides by them.
   */
  ellipse(cx: number, cy: number, rx: number, ry: number, paint: Paint, angle = 0): void {
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    // A turned ellipse stays within its longer radius, so this square box holds it at any angle.
    const reach = Math.max(rx, ry);
    this.fill(
      (px, py) => {
        const dx = px - cx;
        const dy = py - cy;
        const u = (dx * cos + dy * sin) / rx;
        const v = (-dx * sin + dy * cos) / ry;
        // Exact for a circle, an approximation otherwise: at the tips of the long axis it
        // understates the distance, so the edge there is softer. For radii 26 and 16, one pixel
        // past the tip counts as about 0.62.
        return (Math.hypot(u, v) - 1) * Math.min(rx, ry);
      },
      paint,
      { x0: cx - reach, y0: cy - reach, x1: cx + reach, y1: cy + reach },
    );
  }

  circle(cx: number, cy: number, r: number, paint: Paint): void {
    this.ellipse(cx, cy, r, r, paint);
  }

  line(ax: number, ay: number, bx: number, by: number, thickness: number, paint: Paint): void {
    const dx = bx - ax;
    const dy = by - ay;
    // When both ends coincide the length is 0; using 1 instead avoids 0/0 and the line becomes a
    // dot.
    const length2 = dx * dx + dy * dy || 1;
    this.fill(
      (px, py) => {
        // `t` is the nearest point's place along the segment, 0 at the first end and 1 at the
        // second. Clamping it measures points past an end from that end, which gives the line
        // round caps.
        const t = Math.min(1, Math.max(0, ((px - ax) * dx + (py - ay) * dy) / length2));
        return Math.hypot(px - ax - t * dx, py - ay - t * dy) - thickness / 2;
      },
      paint,
      {
        x0: Math.min(ax, bx) - thickness,
        y0: Math.min(ay, by) - thickness,
        x1: Math.max(ax, bx) + thickness,
        y1: Math.max(ay, by) + thickness,
      },
    );
  }

  /** A vertical gradient over a box. */
  gradient(x: number, y: number, w: number, h: number, top: Rgba, bottom: Rgba, radius = 0): void {
    this.rect(x, y, w, h, (_px, py) => mix(top, bottom, (py - y) / h), radius);
  }

  png(): Buffer {
    const png = new PNG({ width: this.width, height: this.height });
    // Replaces the pixel buffer that pngjs allocated with a copy of the raster; both hold RGBA in
    // the same order.
    png.data = Buffer.from(this.data);
    return PNG.sync.write(png, { deflateLevel: 9 });
  }

  /**
   * JPEG has no transparency, so draw on an opaque background before calling this, as the two room
   * pictures do.
   */
  jpeg(quality = 82): Buffer {
    return jpeg.encode({ data: this.data, width: this.width, height: this.height }, quality).data;
  }
}

const teal = hex('#1CA8CB');
const navy = hex('#113D48');
const white = hex('#FFFFFF');

function plant(img: Raster, x: number, floor: number, scale: number): void {
  const leaf = hex('#3E8E5A');
  const leafLight = hex('#5DB075');
  // Seven leaves fan out from -1.2 to 1.2 radians. Each is turned by the same angle that places
  // it, so the lower ends meet near `floor - 70 * scale`.
  for (let i = 0; i < 7; i++) {
    const angle = -1.2 + i * 0.4;
    const lx = x + Math.sin(angle) * 34 * scale;
    const ly = floor - 70 * scale - Math.cos(angle) * 30 * scale;
    img.ellipse(lx, ly, 12 * scale, 30 * scale, i % 2 ? leaf : leafLight, angle);
  }
  img.rect(x - 22 * scale, floor - 50 * scale, 44 * scale, 50 * scale, hex('#D9825B'), 6 * scale);
  img.rect(x - 25 * scale, floor - 54 * scale, 50 * scale, 10 * scale, hex('#C46E48'), 4 * scale);
}

/**
 * `x` is the chair's middle and `floor` the line it stands on; it rises 100 * `scale` above that.
 * The seat is painted after the stem to cover its top.
 */
function chair(img: Raster, x: number, floor: number, color: Rgba, scale = 1): void {
  const leg = hex('#4A4A4A');
  img.line(x, floor - 40 * scale, x, floor - 8 * scale, 5 * scale, leg);
  img.line(x - 18 * scale, floor - 2 * scale, x + 18 * scale, floor - 2 * scale, 5 * scale, leg);
  img.rect(x - 24 * scale, floor - 52 * scale, 48 * scale, 14 * scale, color, 7 * scale);
  img.rect(x - 20 * scale, floor - 100 * scale, 40 * scale, 50 * scale, color, 10 * scale);
}

/**
 * `x` is the left edge here, unlike in `chair` and `plant`. The legs come first so that the board
 * hides their upper ends.
 */
function desk(img: Raster, x: number, top: number, width: number, floor: number): void {
  const wood = hex('#E9C89B');
  const edge = hex('#B98A55');
  img.rect(x + 10, top + 10, 8, floor - top - 10, hex('#5C5C5C'), 3);
  img.rect(x + width - 18, top + 10, 8, floor - top - 10, hex('#5C5C5C'), 3);
  img.rect(x, top, width, 14, wood, 4);
  img.rect(x, top + 10, width, 5, edge, 2);
}

function laptop(img: Raster, x: number, deskTop: number): void {
  img.rect(x, deskTop - 42, 62, 40, hex('#37474F'), 4);
  img.rect(x + 4, deskTop - 38, 54, 32, hex('#8FD3E6'));
  // The base reaches one pixel below `deskTop`, so a laptop must be drawn after its desk.
  img.rect(x - 8, deskTop - 4, 78, 5, hex('#90A4AE'), 2);
}

function lamp(img: Raster, x: number, length: number): void {
  img.line(x, 0, x, length, 2, hex('#5C5C5C'));
  // The shade's top lies two pixels above the cord's end and covers it.
  img.ellipse(x, length + 14, 26, 16, hex('#F6B93B'));
  img.circle(x, length + 24, 6, hex('#FFF6DA'));
}

function header(): Buffer {
  const W = 750;
  const H = 400;
  const floor = 300;
  const img = new Raster(W, H, hex('#FFFFFF'));
  img.gradient(0, 0, W, floor, hex('#E4F4F8'), hex('#F7FBFC'));
  img.gradient(0, floor, W, H - floor, hex('#C99A6B'), hex('#A97C52'));
  // Floorboard seams, slanting 40 pixels left on their way down. The skirting painted next covers
  // their upper ends.
  for (let x = 0; x < W; x += 75) img.line(x, floor, x - 40, H, 2, hex('#B78B5E'));
  img.rect(0, floor - 6, W, 8, hex('#DDE7EA'));

  // Window with the sky and a city outline.
  img.rect(40, 40, 250, 190, hex('#FFFFFF'), 8);
  img.gradient(50, 50, 230, 170, hex('#7FCBE0'), hex('#CFEFF7'), 4);
  const towers = [
    [60, 120, 34],
    [98, 90, 30],
    [132, 140, 40],
    [176, 105, 28],
    [208, 130, 36],
    [248, 100, 30],
  ] as const;
  // Each tower is x, top and width. All end at y 220, the bottom of the pane, so a smaller top
  // means a taller tower. The window bars follow, to run across the towers.
  for (const [x, top, w] of towers) img.rect(x, top, w, 220 - top, hex('#9BBFCB'), 3);
  img.rect(162, 50, 6, 170, hex('#FFFFFF'));
  img.rect(50, 132, 230, 6, hex('#FFFFFF'));

  // A shelf with books on the wall.
  img.rect(470, 120, 220, 10, hex('#B98A55'), 3);
  const books = ['#1CA8CB', '#113D48', '#F6B93B', '#E57373', '#81C784', '#1CA8CB', '#FFB74D'];
  // Top and height change together, so every book stands on the shelf at y 120: the second starts
  // at 76 and is 44 high.
  books.forEach((color, i) =>
    img.rect(482 + i * 22, 70 + (i % 3) * 6, 16, 50 - (i % 3) * 6, hex(color), 2),
  );
  img.circle(660, 95, 22, hex('#FFFFFF'));
  img.circle(660, 95, 18, hex('#113D48'));
  img.line(660, 95, 660, 82, 3, hex('#FFFFFF'));
  img.line(660, 95, 670, 99, 3, hex('#FFFFFF'));

  lamp(img, 330, 60);
  lamp(img, 520, 40);

  // Chairs go before the desks, whose boards then cover them; at scale 1.1 the backs show 10
  // pixels above the desk top at 250.
  chair(img, 200, floor + 50, teal, 1.1);
  chair(img, 390, floor + 50, navy, 1.1);
  desk(img, 110, 250, 380, floor + 50);
  laptop(img, 170, 250);
  laptop(img, 360, 250);
  img.rect(290, 228, 18, 22, hex('#FFFFFF'), 3);

  chair(img, 610, floor + 60, hex('#F6B93B'), 1.2);
  desk(img, 540, 262, 170, floor + 60);
  laptop(img, 590, 262);
  plant(img, 60, floor + 40, 1.2);
  plant(img, 720, floor + 10, 0.9);
  return img.png();
}

/** The app's glyph: a desk with a laptop and a lamp, drawn in `ink` inside a box of `size`. */
function glyph(img: Raster, cx: number, cy: number, size: number, ink: Rgba, accent: Rgba): void {
  // Makes the numbers below percentages of `size`: at 300 the table top is 240 pixels wide.
  const u = size / 100;
  img.rect(cx - 40 * u, cy + 8 * u, 80 * u, 9 * u, ink, 4 * u);
  img.rect(cx - 34 * u, cy + 14 * u, 8 * u, 30 * u, ink, 3 * u);
  img.rect(cx + 26 * u, cy + 14 * u, 8 * u, 30 * u, ink, 3 * u);
  img.rect(cx - 26 * u, cy - 22 * u, 36 * u, 26 * u, ink, 3 * u);
  img.rect(cx - 22 * u, cy - 18 * u, 28 * u, 18 * u, accent, 1.5 * u);
  img.rect(cx - 30 * u, cy + 2 * u, 44 * u, 5 * u, ink, 2 * u);
  img.line(cx + 26 * u, cy + 6 * u, cx + 30 * u, cy - 24 * u, 4 * u, ink);
  img.line(cx + 30 * u, cy - 24 * u, cx + 18 * u, cy - 36 * u, 4 * u, ink);
  img.ellipse(cx + 14 * u, cy - 34 * u, 10 * u, 7 * u, ink, 0.6);
}

/**
 * The app's icon at `S` pixels. Full bleed, so the installed icon may be masked to any shape;
 * `glyphShare` of the side holds the glyph (a maskable icon keeps it inside the middle 80 %).
 */
function iconRaster(S: number, glyphShare = 300 / 512, cornerShare = 0): Raster {
  // Starts transparent, so a `cornerShare` above 0 leaves clear corners; at 0 the gradient is
  // opaque right up to the edge pixels.
  const img = new Raster(S, S);
  img.gradient(0, 0, S, S, teal, hex('#137E99'), S * cornerShare);
  // The pale disc scales with the glyph: its radius is 170 pixels at 512 with the default share,
  // and about 133 with a share of 0.46.
  img.circle(S / 2, S / 2, (S * glyphShare * 170) / 300, hex('#FFFFFF', 0.16));
  glyph(img, S / 2, S / 2 + (S * 6) / 512, S * glyphShare, white, teal);
  return img;
}

function appIcon(): Buffer {
  return iconRaster(512).png();
}

/** The installed app's icons: plain ones with rounded corners, a maskable one, Apple's own. */
const installIcons: readonly [string, () => Buffer][] = [
  ['icon-192.png', () => iconRaster(192, 300 / 512, 0.22).png()],
  ['icon-512.png', () => iconRaster(512, 300 / 512, 0.22).png()],
  ['icon-maskable-512.png', () => iconRaster(512, 0.46).png()],
  // iOS rounds the corners itself and shows transparency as black.
  ['apple-touch-icon.png', () => iconRaster(180).png()],
];

function logo(): Buffer {
  const S = 256;
  const img = new Raster(S, S);
  // Leaves a transparent margin of 8 pixels; the paler disc on top leaves a 14-pixel rim of plain
  // teal.
  img.circle(S / 2, S / 2, 120, teal);
  img.circle(S / 2, S / 2, 106, hex('#FFFFFF', 0.14));
  glyph(img, S / 2, S / 2 + 4, 170, white, navy);
  return img.png();
}

/** A lounge of a co-working space: sofa, low table, plants and a window wall. */
function lounge(): Buffer {
  const W = 640;
  const H = 420;
  const floor = 320;
  const img = new Raster(W, H, hex('#FFFFFF'));
  img.gradient(0, 0, W, floor, hex('#FCEFE3'), hex('#FFF9F3'));
  img.gradient(0, floor, W, H - floor, hex('#8D6E63'), hex('#6D4C41'));
  for (let i = 0; i < 3; i++) {
    const x = 40 + i * 190;
    img.rect(x, 40, 170, 190, hex('#FFFFFF'), 6);
    img.gradient(x + 8, 48, 154, 174, hex('#9ED8EA'), hex('#E2F5FA'), 3);
    img.ellipse(x + 60, 200, 70, 30, hex('#A5D6A7'));
  }
  img.rect(0, floor - 4, W, 6, hex('#E7D3C2'));
  // The shadow is translucent and has to go down before the sofa and table, or it would tint them.
  img.ellipse(W / 2, floor + 70, 220, 22, hex('#5D4037', 0.45));
  // Sofa.
  img.rect(120, 220, 400, 70, navy, 24);
  img.rect(100, 250, 60, 80, hex('#0D2F38'), 22);
  img.rect(480, 250, 60, 80, hex('#0D2F38'), 22);
  img.rect(150, 270, 340, 50, hex('#1B5563'), 16);
  img.rect(150, 236, 80, 46, teal, 14);
  img.rect(410, 236, 80, 46, hex('#F6B93B'), 14);
  // Low table with a cup and a laptop.
  img.rect(230, 340, 180, 14, hex('#E9C89B'), 5);
  img.rect(250, 352, 8, 36, hex('#5C5C5C'), 3);
  img.rect(382, 352, 8, 36, hex('#5C5C5C'), 3);
  laptop(img, 260, 340);
  img.rect(360, 318, 20, 22, white, 4);
  plant(img, 58, floor + 70, 1.3);
  plant(img, 590, floor + 60, 1.1);
  return img.jpeg();
}

/** A meeting room: long table, chairs and a screen on the wall. */
function meetingRoom(): Buffer {
  const W = 640;
  const H = 420;
  const floor = 300;
  const img = new Raster(W, H, hex('#FFFFFF'));
  img.gradient(0, 0, W, floor, hex('#EAF2F5'), hex('#F8FBFC'));
  img.gradient(0, floor, W, H - floor, hex('#B0BEC5'), hex('#90A4AE'));
  img.rect(0, floor - 4, W, 6, hex('#CFD8DC'));
  // Screen with a chart on it.
  img.rect(200, 50, 240, 140, hex('#263238'), 8);
  img.rect(210, 60, 220, 120, hex('#E3F6FB'), 4);
  // Chart bars share the base line y 160 and grow upwards; the tallest, 90, starts at 70, inside
  // the screen that begins at 60.
  [40, 70, 55, 90].forEach((h, i) =>
    img.rect(240 + i * 45, 160 - h, 28, h, i % 2 ? navy : teal, 3),
  );
  img.line(320, 190, 320, 210, 6, hex('#455A64'));
  lamp(img, 110, 30);
  lamp(img, 530, 30);
  // Chairs behind the table, the table, chairs in front.
  for (const x of [170, 270, 370, 470]) chair(img, x, floor + 10, teal, 0.9);
  // Painted over the far chairs, whose feet end near y 310, so the table hides them.
  img.rect(110, 290, 420, 26, hex('#FAFAFA'), 10);
  img.rect(110, 308, 420, 8, hex('#CFD8DC'), 4);
  img.rect(170, 316, 14, 80, hex('#78909C'), 4);
  img.rect(456, 316, 14, 80, hex('#78909C'), 4);
  for (const x of [200, 320, 440]) img.rect(x - 20, 270, 40, 20, hex('#37474F'), 4);
  // Drawn after the table to stand in front of it; the 4 pixels keep their feet inside the
  // picture.
  for (const x of [150, 490]) chair(img, x, H - 4, navy, 1.2);
  plant(img, 600, floor + 30, 1.0);
  return img.jpeg();
}

/**
 * Holds functions, not pictures, so each is drawn when the loop reaches it.
 */
const files: readonly [string, () => Buffer][] = [
  ['main_header_1.png', header],
  ['logo.png', logo],
  ['app_icon.png', appIcon],
  ['4.jpeg', lounge],
  ['2.jpeg', meetingRoom],
  ...installIcons,
];

// Must stay below the constants that the drawings read, such as `teal`. Existing files are
// overwritten, and an error stops the run with the earlier pictures already written.
for (const [name, draw] of files) {
  const bytes = draw();
  writeFileSync(`${outDir}${name}`, bytes);
  console.log(`${name}: ${Math.round(bytes.length / 1024)} KB`);
}
