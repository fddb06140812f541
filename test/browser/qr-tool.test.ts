// The QR code tool's sample page against the real content server: what is typed shows as a new
// preview, and the file it downloads reads back, through a QR reader, to exactly the typed text.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { qrCodeGenerator } from '../../contract/qr-code.ts';
import { failureTexts } from '../../src/frontends/qr/generate.ts';
import { pngPixels, readQrPixels } from '../support/qr-reading.ts';
import { appUrl, contentUrl, settle, system, trackPages } from './support/browser.ts';

const pages = trackPages();
/**
 * The closing `*` stands for whatever follows the path, so one pattern catches a request for a
 * code whatever its query holds.
 */
const generator = `${contentUrl(qrCodeGenerator.path)}?*`;

const viewports = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
];

/**
 * Returns once navigation is done, not once a code is shown, so callers poll for `Código listo`
 * themselves before they touch the form.
 */
async function openTool(viewport: { width: number; height: number }, clock = false): Promise<Page> {
  const { page } = await pages.open({ viewport, clock });
  await page.goto(appUrl('qr/index.html'));
  return page;
}

const preview = (page: Page) => page.locator('#qr_image').getAttribute('src');
const status = (page: Page) => page.locator('#qr_status').textContent();

/** Rasterised by Chromium itself, as a browser shows the file, and handed over as a PNG. */
async function svgAsPng(page: Page, svg: string): Promise<Buffer> {
  const dataUrl = await page.evaluate(async (text) => {
    const address = URL.createObjectURL(new Blob([text], { type: 'image/svg+xml' }));
    const image = new Image();
    image.src = address;
    // Without this wait `drawImage` could run on an image that is not loaded yet and paint
    // nothing.
    await image.decode();
    const canvas = document.createElement('canvas');
    // A canvas starts at 300 × 150, which would cut off a larger code; the image's natural size
    // keeps it whole and unscaled.
    [canvas.width, canvas.height] = [image.naturalWidth, image.naturalHeight];
    canvas.getContext('2d')!.drawImage(image, 0, 0);
    URL.revokeObjectURL(address);
    return canvas.toDataURL('image/png');
  }, svg);
  return Buffer.from(dataUrl.replace(/^data:image\/png;base64,/, ''), 'base64');
}

async function downloaded(page: Page): Promise<{ name: string; body: Buffer }> {
  // The wait is set up before the click, or a download that starts at once could fire its event
  // with nobody listening.
  const [download] = await Promise.all([page.waitForEvent('download'), page.click('#qr_download')]);
  // `path()` resolves when the download has finished, so the read gets the whole file.
  return { name: download.suggestedFilename(), body: readFileSync(await download.path()) };
}

async function typeAndWait(page: Page, text: string): Promise<void> {
  // Read before typing, because just after the fill the status may still be the ready line of the
  // previous code; it counts only once `src` has changed. A text that leaves the address as it was
  // would make the first poll time out.
  const before = await preview(page);
  await page.fill('#qr_text', text);
  await expect.poll(() => preview(page)).not.toBe(before);
  await expect.poll(() => status(page)).toMatch(/^Código listo/);
}

describe.each(viewports)('the QR code tool at $width px', (viewport) => {
  // One text has characters outside ASCII; the other has `?`, `&` and `%3A`, which could come back
  // altered if the query were encoded not at all or twice.
  it.each([
    { format: 'svg', text: 'Función de las 19:30, sala Ñandú 🍿' },
    { format: 'png', text: 'https://cine.example/pelicula/1234?funcion=19%3A30&sala=3' },
  ])('type a text, see the preview change, download it as $format and read it back', async ({ format, text }) => {
    const page = await openTool(viewport);
    await expect.poll(() => status(page)).toMatch(/^Código listo/);
    await page.selectOption('#qr_format', format);
    // Awaited before typing, or a late change of `src` caused by the format could be taken for the
    // answer to the text.
    await expect.poll(() => status(page)).toContain(format.toUpperCase());
    await typeAndWait(page, text);
    const box = await page.locator('#qr_image').boundingBox();
    expect(box!.width).toBeGreaterThan(100);
    expect(box!.x + box!.width).toBeLessThanOrEqual(viewport.width);
    const { name, body } = await downloaded(page);
    expect(name).toBe(`codigo-qr.${format}`);
    const png = format === 'png' ? body : await svgAsPng(page, body.toString('utf8'));
    // A reading of null becomes an empty string, so an unreadable code fails on the comparison
    // with the typed text.
    expect(Buffer.from(readQrPixels(pngPixels(png)) ?? []).toString('utf8')).toBe(text);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(viewport.width);
  });
});

describe('the QR code tool when it cannot have a code', () => {
  it("shows the server's reason, no stale code and nothing to download, and recovers once the option is right", async () => {
    const page = await openTool(viewports[1]!);
    await expect.poll(() => status(page)).toMatch(/^Código listo/);
    await page.fill('#qr_size', '20');
    await expect.poll(() => status(page)).toBe('El tamaño va de 64 a 1024 píxeles.');
    expect(await page.locator('#qr_image').isVisible()).toBe(false);
    expect(await page.locator('#qr_download').getAttribute('href')).toBeNull();
    await page.fill('#qr_size', '200');
    await expect.poll(() => status(page)).toMatch(/^Código listo: 200 × 200 px/);
    expect(await page.locator('#qr_image').isVisible()).toBe(true);
  });

  it('while a new code is on its way, the old one is shown faded and offered for download no more', async () => {
    const page = await openTool(viewports[0]!);
    await expect.poll(() => status(page)).toMatch(/^Código listo/);
    // The handler neither answers nor continues, which leaves the request pending and the page in
    // its waiting state. It is set after the first code is ready, since that is the code to be
    // faded.
    await page.route(generator, () => undefined);
    await page.fill('#qr_text', 'Otra película');
    await expect.poll(() => status(page)).toBe('Generando el código…');
    expect(await page.locator('#qr_download').getAttribute('href')).toBeNull();
    expect(await page.locator('#qr_image').getAttribute('class')).toBe('qr_stale');
  });

  it('an empty text asks for one and asks the server nothing', async () => {
    const page = await openTool(viewports[0]!);
    await expect.poll(() => status(page)).toMatch(/^Código listo/);
    let asked = 0;
    await page.route(generator, (route) => {
      asked++;
      return route.continue();
    });
    await page.fill('#qr_text', '');
    await expect.poll(() => status(page)).toBe('Escribe un texto para crear el código.');
    // Gives a late request time to leave; a count of 0 taken at once would prove little.
    await settle(500);
    expect([asked, await page.locator('#qr_image').isVisible()]).toEqual([0, false]);
  });

  it('a server that never answers: given up after the time limit with a way to try again, which works', async () => {
    // Opened without `openTool`, because the route has to be in place before the page asks for its
    // first code.
    const { page } = await pages.open({ clock: true });
    let stuck = true;
    // `stuck` is read on each request, so the retry passes through once the flag is cleared.
    await page.route(generator, (route) => (stuck ? undefined : route.continue()));
    await page.goto(appUrl('qr/index.html'));
    await settle();
    expect(await status(page)).toBe('Generando el código…');
    await page.clock.runFor(10_000);
    await expect.poll(() => status(page)).toBe(failureTexts.unreachable);
    expect(await page.locator('#qr_retry').isVisible()).toBe(true);
    stuck = false;
    await page.click('#qr_retry');
    await expect.poll(() => status(page)).toMatch(/^Código listo/);
    expect(await page.locator('#qr_retry').isVisible()).toBe(false);
  });
});

describe('the QR code generator is used by no front end', () => {
  it('no built file but the tool page and its script names it', () => {
    const www = system().wwwDir;
    const own = new Set(['qr/index.html', ...readdirSync(join(www, 'assets', 'qr')).map((name) => `assets/qr/${name}`)]);
    const naming = readdirSync(www, { recursive: true, encoding: 'utf8' })
      .filter((name) => /\.(html|js)$/.test(name) && statSync(join(www, name)).isFile())
      .filter((name) => readFileSync(join(www, name), 'utf8').includes(qrCodeGenerator.path))
      .map((name) => name.split('\\').join('/'));
    expect(naming.filter((name) => !own.has(name))).toEqual([]);
    // Keeps the check above from passing emptily: if the path were found in no file at all, the
    // list of strangers would be empty too.
    expect(naming).toContain([...own].find((name) => name.endsWith('.js')));
  });
});
