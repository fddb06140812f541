// The installed app's icon, drawn with the project's own picture code: a white film reel on the app's blue.
import { Canvas, type Rgb } from '../server/pictures/canvas.ts';

const blue: Rgb = [0x4e, 0x8e, 0xf7];
const white: Rgb = [255, 255, 255];

function drawReel(canvas: Canvas, x: number, y: number, reel: number): void {
  canvas.circle(x, y, reel, white).circle(x, y, reel * 0.16, blue);
  for (let k = 0; k < 6; k++) {
    const angle = (k * Math.PI) / 3;
    canvas.circle(x + Math.cos(angle) * reel * 0.6, y + Math.sin(angle) * reel * 0.6, reel * 0.2, blue);
  }
}

export function drawAppIcon(size = 512): Buffer {
  const canvas = new Canvas(size, size).rect(0, 0, size, size, blue);
  drawReel(canvas, size / 2, size * 0.4, size * 0.27);
  canvas.centredText('CINE', size * 0.84, Math.round(size / 40), white, 8, false);
  return canvas.png();
}

/** The phone's splash icon: the reel alone, inside the middle two thirds that the splash screen shows, on the app's blue. */
export function drawSplashIcon(size = 432): Buffer {
  const canvas = new Canvas(size, size).rect(0, 0, size, size, blue);
  drawReel(canvas, size / 2, size / 2, size * 0.26);
  return canvas.png();
}
