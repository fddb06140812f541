/*
 * A small software canvas: shapes and pixel text are blended into one RGBA byte array, which is
 * then encoded as JPEG or PNG. Most shapes work out a run of pixels per row and hand it to span,
 * while the rounded rectangle and the triangle test pixel by pixel through blend, which ends in
 * span too. Text is made of one small rectangle per lit font bit. Drawing order matters, since
 * each call blends over what is already there. The seeded number source and the colour conversion
 * serve the drawings built on top.
 */
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { fontText, glyph, glyphHeight, glyphWidth, markRows } from './font.ts';

export type Rgb = readonly [number, number, number];

/** Deterministic numbers from a text, so every picture is the same on every machine. */
export function seededRandom(seed: string): () => number {
  // An FNV-1a hash over the text's UTF-16 units. Math.imul keeps each product to 32 bits, where
  // plain multiplication would lose low digits.
  let h = 2166136261;
  for (let i = 0; i < seed.length; i++) h = Math.imul(h ^ seed.charCodeAt(i), 16777619);
  let state = h >>> 0;
  return () => {
    // The state moves on by a fixed step and the lines below scramble a copy of it, so the n-th
    // number depends only on the seed and n. An added or removed call shifts every number after
    // it.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 to the 32nd gives a number from 0 up to but not
    // including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Hue is in degrees, saturation and lightness run from 0 to 1. For hsl(0, 1, 0.5), a is 0.5; f(0)
 * gives 1 while f(8) and f(4) give 0, so the result is [255, 0, 0].
 */
export function hsl(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

export class Canvas {
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    transparent = false,
  ) {
    // Four bytes per pixel, red, green, blue, alpha, row after row. They start at zero, which is
    // fully transparent; the next line makes each pixel opaque black unless transparency was asked
    // for.
    this.data = new Uint8Array(width * height * 4);
    if (!transparent) for (let i = 3; i < this.data.length; i += 4) this.data[i] = 255;
  }

  private blend(x: number, y: number, color: Rgb, alpha: number): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    this.span(y, x, x + 1, color, alpha);
  }

  /** Blends one colour over the pixels [xs, xe) of row y: the one hot loop of every shape. */
  private span(y: number, xs: number, xe: number, [r, g, b]: Rgb, alpha: number): void {
    if (y < 0 || y >= this.height) return;
    // Clips the run to the canvas, so callers may pass ends outside it; a run wholly outside
    // becomes empty. The row and both ends must be whole numbers, because they turn into array
    // indexes.
    const from = Math.max(0, xs),
      to = Math.min(this.width, xe);
    const d = this.data;
    const keep = 1 - alpha,
      ra = r * alpha,
      ga = g * alpha,
      ba = b * alpha,
      aa = 255 * alpha;
    // Each channel becomes colour times alpha plus old value times the rest: 200 at alpha 0.25
    // over 100 gives 50 + 75 = 125. The byte array drops any fraction.
    for (let i = (y * this.width + from) * 4, end = (y * this.width + to) * 4; i < end; i += 4) {
      d[i] = ra + d[i]! * keep;
      d[i + 1] = ga + d[i + 1]! * keep;
      d[i + 2] = ba + d[i + 2]! * keep;
      d[i + 3] = aa + d[i + 3]! * keep;
    }
  }

  verticalGradient(top: Rgb, bottom: Rgb, alphaTop = 1, alphaBottom = 1): this {
    for (let y = 0; y < this.height; y++) {
      // A canvas one row high would divide by zero here, so it takes the top colour.
      const t = this.height === 1 ? 0 : y / (this.height - 1);
      const color: Rgb = [top[0] + (bottom[0] - top[0]) * t, top[1] + (bottom[1] - top[1]) * t, top[2] + (bottom[2] - top[2]) * t];
      this.span(y, 0, this.width, color, alphaTop + (alphaBottom - alphaTop) * t);
    }
    return this;
  }

  rect(x0: number, y0: number, w: number, h: number, color: Rgb, alpha = 1): this {
    // Both edges are rounded, not the width, so two rectangles that share a fractional edge meet
    // without a gap or a doubly blended column.
    const xs = Math.round(x0),
      xe = Math.round(x0 + w);
    for (let y = Math.max(0, Math.round(y0)), ye = Math.min(this.height, Math.round(y0 + h)); y < ye; y++)
      this.span(y, xs, xe, color, alpha);
    return this;
  }

  /** A rectangle with rounded top corners, the shape of a seat back. */
  roundedRect(x0: number, y0: number, w: number, h: number, radius: number, color: Rgb, alpha = 1): this {
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.height, y0 + h); y++) {
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.width, x0 + w); x++) {
        // How far the pixel reaches into a corner zone, zero between the zones. Since dy stays
        // zero below the top corners, the lower corners come out square.
        const dx = x < x0 + radius ? x0 + radius - x : x > x0 + w - radius ? x - (x0 + w - radius) : 0;
        const dy = y < y0 + radius ? y0 + radius - y : 0;
        if (dx * dx + dy * dy <= radius * radius) this.blend(x, y, color, alpha);
      }
    }
    return this;
  }

  circle(cx: number, cy: number, r: number, color: Rgb, alpha = 1): this {
    for (let y = Math.max(0, Math.ceil(cy - r)); y <= Math.min(this.height - 1, cy + r); y++) {
      const half = Math.sqrt(r * r - (y - cy) ** 2);
      // The end of a span is exclusive, hence the + 1. With cx 10 and r 3, the middle row covers 7
      // to 13.
      this.span(y, Math.ceil(cx - half), Math.floor(cx + half) + 1, color, alpha);
    }
    return this;
  }

  triangle(ax: number, ay: number, bx: number, by: number, cx: number, cy: number, color: Rgb, alpha = 1): this {
    const side = (px: number, py: number, qx: number, qy: number, x: number, y: number) => (qx - px) * (y - py) - (qy - py) * (x - px);
    // Its sign tells which way round the corners were given. Multiplying each side test by it lets
    // callers list them clockwise or anticlockwise.
    const area = side(ax, ay, bx, by, cx, cy);
    for (let y = Math.max(0, Math.floor(Math.min(ay, by, cy))); y <= Math.min(this.height - 1, Math.max(ay, by, cy)); y++) {
      for (let x = Math.max(0, Math.floor(Math.min(ax, bx, cx))); x <= Math.min(this.width - 1, Math.max(ax, bx, cx)); x++) {
        const s1 = side(ax, ay, bx, by, x, y) * area,
          s2 = side(bx, by, cx, cy, x, y) * area,
          s3 = side(cx, cy, ax, ay, x, y) * area;
        if (s1 >= 0 && s2 >= 0 && s3 >= 0) this.blend(x, y, color, alpha);
      }
    }
    return this;
  }

  static textWidth(text: string, scale: number): number {
    const n = [...fontText(text)].length;
    // Each glyph is followed by one blank column except the last. Four letters at scale 2 take (4
    // * 6 - 1) * 2 = 46 pixels.
    return n === 0 ? 0 : (n * (glyphWidth + 1) - 1) * scale;
  }

  text(text: string, x0: number, y0: number, scale: number, color: Rgb, alpha = 1): this {
    let x = Math.round(x0);
    for (const ch of fontText(text)) {
      const rows = glyph(ch);
      // y0 is the top of the letters; marks go above it, with a row between.
      rows.forEach((row, gy) => {
        // Mark rows 0 and 1 land at -3 and -2, row -1 stays blank, and letter rows 2 to 8 land at
        // 0 to 6. Accents therefore need three scaled rows free above y0.
        const at = gy < markRows ? gy - markRows - 1 : gy - markRows;
        row.forEach((on, gx) => on && this.rect(x + gx * scale, y0 + at * scale, scale, scale, color, alpha));
      });
      x += (glyphWidth + 1) * scale;
    }
    return this;
  }

  /** Writes the text centred, wrapped to lines that fit, at the largest scale up to `scale` at which every word fits; returns the height used. */
  centredText(text: string, centreY: number, scale: number, color: Rgb, margin = 8, shadow = true): number {
    const words = fontText(text).split(' ').filter(Boolean);
    const room = this.width - 2 * margin;
    // One word that is too wide shrinks the whole text. At scale 1 the loop stops, so a very long
    // word can still run past the margins.
    while (scale > 1 && words.some((word) => Canvas.textWidth(word, scale) > room)) scale -= 1;
    const lines: string[] = [];
    for (const word of words) {
      const last = lines[lines.length - 1];
      if (last !== undefined && Canvas.textWidth(`${last} ${word}`, scale) <= room) lines[lines.length - 1] = `${last} ${word}`;
      else lines.push(word);
    }
    // Each line: its marks, a row, the letters, then a gap of two rows.
    const lineHeight = (markRows + 1 + glyphHeight + 2) * scale;
    // The gap under the last line is left out of the centring. One line at scale 2 around 100 has
    // a lineHeight of 24, so the block starts at 90 and its letters at 96, after the mark rows.
    const top = Math.round(centreY - (lines.length * lineHeight - 2 * scale) / 2) + (markRows + 1) * scale;
    lines.forEach((line, i) => {
      const x = (this.width - Canvas.textWidth(line, scale)) / 2;
      // Drawn before the letters, one scaled pixel right and down, so that the letters cover it.
      if (shadow) this.text(line, x + scale, top + i * lineHeight + scale, scale, [0, 0, 0], 0.6);
      this.text(line, x, top + i * lineHeight, scale, color);
    });
    return lines.length * lineHeight;
  }

  jpeg(quality = 82): Buffer {
    return jpeg.encode({ data: this.data, width: this.width, height: this.height }, quality).data;
  }

  png(): Buffer {
    const png = new PNG({ width: this.width, height: this.height });
    // A view on the canvas's own bytes, not a copy.
    png.data = Buffer.from(this.data.buffer, this.data.byteOffset, this.data.byteLength);
    return PNG.sync.write(png);
  }
}
