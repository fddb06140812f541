// Procedural drawings of the demo pictures: gradients, shapes and the pixel font.
import { Canvas, hsl, seededRandom, type Rgb } from './canvas.ts';

export type PictureKind = 'poster' | 'banner' | 'slide' | 'promotion' | 'strip' | 'seats' | 'ice_cream' | 'logo' | 'slogan';

export interface PictureOrder {
  /** Path under the pictures folder, also its address on the server. */
  path: string;
  kind: PictureKind;
  width: number;
  height: number;
  title: string;
}

const white: Rgb = [255, 255, 255];
const gold: Rgb = [250, 200, 60];

/**
 * Takes two random numbers and returns the hue, so that scatter can pick colours near it. The
 * lower colour lies 40 to 100 degrees further on, wrapped at 360: hue 350 with a second number of
 * 0.5 gives 60.
 */
function backdrop(canvas: Canvas, random: () => number): number {
  const hue = Math.floor(random() * 360);
  canvas.verticalGradient(hsl(hue, 0.6, 0.45), hsl((hue + 40 + random() * 60) % 360, 0.7, 0.12));
  return hue;
}

/**
 * Each circle takes five numbers in a fixed order: radius, x, y, hue, opacity. The radius is 5 to
 * 30 percent of the shorter side, and centres near an edge leave circles partly cut off.
 */
function scatter(canvas: Canvas, random: () => number, hue: number, count: number): void {
  for (let i = 0; i < count; i++) {
    const r = (0.05 + random() * 0.25) * Math.min(canvas.width, canvas.height);
    canvas.circle(random() * canvas.width, random() * canvas.height, r, hsl((hue + random() * 90) % 360, 0.7, 0.6), 0.18 + random() * 0.2);
  }
}

/**
 * Typed by PictureKind, so a new kind does not compile without its drawing. The stored fingerprint
 * covers the orders and generatorVersion, not this code: after a change here, a folder already
 * drawn keeps its old pictures until that version changes or a reset is asked for.
 */
const draw: Record<PictureKind, (canvas: Canvas, order: PictureOrder, random: () => number) => void> = {
  poster(canvas, order, random) {
    const hue = backdrop(canvas, random);
    scatter(canvas, random, hue, 6);
    // Darkens the lower 38 percent before the title is written there, so white letters stand out
    // from the circles.
    canvas.rect(0, canvas.height * 0.62, canvas.width, canvas.height * 0.38, [0, 0, 0], 0.45);
    canvas.centredText(order.title, canvas.height * 0.8, canvas.width >= 180 ? 3 : 2, white);
  },
  banner(canvas, order, random) {
    const hue = backdrop(canvas, random);
    scatter(canvas, random, hue, 5);
    // Marks 12 wide every 24 pixels, along both edges. The lower row starts at height - 14 and is
    // 8 high, which leaves the same 6 pixels free as above.
    for (let x = 0; x < canvas.width; x += 24) canvas.rect(x, 6, 12, 8, white, 0.5).rect(x, canvas.height - 14, 12, 8, white, 0.5);
    canvas.centredText(order.title, canvas.height / 2, 4, white);
  },
  slide(canvas, order, random) {
    const hue = backdrop(canvas, random);
    scatter(canvas, random, hue, 8);
    canvas.centredText(order.title, canvas.height / 2, 6, white);
  },
  // No words: every page lays the promotion's own title and text over or beside it.
  promotion(canvas, _order, random) {
    const hue = backdrop(canvas, random);
    for (let i = 0; i < 12; i++) canvas.circle(random() * canvas.width, random() * canvas.height, 6 + random() * 14, gold, 0.35);
    scatter(canvas, random, hue, 3);
  },
  strip(canvas, order, random) {
    const hue = backdrop(canvas, random);
    for (let x = 10; x < canvas.width; x += 40) canvas.circle(x, canvas.height / 2, 18, hsl(hue, 0.5, 0.7), 0.15);
    canvas.centredText(order.title, canvas.height / 2, 5, gold);
  },
  seats(canvas, order) {
    canvas.verticalGradient([120, 18, 24], [40, 4, 8]);
    const seatW = 46,
      gap = 10;
    for (let row = 0; row < 5; row++) {
      // Odd rows move by half a seat and gap, 28 pixels. Starting one seat width left of the
      // canvas fills the left edge with a cut-off seat.
      const y = 40 + row * 52,
        offset = row % 2 === 0 ? 0 : (seatW + gap) / 2;
      for (let x = -seatW + offset; x < canvas.width; x += seatW + gap) {
        canvas.roundedRect(x, y, seatW, 44, 14, [170, 30, 40], 1).rect(x + 4, y + 30, seatW - 8, 10, [110, 15, 25], 1);
      }
    }
    // A black veil over the finished seats, from a quarter opaque at the top to nine tenths at the
    // bottom.
    canvas.verticalGradient([0, 0, 0], [0, 0, 0], 0.25, 0.9);
    canvas.centredText(order.title, canvas.height * 0.5, 5, white);
  },
  ice_cream(canvas, order, random) {
    canvas.verticalGradient([120, 200, 255], [40, 90, 200]);
    scatter(canvas, random, 200, 5);
    const cx = canvas.width * 0.18,
      top = canvas.height * 0.3;
    // The cone goes first, so the scoops overlap its upper edge.
    canvas.triangle(cx - 50, top + 60, cx + 50, top + 60, cx, canvas.height * 0.92, [220, 160, 80]);
    canvas
      .circle(cx, top + 40, 52, [255, 170, 200])
      .circle(cx - 20, top, 36, [255, 245, 220])
      .circle(cx + 24, top + 4, 32, [140, 90, 60]);
    canvas.centredText(order.title, canvas.height / 2, 6, white, canvas.width * 0.05);
  },
  logo(canvas, order) {
    const r = Math.min(canvas.width, canvas.height) / 2 - 2;
    canvas.circle(r + 2, canvas.height / 2, r, gold).circle(r + 2, canvas.height / 2, r * 0.35, [30, 30, 30]);
    for (let k = 0; k < 6; k++) {
      const a = (k * Math.PI) / 3;
      canvas.circle(r + 2 + Math.cos(a) * r * 0.65, canvas.height / 2 + Math.sin(a) * r * 0.65, r * 0.18, [30, 30, 30]);
    }
    // At 160 by 40 the scale is 3, r is 18 and the text starts at x 46. It is not wrapped or
    // shrunk, so a longer title could run off the canvas.
    const scale = Math.max(1, Math.floor(canvas.height / 12));
    const x = 2 * r + 10;
    // Only a wide logo has room for the name: 160 by 40 passes, 150 by 150 shows the reel alone.
    if (canvas.width > canvas.height * 1.5) canvas.text(order.title, x, (canvas.height - 7 * scale) / 2, scale, white);
  },
  slogan(canvas, order) {
    canvas.centredText(order.title, canvas.height / 2, 4, white, 6, false);
  },
};

export function drawPicture(order: PictureOrder): Buffer {
  // The ending of the path settles both the background and the encoding, because JPEG cannot hold
  // transparency.
  const transparent = order.path.endsWith('.png');
  const canvas = new Canvas(order.width, order.height, transparent);
  // Seeding by path gives each picture its own shapes, and a new title leaves them where they
  // were.
  draw[order.kind](canvas, order, seededRandom(order.path));
  return transparent ? canvas.png() : canvas.jpeg();
}
