// Reads a QR code image back as a phone's scanner would: the picture goes to a QR reader library
// (jsQR, which shares nothing with the generator), which answers the bytes the code holds.
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

export interface Pixels {
  width: number;
  height: number;
  /** RGBA, row by row. */
  rgba: Uint8ClampedArray;
}

/** White paper around the image, as a printed code has; a code drawn without a quiet zone needs it to be found. */
const paper = 16;

/** The bytes the code in the picture holds, or undefined when the reader finds no code. */
export function readQrPixels({ width, height, rgba }: Pixels): Uint8Array | undefined {
  const padded = new Uint8ClampedArray((width + 2 * paper) * (height + 2 * paper) * 4).fill(255);
  for (let y = 0; y < height; y++)
    padded.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), ((y + paper) * (width + 2 * paper) + paper) * 4);
  const found = jsQR(padded, width + 2 * paper, height + 2 * paper, { inversionAttempts: 'dontInvert' });
  return found ? Uint8Array.from(found.binaryData) : undefined;
}

export function pngPixels(body: Buffer): Pixels {
  const image = PNG.sync.read(body);
  return { width: image.width, height: image.height, rgba: new Uint8ClampedArray(image.data) };
}

/**
 * Draws the generator's SVG: a white square and one path of axis-aligned rectangles
 * ("M x y h w v h h -w z"). Anything else in the drawing fails the reading, rather than being
 * drawn wrong.
 */
export function svgPixels(svg: string): Pixels {
  const shape =
    /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="(\d+)" height="(\d+)" viewBox="0 0 (\d+) (\d+)" shape-rendering="crispEdges"><rect width="(\d+)" height="(\d+)" fill="#fff"\/><path fill="#000" d="([^"]*)"\/><\/svg>$/.exec(
      svg,
    );
  if (!shape) throw new Error(`not a drawing this reader knows: ${svg.slice(0, 200)}`);
  const [width, height, viewWidth, viewHeight, paperWidth, paperHeight] = shape.slice(1, 7).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (viewWidth !== width || viewHeight !== height || paperWidth !== width || paperHeight !== height)
    throw new Error('the drawing is not in pixels of its own size');
  const rgba = new Uint8ClampedArray(width * height * 4).fill(255);
  const rectangle = /M(\d+) (\d+)h(\d+)v(\d+)h-(\d+)z/y;
  const path = shape[7]!;
  while (rectangle.lastIndex < path.length) {
    const at = rectangle.lastIndex;
    const found = rectangle.exec(path);
    if (!found) throw new Error(`unexpected path at ${at}: ${path.slice(at, at + 40)}`);
    const [x, y, w, h, back] = found.slice(1).map(Number) as [number, number, number, number, number];
    if (back !== w) throw new Error(`a subpath that does not close as a rectangle at ${at}`);
    for (let row = y; row < y + h; row++) {
      for (let column = x; column < x + w; column++) rgba.fill(0, (row * width + column) * 4, (row * width + column) * 4 + 3);
    }
  }
  return { width, height, rgba };
}
