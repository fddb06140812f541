import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, contentUrl, corsHeaders, trackPages } from './support/browser.ts';

const pages = trackPages();
const settle = (ms = 300) => new Promise((resolve) => setTimeout(resolve, ms));

/** Opens the page with the now-showing listing answered by `body`; every hostile piece reports to window.__ran. */
async function withListing(body: string): Promise<Page> {
  const { page } = await pages.open({ clock: true });
  page.on('dialog', (dialog) => void dialog.dismiss());
  await page.addInitScript(() => {
    (window as unknown as { __ran: string[] }).__ran = [];
  });
  await page.route(contentUrl('new_app/m_movies.php'), (route) => route.fulfill({ status: 200, body, headers: corsHeaders() }));
  await page.goto(appUrl('index.html'));
  await expect.poll(() => page.evaluate(() => document.getElementById('movies')!.childNodes.length)).toBeGreaterThan(0);
  await settle();
  await page.clock.runFor(1000);
  return page;
}

const ran = (page: Page) => page.evaluate(() => (window as unknown as { __ran: string[] }).__ran);
const movies = (page: Page) => page.evaluate(() => document.getElementById('movies')!.innerHTML);

const hostile: [string, string][] = [
  ['script element', `<script>__ran.push('script')</script>`],
  ['image error handler', `<img id="broken" src="x-missing.png" onerror="__ran.push('onerror')">`],
  ['svg load handler', `<svg onload="__ran.push('svg')"><script>__ran.push('svg script')</script></svg>`],
  ['autofocus handler', `<input autofocus onfocus="__ran.push('onfocus')">`],
  ['details toggle handler', `<details open ontoggle="__ran.push('ontoggle')"><summary>s</summary></details>`],
  ['frame with inline document', `<iframe srcdoc="<script>parent.__ran.push('srcdoc')</script>"></iframe>`],
  ['frame with a script address', `<iframe src="javascript:parent.__ran.push('iframe src')"></iframe>`],
];

describe('inserting a fragment', () => {
  it.each(hostile)('runs nothing from a %s', async (_name, piece) => {
    const page = await withListing(`<div class="peliculas" id="c_a">${piece}<p>kept</p></div>`);
    expect(await ran(page)).toEqual([]);
    expect(await page.evaluate(() => document.querySelector('#movies #c_a p')?.textContent)).toBe('kept');
    expect(await page.evaluate(() => document.querySelectorAll('#movies script').length)).toBe(0);
    const handlers = await page.evaluate(() =>
      Array.from(document.querySelectorAll('#movies *')).flatMap((e) => e.getAttributeNames().filter((n) => n.startsWith('on') || n === 'srcdoc')),
    );
    expect(handlers).toEqual([]);
  });

  it('inserts a broken picture without its error handler ever running', async () => {
    const page = await withListing(`<img id="broken" src="x-missing.png" onerror="__ran.push('onerror')">`);
    await expect.poll(() => page.evaluate(() => (document.getElementById('broken') as HTMLImageElement).complete)).toBe(true);
    expect(await ran(page)).toEqual([]);
    expect(await page.evaluate(() => document.getElementById('broken')!.getAttribute('src'))).toBe('x-missing.png');
  });

  it('leaves pressed links, buttons and forms without script', async () => {
    const page = await withListing(
      `<a id="js_link" href="javascript:__ran.push('link')">a</a>` +
        `<button id="handler_button" type="button" onclick="__ran.push('onclick')">b</button>` +
        `<form id="js_form" action="javascript:__ran.push('form')"><button id="js_submit">c</button></form>`,
    );
    for (const id of ['js_link', 'handler_button', 'js_submit']) await page.click(`#${id}`);
    await settle();
    expect(await ran(page)).toEqual([]);
    expect(await page.evaluate(() => [document.getElementById('js_link')!.getAttribute('href'), document.getElementById('js_form')!.getAttribute('action')])).toEqual([null, null]);
  });

  it('keeps every marker the client reads, embed frames and plain markup as sent', async () => {
    const marked =
      `<div class="generos"><button type="button" class="f_gen btn" rel="TODAS">Todas</button></div>` +
      `<div class="peliculas" id="c_drama"><div class="open_movie movie_item" id="1042" data-extra="x">` +
      `<img class="poster" src="${contentUrl('img/p.jpg')}" alt="P" width="120" height="180"></div></div>` +
      `<h2 class="tit_info">Título &amp; más</h2>` +
      `<button type="button" id="fs" class="btn trailer_btn">Ver</button>` +
      `<div id="trailer_modal" class="trailer_modal" style="display:none">` +
      `<iframe id="player" src="${contentUrl('new_app/player/trailer.html?v=abc')}" width="640" height="390" allowfullscreen="" frameborder="0"></iframe></div>` +
      `<a href="https://example.test/page" target="_blank" rel="noopener">fuera</a>` +
      `<span id="account_btn" class="account_btn">Ana</span>`;
    const page = await withListing(marked);
    expect(await movies(page)).toBe(marked);
  });

  it('inserts the text untrimmed, as received', async () => {
    const body = '\n  <p class="first">uno</p>\n  <p>dos</p>\n';
    const page = await withListing(body);
    expect(await movies(page)).toBe(body);
  });

  it.each([
    ['Latin-1', 'text/html; charset=iso-8859-1', 'latin1'],
    ['UTF-8', 'text/html; charset=utf-8', 'utf8'],
  ] as const)('decodes a fragment by the charset it declares: %s', async (_name, contentType, encoding) => {
    const { page } = await pages.open({ clock: true });
    const body = Buffer.from('<p class="year">Año</p>', encoding);
    await page.route(contentUrl('new_app/m_movies.php'), (route) =>
      route.fulfill({ status: 200, body, headers: { ...corsHeaders(), 'Content-Type': contentType } }),
    );
    await page.goto(appUrl('index.html'));
    await expect.poll(() => movies(page)).toBe('<p class="year">Año</p>');
  });
});
