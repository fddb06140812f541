// @vitest-environment happy-dom
import nodeConsole from 'node:console';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { memberRenderers, renderMembers } from '../../../src/frontends/legacy/scripts/member-renderers.ts';
import { answerRequests } from '../support/requests.ts';

/**
 * Builds one feed record whose strings all carry the mark, so a test can tell which member a
 * rendered piece came from. The spread over nine indexes gives h1 to h9: index 0 makes h1 "10:00"
 * and index 8 makes h9 "18:00". The overrides are spread last, so they win over any default.
 */
const member = (mark: string, overrides: Record<string, string> = {}) => ({
  modal: `page${mark}`,
  imagen: `${mark}.jpg`,
  t: `Caption ${mark}`,
  video: `https://video.test/${mark}`,
  titulo: `Titulo ${mark}`,
  clasificacion: 'B',
  duracion: '120',
  ...Object.fromEntries(Array.from({ length: 9 }, (_, i) => [`h${i + 1}`, `${i + 10}:00`])),
  genero: 'Drama',
  director: 'Dir',
  actores: 'Actriz',
  sinopsis: 'Sinopsis',
  ...overrides,
});

/**
 * The returned array is live: it is empty at first and gains one address per request, so read it
 * only after the renderer has been awaited. The body is JSON-encoded whatever the status is.
 */
function answer(body: unknown, status = 200): string[] {
  const urls: string[] = [];
  answerRequests(({ url }) => {
    urls.push(url);
    return { status, body: JSON.stringify(body), contentType: 'application/json' };
  });
  return urls;
}

// The test DOM loads no frame page: it reports each frame it was asked to load on the process's own
// console (not the test's).
// Those reports are the frames' addresses; any other console error fails the test.
let consoleErrors: MockInstance<Console['error']>;
/**
 * A console error that does not have the expected wording is passed through as the raw error, and
 * that value then fails the address check in afterEach.
 */
const framesRequested = () =>
  consoleErrors.mock.calls.map(
    ([error]) =>
      /^Failed to load iframe page "(.*)"\. Iframe page loading is disabled\.$/.exec(String((error as Error).message))?.[1] ?? error,
  );

// The paragraph in myDiv is the baseline: one child before rendering, which must still be first
// after it.
beforeEach(() => {
  document.body.innerHTML = '<div id="myDiv"><p id="kept">antes</p></div><div id="myDiv2"></div><div id="myDiv3"></div>';
  consoleErrors = vi.spyOn(nodeConsole, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // The about:blank alternative admits a frame that was given no address of its own.
  for (const frame of framesRequested()) expect(frame).toMatch(/^https:\/\/video\.test\/|^about:blank$/);
  consoleErrors.mockRestore();
  vi.unstubAllGlobals();
});

describe('member-feed renderers', () => {
  it('append one listing block per member to myDiv, keeping what was there, linking each to its page', async () => {
    const urls = answer({ members: [member('two'), member('three')] });
    await renderMembers(memberRenderers.listing);
    expect(urls).toEqual(['http://content.test/ajax/json_cartelera.php']);
    const container = document.getElementById('myDiv')!;
    expect(container.firstElementChild?.id).toBe('kept');
    expect(container.querySelectorAll('.member-listing')).toHaveLength(2);
    const first = container.querySelector('.member-listing')!;
    // The block links to its page twice, and both addresses are "#" followed by the member's modal
    // value, here "pagetwo".
    expect(Array.from(first.querySelectorAll('a[data-transition="slide"]')).map((a) => a.getAttribute('href'))).toEqual([
      '#pagetwo',
      '#pagetwo',
    ]);
    expect(first.querySelector('.car-tit2')?.textContent).toBe('B Duracion: 120 Minutos');
    expect(first.querySelector('.trailer-link')?.getAttribute('href')).toBe('https://video.test/two');
    expect(first.querySelector('.trailer-link')?.textContent).toContain('Trailer');
  });

  it('render a film block with the cast in the phone layout only and nine showtimes', async () => {
    answer({ members: [member('x')] });
    await renderMembers(memberRenderers.filmOne);
    const block = document.querySelector('#myDiv2 .member-film')!;
    const [wide, phone] = [block.querySelector('.wide-only')!, block.querySelector('.phone-only')!];
    expect(wide.textContent).not.toContain('Actores');
    expect(phone.textContent).toContain('Actores: Actriz');
    // The row's text is split at white space and its first word, the label, is dropped, which must
    // leave the nine times h1 to h9.
    expect(phone.querySelector('.showtime-row')?.textContent?.trim().split(/\s+/).slice(1)).toHaveLength(9);
    expect(Array.from(block.querySelectorAll('iframe')).map((f) => [f.getAttribute('src'), f.getAttribute('height')])).toEqual([
      ['https://video.test/x', '315'],
      ['https://video.test/x', '315'],
    ]);
    // Both layouts are in the document at once, so the same video is requested twice.
    expect(framesRequested()).toEqual(['https://video.test/x', 'https://video.test/x']);
  });

  it('never put a script address from the feed into a frame or a link, and show markup as text', async () => {
    answer({ members: [member('y', { video: 'javascript:alert(1)', titulo: '<img src=x onerror=alert(1)>' })] });
    await renderMembers(memberRenderers.filmTwo);
    const block = document.querySelector('#myDiv3 .member-film')!;
    // The attribute has to be absent, not merely empty.
    for (const frame of block.querySelectorAll('iframe')) expect(frame.hasAttribute('src')).toBe(false);
    // The block has images of its own with the classes ima and poster. Any other image could only
    // come from the title having been parsed as markup.
    expect(block.querySelectorAll('img:not(.ima):not(.poster)')).toHaveLength(0);
    expect(block.querySelector('h3')?.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  // The first case is a good status with the array not wrapped in an object; the second is the
  // right shape with a failing status. Either alone must stop the rendering.
  it.each([
    ['a bare array', [member('z')], 200],
    ['status 500', { members: [member('z')] }, 500],
  ])('add nothing for %s', async (_name, body, status) => {
    answer(body, status);
    await renderMembers(memberRenderers.listing);
    // The one child is the paragraph that was there before.
    expect(document.getElementById('myDiv')!.children).toHaveLength(1);
  });
});
