// Work places drawn from simple shapes for the demo catalogue's pictures: a co-working table, a
// private office, a training hall or a lounge, with windows, lamps, plants and shelves. No text.
// Everything follows from the seed, so a picture's bytes are the same on every run.
import type { Rgb } from './raster';
import type { Raster } from './raster';

/**
 * Must return at least 0 and less than 1. The scene takes its numbers from one stream in a fixed
 * order, so adding, removing or moving a single call changes whatever is drawn after it for the
 * same seed.
 */
type Random = () => number;

const walls: readonly Rgb[] = [
  [238, 233, 224],
  [222, 232, 226],
  [226, 234, 242],
  [240, 226, 214],
  [232, 232, 236],
  [244, 236, 210],
];
const floors: readonly Rgb[] = [
  [196, 154, 108],
  [150, 108, 76],
  [168, 170, 172],
  [120, 132, 146],
  [206, 178, 140],
];
const accents: readonly Rgb[] = [
  [28, 168, 203],
  [17, 61, 72],
  [232, 176, 58],
  [229, 115, 96],
  [94, 160, 110],
  [125, 106, 180],
];
const woods: readonly Rgb[] = [
  [233, 200, 155],
  [186, 138, 85],
  [120, 84, 60],
  [245, 245, 242],
];

export type SceneKind = 'coworking' | 'office' | 'training' | 'lounge';
const kinds: readonly SceneKind[] = ['coworking', 'office', 'training', 'lounge'];

/**
 * A factor below 1 darkens and one above 1 lightens. Channels are rounded and held within 0 to
 * 255: shade([232, 176, 58], 1.3) gives [255, 229, 75], the first cut down from 301.6.
 */
function shade([r, g, b]: Rgb, factor: number): Rgb {
  const f = (c: number): number => Math.max(0, Math.min(255, Math.round(c * factor)));
  return [f(r), f(g), f(b)];
}

/**
 * t = 0 gives a and t = 1 gives b; halfway between [126, 196, 228] and [214, 238, 247] lies [170,
 * 217, 238]. Nothing is clamped here, so callers must keep t within 0 to 1.
 */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [
    Math.round(a[0] + (b[0] - a[0]) * t),
    Math.round(a[1] + (b[1] - a[1]) * t),
    Math.round(a[2] + (b[2] - a[2]) * t),
  ];
}

/**
 * Takes exactly one number from the stream. With six items 0.99 gives index 5; a result of 1 would
 * point past the end, and an empty list gives undefined in spite of the cast.
 */
function pick<T>(random: Random, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)] as T;
}

/** The room every scene stands in: a wall with its windows, a floor, light from the windows. */
interface Room {
  readonly img: Raster;
  /**
   * The same stream paintRoom has already drawn from, so the furniture depends on how many numbers
   * the room used.
   */
  readonly random: Random;
  readonly w: number;
  readonly h: number;
  /** Where the wall meets the floor. */
  readonly floorY: number;
  /** One hundredth of the picture's height: furniture is sized by it. */
  readonly u: number;
  readonly accent: Rgb;
  readonly wood: Rgb;
}

/**
 * Paints from back to front: wall, floor, boards, skirting, then the windows. Later shapes cover
 * earlier ones, so the order of the calls is the depth of the picture.
 */
function paintRoom(img: Raster, random: Random): Room {
  const w = img.width;
  const h = img.height;
  const u = h / 100;
  // The floor starts 60 to 68 percent of the way down: between 360 and 408 in a picture 600 high.
  const floorY = Math.round(h * (0.6 + random() * 0.08));
  const wall = pick(random, walls);
  const floor = pick(random, floors);
  img.fillRoundRect(0, 0, w, floorY, 0, (_x, y) =>
    mix(shade(wall, 1.04), shade(wall, 0.94), y / floorY),
  );
  img.fillRoundRect(0, floorY, w, h - floorY, 0, (_x, y) =>
    mix(shade(floor, 0.92), shade(floor, 1.06), (y - floorY) / (h - floorY)),
  );
  // Boards that narrow towards the wall.
  for (let t = 0.08; t < 1; t += 0.12 + random() * 0.04) {
    // Squaring t crowds the lines near the wall and spreads them towards the viewer: t = 0.2 lies
    // 4 percent down the floor, t = 0.5 lies 25 percent down.
    const y = floorY + (h - floorY) * t * t;
    img.fillRoundRect(0, y, w, Math.max(1, u * 0.3), 0, shade(floor, 0.85), 0.6);
  }
  // The strip begins 1.2 u above the floor line and is 1.4 u high, so it overlaps the floor a
  // little and covers the seam.
  img.fillRoundRect(0, floorY - u * 1.2, w, u * 1.4, 0, shade(wall, 0.86));

  // Windows along the wall, with sky and the town or trees behind them.
  const windows = Math.max(1, Math.round((w / h) * (1 + random())));
  // A 1020 x 600 picture is 1.7 times as wide as high, which gives 2 or 3 windows.
  const slot = w / windows;
  for (let i = 0; i < windows; i++) {
    // The number is drawn before the count is looked at, so a single window uses up one too, but
    // is never left out. With several, a quarter are skipped on average.
    if (random() < 0.25 && windows > 1) continue;
    const ww = slot * (0.45 + random() * 0.25);
    const wx = slot * i + (slot - ww) / 2;
    const wy = h * (0.08 + random() * 0.06);
    // What remains after the gaps above and below is roughly 24 to 48 percent of the picture's
    // height, so the division by wh in the sky's gradient is never by zero.
    const wh = floorY - wy - h * (0.12 + random() * 0.1);
    img.fillRoundRect(wx - u, wy - u, ww + 2 * u, wh + 2 * u, u * 0.8, [250, 250, 248]);
    img.fillRoundRect(wx, wy, ww, wh, 0, (_x, y) =>
      mix([126, 196, 228], [214, 238, 247], (y - wy) / wh),
    );
    const town = random() < 0.5;
    // The row of houses or trees starts left of the window and its last shape may run past the
    // right edge; the clip keeps both ends inside the glass.
    img.clipped({ x0: wx, y0: wy, x1: wx + ww, y1: wy + wh }, () => {
      for (let x = wx - ww * 0.05; x < wx + ww;) {
        const bw = ww * (0.12 + random() * 0.16);
        const bh = wh * (0.2 + random() * 0.45);
        if (town) img.fillRoundRect(x, wy + wh - bh, bw, bh, 0, [168, 196, 208]);
        else img.fillEllipse(x + bw / 2, wy + wh - bh * 0.3, bw * 0.75, bh * 0.55, [120, 176, 120]);
        // Moving on by 90 percent of the width makes neighbours overlap, so no sky shows between
        // houses at ground level.
        x += bw * 0.9;
      }
    });
    img.fillRoundRect(wx + ww / 2 - u * 0.4, wy, u * 0.8, wh, 0, [250, 250, 248]);
    img.fillRoundRect(wx, wy + wh * 0.45, ww, u * 0.8, 0, [250, 250, 248]);
    // The sunlit patch on the floor below the window.
    img.fillEllipse(
      wx + ww / 2 + ww * 0.2,
      floorY + (h - floorY) * 0.45,
      ww * 0.7,
      (h - floorY) * 0.3,
      [255, 248, 225],
      0.25,
    );
  }
  // The accent is drawn before the wood; swapping the two properties would swap their numbers in
  // the stream.
  return { img, random, w, h, floorY, u, accent: pick(random, accents), wood: pick(random, woods) };
}

/**
 * x is the middle of the pot and base the line it stands on; size counts in hundredths of the
 * picture's height, as it does for the chairs and screens.
 */
function plant(room: Room, x: number, base: number, size: number): void {
  const { img, random, u } = room;
  const s = size * u;
  const greens: readonly Rgb[] = [
    [62, 142, 90],
    [93, 176, 117],
    [46, 112, 74],
  ];
  for (let i = 0; i < 9; i++) {
    // Fans the nine leaves from about -1.3 to 1.3 radians, with i = 4 near upright, each turned by
    // up to 0.15 at random.
    const angle = -1.3 + (i / 8) * 2.6 + (random() - 0.5) * 0.3;
    const reach = s * (0.9 + random() * 0.5);
    img.fillEllipse(
      x + Math.sin(angle) * reach * 0.6,
      base - s * 1.1 - Math.cos(angle) * reach * 0.6,
      s * 0.22,
      s * 0.62,
      pick(random, greens),
      1,
      angle,
    );
  }
  // The pot comes after the leaves, so it hides their lower ends.
  img.fillRoundRect(x - s * 0.45, base - s * 0.9, s * 0.9, s * 0.9, s * 0.12, [217, 130, 91]);
  img.fillRoundRect(x - s * 0.5, base - s * 0.95, s, s * 0.18, s * 0.08, [196, 110, 72]);
}

function chairFromBehind(room: Room, x: number, base: number, size: number, colour: Rgb): void {
  const { img, u } = room;
  const s = size * u;
  img.line(x, base - s * 0.9, x, base - s * 0.15, s * 0.12, [74, 74, 74]);
  img.line(x - s * 0.45, base - s * 0.05, x + s * 0.45, base - s * 0.05, s * 0.1, [74, 74, 74]);
  img.fillRoundRect(x - s * 0.55, base - s * 1.15, s * 1.1, s * 0.3, s * 0.12, shade(colour, 0.8));
  img.fillRoundRect(x - s * 0.5, base - s * 2.2, s, s * 1.1, s * 0.25, colour);
}

function laptop(room: Room, x: number, top: number, size: number): void {
  const { img, u } = room;
  const s = size * u;
  img.fillRoundRect(x - s * 0.8, top - s * 1.05, s * 1.6, s, s * 0.08, [55, 71, 79]);
  img.fillRoundRect(x - s * 0.7, top - s * 0.95, s * 1.4, s * 0.8, 0, [143, 211, 230]);
  img.fillRoundRect(x - s, top - s * 0.1, s * 2, s * 0.12, s * 0.05, [144, 164, 174]);
}

function monitor(room: Room, x: number, top: number, size: number): void {
  const { img, u } = room;
  const s = size * u;
  img.fillRoundRect(x - s * 0.12, top - s * 0.6, s * 0.24, s * 0.6, 0, [96, 96, 96]);
  img.fillRoundRect(x - s * 0.5, top - s * 0.1, s, s * 0.1, s * 0.04, [96, 96, 96]);
  img.fillRoundRect(x - s * 1.2, top - s * 1.85, s * 2.4, s * 1.35, s * 0.08, [38, 50, 56]);
  // The gradient repeats the screen's top and height from the rectangle's arguments; change them
  // together, or t leaves the range 0 to 1.
  img.fillRoundRect(x - s * 1.1, top - s * 1.75, s * 2.2, s * 1.15, 0, (_px, py) =>
    mix([120, 190, 214], [196, 232, 242], (py - (top - s * 1.75)) / (s * 1.15)),
  );
}

/**
 * Here x is the left edge, not the middle. The legs go first so that the board covers their upper
 * ends.
 */
function table(room: Room, x: number, top: number, width: number, base: number): void {
  const { img, u, wood } = room;
  img.fillRoundRect(x + u, top + u, u * 1.4, base - top - u, u * 0.3, [92, 92, 92]);
  img.fillRoundRect(x + width - u * 2.4, top + u, u * 1.4, base - top - u, u * 0.3, [92, 92, 92]);
  img.fillRoundRect(x, top, width, u * 2.2, u * 0.6, wood);
  img.fillRoundRect(x, top + u * 1.6, width, u * 0.8, u * 0.3, shade(wood, 0.8));
}

function pendant(room: Room, x: number, length: number): void {
  const { img, u } = room;
  img.line(x, 0, x, length, Math.max(1, u * 0.25), [70, 70, 70]);
  img.fillEllipse(x, length + u * 3.5, u * 9, u * 6, [255, 244, 214], 0.18);
  img.fillRoundRect(x - u * 3, length, u * 6, u * 3, u * 1.5, [46, 46, 46]);
  img.fillEllipse(x, length + u * 3, u * 1.4, u * 0.8, [255, 240, 200]);
}

function shelf(room: Room, x: number, y: number, width: number): void {
  const { img, random, u, wood } = room;
  img.fillRoundRect(x, y, width, u * 1.2, u * 0.3, shade(wood, 0.85));
  // The step is taken inside the body because a plant needs 5 u and a book its own width plus a
  // gap. Stopping 2 u before the end still lets the last book, at most 3 u wide, stick out by less
  // than 1 u.
  for (let bx = x + u; bx < x + width - u * 2;) {
    const bw = u * (1.4 + random() * 1.6);
    const bh = u * (5 + random() * 4);
    if (random() < 0.15) {
      plant(room, bx + u * 2, y, 3);
      bx += u * 5;
      continue;
    }
    img.fillRoundRect(bx, y - bh, bw, bh, u * 0.2, pick(random, accents));
    bx += bw + u * 0.3;
  }
}

function wallArt(room: Room, x: number, y: number, width: number, height: number): void {
  const { img, random, u } = room;
  img.fillRoundRect(
    x - u * 0.6,
    y - u * 0.6,
    width + u * 1.2,
    height + u * 1.2,
    u * 0.3,
    [60, 60, 60],
  );
  img.fillRoundRect(x, y, width, height, 0, [246, 244, 238]);
  for (let i = 0; i < 3; i++) {
    img.fillEllipse(
      x + width * (0.25 + random() * 0.5),
      y + height * (0.3 + random() * 0.4),
      width * (0.12 + random() * 0.15),
      height * (0.12 + random() * 0.15),
      pick(random, accents),
      0.85,
    );
  }
}

function coworking(room: Room): void {
  const { w, h, u, floorY, random, accent } = room;
  const top = floorY + (h - floorY) * 0.25;
  const base = h - u * 4;
  // One seat per 30 u of width, at least two. At 1020 x 600, u is 6 and 1020 / 180 rounds to 6
  // seats, each with 142.8 of the table, the first centred at 153.
  const seats = Math.max(2, Math.round(w / (u * 30)));
  const span = w * 0.84;
  const x0 = w * 0.08;
  for (let i = 0; i < seats; i++) {
    chairFromBehind(
      room,
      x0 + (span / seats) * (i + 0.5),
      top + u * 2,
      12,
      i % 2 ? accent : shade(accent, 0.75),
    );
  }
  // Painted after the chairs, which it partly hides, and before the screens that stand on it.
  table(room, x0, top, span, base);
  for (let i = 0; i < seats; i++) {
    const x = x0 + (span / seats) * (i + 0.5);
    if (random() < 0.6) laptop(room, x, top, 5);
    else monitor(room, x, top, 5);
  }
  pendant(room, w * 0.3, h * 0.12);
  if (w > h) pendant(room, w * 0.7, h * 0.12);
  plant(room, w * 0.04 + u * 4, h - u * 2, 10);
}

function office(room: Room): void {
  const { w, h, u, floorY, random, accent } = room;
  // The desk starts at 35 percent of the width at most and is at most 55 percent wide, so it ends
  // within the picture.
  const deskX = w * (0.2 + random() * 0.15);
  const deskW = Math.min(w * 0.55, u * 70);
  const top = floorY + (h - floorY) * 0.2;
  shelf(room, w * 0.55, floorY - h * 0.3, Math.min(w * 0.4, u * 50));
  wallArt(room, w * 0.08, h * 0.18, u * 16, u * 20);
  chairFromBehind(room, deskX + deskW * 0.45, top + u * 10, 15, accent);
  table(room, deskX, top, deskW, h - u * 6);
  monitor(room, deskX + deskW * 0.45, top, 6);
  room.img.fillRoundRect(deskX + deskW * 0.75, top - u * 3, u * 3, u * 3, u * 0.5, [250, 250, 250]);
  plant(room, w - u * 9, h - u * 3, 12);
}

function training(room: Room): void {
  const { img, w, h, u, floorY, accent } = room;
  const bw = Math.min(w * 0.5, u * 80);
  const bx = (w - bw) / 2;
  img.fillRoundRect(
    bx - u,
    h * 0.14 - u,
    bw + 2 * u,
    floorY * 0.62 + 2 * u,
    u * 0.6,
    [90, 96, 104],
  );
  img.fillRoundRect(bx, h * 0.14, bw, floorY * 0.62, 0, [248, 250, 252]);
  img.fillRoundRect(bx + bw * 0.1, h * 0.14 + floorY * 0.5, bw * 0.8, u * 0.8, 0, [200, 206, 212]);
  for (const [row, size] of [
    [0.35, 9],
    [0.75, 13],
  ] as const) {
    // The small far row is painted first and the larger near row over it. For size 9 at u = 6 the
    // chairs stand 129.6 apart, the first at 64.8.
    const base = floorY + (h - floorY) * row + size * u * 0.9;
    const gap = size * u * 2.4;
    for (let x = gap / 2; x < w; x += gap) chairFromBehind(room, x, base, size, accent);
  }
}

function lounge(room: Room): void {
  const { img, w, h, u, floorY, accent, wood } = room;
  const sw = Math.min(w * 0.7, u * 110);
  const sx = (w - sw) / 2;
  const top = floorY - u * 10;
  // The rug lies under everything, then come the sofa's back, arms, seat and cushions, and the low
  // table in front.
  img.fillEllipse(w / 2, h - u * 8, sw * 0.6, u * 8, shade(accent, 1.3), 0.45);
  img.fillRoundRect(sx, top, sw, u * 16, u * 4, accent);
  img.fillRoundRect(sx - u * 4, top + u * 6, u * 9, u * 18, u * 3, shade(accent, 0.8));
  img.fillRoundRect(sx + sw - u * 5, top + u * 6, u * 9, u * 18, u * 3, shade(accent, 0.8));
  img.fillRoundRect(sx + u * 4, top + u * 12, sw - u * 8, u * 10, u * 2.5, shade(accent, 1.12));
  img.fillRoundRect(sx + u * 6, top + u * 3, u * 12, u * 9, u * 2.5, pick(room.random, accents));
  img.fillRoundRect(
    sx + sw - u * 18,
    top + u * 3,
    u * 12,
    u * 9,
    u * 2.5,
    pick(room.random, accents),
  );
  const tableTop = h - u * 16;
  img.fillRoundRect(w / 2 - u * 18, tableTop, u * 36, u * 2.4, u * 0.8, wood);
  img.fillRoundRect(w / 2 - u * 15, tableTop + u * 2, u * 1.3, u * 9, u * 0.3, [92, 92, 92]);
  img.fillRoundRect(w / 2 + u * 14, tableTop + u * 2, u * 1.3, u * 9, u * 0.3, [92, 92, 92]);
  laptop(room, w / 2 - u * 6, tableTop, 4);
  img.fillRoundRect(w / 2 + u * 8, tableTop - u * 3, u * 2.6, u * 3, u * 0.6, [250, 250, 250]);
  plant(room, sx - u * 8, h - u * 3, 13);
  plant(room, sx + sw + u * 8, h - u * 3, 11);
  pendant(room, w / 2, h * 0.1);
}

/** Draws a work place over the whole raster, chosen and furnished by `random`. */
export function paintWorkPlace(img: Raster, random: Random, kind?: SceneKind): SceneKind {
  // Naming a kind skips one draw, so the same seed furnishes a different room than when the kind
  // is picked, even if both end up as the same kind.
  const chosen = kind ?? pick(random, kinds);
  const room = paintRoom(img, random);
  ({ coworking, office, training, lounge })[chosen](room);
  return chosen;
}
