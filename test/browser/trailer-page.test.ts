/*
 * Judges the trailer page by its pixels alone. The first test finds the lit area of a decoded
 * screenshot on a tall and a wide screen and compares it with a 640 x 390 picture scaled to fit.
 * The second loads the page with different queries and compares the raw images, so a new title
 * must change the picture and a new video id must not.
 */
import { describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { contentUrl, trackPages } from './support/browser.ts';

const pages = trackPages();

// The stand-in draws a 640 x 390 picture on a black page.
const PICTURE = { width: 640, height: 390 };

describe('the stand-in trailer page filling a screen of another shape', () => {
  it.each([
    { name: 'portrait phone', viewport: { width: 360, height: 640 } },
    { name: 'landscape phone', viewport: { width: 800, height: 360 } },
  ])("keeps the picture's proportions on a $name, with black bars", async ({ viewport }) => {
    const { page } = await pages.open({ viewport });
    await page.goto(`${contentUrl('new_app/player/trailer.html')}?v=abc&title=Estreno`);
    const shot = PNG.sync.read(await page.screenshot());
    // Screenshots come in device pixels and the viewport is in CSS pixels, so the expected lengths
    // carry this ratio.
    const scale = shot.width / viewport.width;
    const lit = (x: number, y: number) => {
      const i = (y * shot.width + x) * 4;
      return shot.data[i]! + shot.data[i + 1]! + shot.data[i + 2]! > 24;
    };
    // The picture's extent: the rows and columns that have any lit pixel.
    const rows = [...Array(shot.height).keys()].filter((y) => [...Array(shot.width).keys()].some((x) => lit(x, y)));
    const columns = [...Array(shot.width).keys()].filter((x) => rows.some((y) => lit(x, y)));
    const top = rows[0]!,
      left = columns[0]!,
      right = columns.at(-1)!;
    // At 360 x 640 the width decides, since 360/640 is 0.5625 and 640/390 about 1.64: the picture
    // becomes 360 x 219 with its top near 210. The precision of -1 below allows a difference under
    // 5 pixels.
    const fit = Math.min(viewport.width / PICTURE.width, viewport.height / PICTURE.height) * scale;
    const expected = {
      width: PICTURE.width * fit,
      top: (shot.height - PICTURE.height * fit) / 2,
      left: (shot.width - PICTURE.width * fit) / 2,
    };
    expect({ top, left, width: right - left + 1 }).toEqual({
      top: expect.closeTo(expected.top, -1),
      left: expect.closeTo(expected.left, -1),
      width: expect.closeTo(expected.width, -1),
    });
  });

  it('shows the title it is given and no video id', async () => {
    const { page } = await pages.open({ viewport: { width: 640, height: 390 } });
    const shot = async (query: string) => {
      await page.goto(`${contentUrl('new_app/player/trailer.html')}?${query}`);
      return page.screenshot();
    };
    const first = await shot('v=abc123&title=Estreno');
    expect((await shot('v=zzz999&title=Estreno')).equals(first)).toBe(true);
    expect((await shot('v=abc123&title=Otra')).equals(first)).toBe(false);
  });
});
