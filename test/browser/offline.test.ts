import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { CACHE_NAME } from '../../src/sw/names.ts';
import { webAppManifest } from '../../src/sw/manifest.ts';
import { appUrl, contentUrl, settle, trackPages, type OpenedPage } from './support/browser.ts';
import { iconWidths } from './support/icons.ts';

const pages = trackPages();

const cachedText = (page: Page, url: string) =>
  page.evaluate(async ([name, key]) => (await (await caches.open(name)).match(key))?.text(), [CACHE_NAME, url] as const);

/** One visit with the network: the page loads, its worker installs and takes it over. */
async function firstVisit(): Promise<OpenedPage & { listing: string }> {
  const opened = await pages.open({ serviceWorkers: 'allow' });
  const { page } = opened;
  const listingReply = page.waitForResponse(contentUrl('new_app/m_movies.php'));
  await page.goto(appUrl('index.html'));
  await listingReply;
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // What the page loaded before the worker took over is stored by the worker afterwards.
  await expect.poll(() => cachedText(page, contentUrl('new_app/m_movies.php')), { timeout: 5000 }).toBeTruthy();
  const listing = await page.locator('#movies').innerHTML();
  expect(listing).toContain('open_movie');
  return { ...opened, listing };
}

describe('the installable app', () => {
  it('links its manifest, with the fields an installed copy needs and a 512 px icon', async () => {
    const { page } = await firstVisit();
    const linked = await page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.href);
    expect(linked).toBe(appUrl('manifest.json'));
    const manifest = await page.evaluate(async (url) => (await fetch(url)).json() as Promise<typeof webAppManifest>, linked!);
    expect(manifest).toEqual(webAppManifest);
    const icon = await page.evaluate(async (url) => {
      const reply = await fetch(url);
      const picture = await createImageBitmap(await reply.blob());
      return { type: reply.headers.get('content-type'), width: picture.width, height: picture.height };
    }, new URL(manifest.icons[0].src, linked).href);
    expect(icon).toEqual({ type: 'image/png', width: 512, height: 512 });
  });

  it('keeps one named cache, filled ahead with the start page, the manifest and every file the page loads', async () => {
    const { page } = await firstVisit();
    const { names, keys, loads } = await page.evaluate(async (name) => {
      const cache = await caches.open(name);
      const local = [...document.querySelectorAll<HTMLScriptElement | HTMLLinkElement>('script[src], link[href]')]
        .map((element) => ('src' in element ? element.src : element.href))
        .filter((url) => new URL(url).origin === location.origin && !url.endsWith('manifest.json'));
      return { names: await caches.keys(), keys: (await cache.keys()).map((request) => request.url), loads: local };
    }, CACHE_NAME);
    expect(names).toEqual([CACHE_NAME]);
    expect(loads.length).toBeGreaterThan(1);
    expect(keys).toEqual(expect.arrayContaining([appUrl('index.html'), appUrl('manifest.json'), ...loads]));
    // The icon font comes inside its style sheet: no font file is fetched ahead.
    expect(keys.filter((url) => /\.(woff2?|ttf|otf)$/.test(url))).toEqual([]);
  });
});

describe('offline', () => {
  it('the page reloaded without network opens from the cache with the now-showing listing it fetched before', async () => {
    const { context, page, listing } = await firstVisit();
    const reachedNetwork: string[] = [];
    await context.route('**/*', (route) => {
      reachedNetwork.push(route.request().url());
      return route.abort('internetdisconnected');
    });
    await context.setOffline(true);
    await page.reload();
    await expect.poll(() => page.locator('#movies').innerHTML()).toBe(listing);
    expect(await page.locator('#see_cartelera').textContent()).toBe('CARTELERA');
    expect(await iconWidths(page, { selector: '#logo_navi .material-icons' })).toEqual([['menu', 1]]);
    expect(await page.evaluate(async () => (await fetch('manifest.json')).ok)).toBe(true);
    // The worker did ask the network, and was refused: the page and the listing are the cache's.
    expect(reachedNetwork.filter((url) => url.endsWith('m_movies.php') || url.endsWith('index.html'))).not.toEqual([]);
  });
});

describe('a local asset with the network present', () => {
  it.each([
    { name: 'a slow network: the cached copy answers, then is replaced', networkMs: 600, dropCopy: false, answered: 'cached' },
    { name: 'no cached copy: the network answers and is stored', networkMs: 0, dropCopy: true, answered: 'fresh' },
  ])('$name', async ({ networkMs, dropCopy, answered }) => {
    const { context, page } = await firstVisit();
    const asset = await page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel="stylesheet"][href*="/assets/"]')!.href);
    const before = await cachedText(page, asset);
    expect(before).toBeTruthy();
    if (dropCopy) await page.evaluate(async ([name, key]) => (await caches.open(name)).delete(key), [CACHE_NAME, asset] as const);
    const fresh = `/* fresh copy */ ${before}`;
    let served = 0;
    await context.route(asset, async (route) => {
      served++;
      await settle(networkMs);
      await route.fulfill({ status: 200, contentType: 'text/css', body: fresh });
    });
    const reply = await page.evaluate(async (url) => (await fetch(url)).text(), asset);
    expect(reply).toBe(answered === 'fresh' ? fresh : before);
    await expect.poll(() => cachedText(page, asset), { timeout: 3000 }).toBe(fresh);
    expect(served).toBe(1);
  });
});
