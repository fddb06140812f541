// A QR code as an image: the library lays out the modules, we draw them as SVG or PNG. Both
// drawings depend on the request alone, so the same request always gives the same bytes.
import { PNG } from 'pngjs';
import QRCode, { type QRCodeSegment } from 'qrcode';
import type { QrLevel } from '../../../contract/qr-code.ts';
import type { QrRequest } from './request.ts';

/** Fewer pixels a module than this, and a phone camera no longer tells the modules apart. */
export const minPixelsPerModule = 2;

export type DrawnQr = { ok: true; body: Buffer; contentType: string } | { ok: false; problem: string };

interface Modules {
  /** Modules a side, quiet zone left out. */
  count: number;
  dark(row: number, column: number): boolean;
}

const levelNames: Record<QrLevel, string> = { L: 'L (7 %)', M: 'M (15 %)', Q: 'Q (25 %)', H: 'H (30 %)' };

const digits = /^[0-9]+$/;
/** The code's own alphabet: digits, capital letters and nine signs. */
const capitals = /^[0-9A-Z $%*+\-./:]+$/;

/**
 * One segment for the whole text, in the densest mode that holds all of it: digits, the code's
 * capitals, else UTF-8 bytes. What a text may hold is then plain to tell, and the layout skips the
 * library's search for the best mix of modes.
 */
function layOut(text: string, level: QrLevel): Modules | undefined {
  const segment: QRCodeSegment = digits.test(text)
    ? { mode: 'numeric', data: text }
    : capitals.test(text)
      ? { mode: 'alphanumeric', data: text }
      : { mode: 'byte', data: Buffer.from(text, 'utf8') };
  try {
    const { modules } = QRCode.create([segment], { errorCorrectionLevel: level });
    return { count: modules.size, dark: (row, column) => modules.get(row, column) !== 0 };
  } catch (error) {
    if (error instanceof Error && /too big/.test(error.message)) return undefined;
    throw error;
  }
}

export function drawQr(request: QrRequest): DrawnQr {
  const modules = layOut(request.text, request.level);
  if (modules === undefined) {
    const lower = request.level === 'L' ? 'acórtalo' : 'acórtalo o elige un nivel de corrección más bajo';
    return { ok: false, problem: `El texto no cabe en un código QR de nivel ${levelNames[request.level]}: ${lower}.` };
  }
  const side = modules.count + 2 * request.margin;
  const smallest = side * minPixelsPerModule;
  if (request.size < smallest) {
    return { ok: false, problem: `El tamaño de ${request.size} px no alcanza para este texto: pide al menos ${smallest} px.` };
  }
  return request.format === 'svg'
    ? { ok: true, body: Buffer.from(svg(modules, request)), contentType: 'image/svg+xml' }
    : { ok: true, body: png(modules, request), contentType: 'image/png' };
}

/**
 * Whole pixels a module, so that every module is the same size; what the size leaves over widens
 * the quiet zone evenly.
 */
interface Geometry {
  scale: number;
  /** Pixels from the image's edge to the first module. */
  offset: number;
}

function geometryOf(modules: Modules, { size, margin }: QrRequest): Geometry {
  const side = modules.count + 2 * margin;
  const scale = Math.floor(size / side);
  return { scale, offset: Math.floor((size - scale * modules.count) / 2) };
}

/** One filled rectangle per run of dark modules in a row, on a white square, in pixels of the asked size. */
function svg(modules: Modules, request: QrRequest): string {
  const { scale, offset } = geometryOf(modules, request);
  let path = '';
  for (let row = 0; row < modules.count; row++) {
    for (let column = 0; column < modules.count;) {
      if (!modules.dark(row, column)) {
        column++;
        continue;
      }
      let run = 1;
      while (column + run < modules.count && modules.dark(row, column + run)) run++;
      path += `M${offset + column * scale} ${offset + row * scale}h${run * scale}v${scale}h-${run * scale}z`;
      column += run;
    }
  }
  const { size } = request;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}" shape-rendering="crispEdges">` +
    `<rect width="${size}" height="${size}" fill="#fff"/><path fill="#000" d="${path}"/></svg>`
  );
}

/** Greyscale; the rows of one module row are copies of its first. */
function png(modules: Modules, request: QrRequest): Buffer {
  const { scale, offset } = geometryOf(modules, request);
  const { size } = request;
  const data = Buffer.alloc(size * size, 0xff);
  for (let row = 0; row < modules.count; row++) {
    const first = (offset + row * scale) * size;
    for (let column = 0; column < modules.count; column++) {
      if (modules.dark(row, column)) data.fill(0, first + offset + column * scale, first + offset + (column + 1) * scale);
    }
    for (let copy = 1; copy < scale; copy++) data.copy(data, first + copy * size, first, first + size);
  }
  const image = new PNG({ width: size, height: size, colorType: 0, inputColorType: 0, bitDepth: 8, inputHasAlpha: false });
  image.data = data;
  // The row filter "up" turns each copied row into zeros, which deflate packs to almost nothing.
  return PNG.sync.write(image, { colorType: 0, inputColorType: 0, bitDepth: 8, inputHasAlpha: false, filterType: 2 });
}
