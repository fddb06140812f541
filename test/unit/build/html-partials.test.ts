/*
 * Checks how partials are written into a page, using small partial files put in a temporary
 * directory before the tests and removed after them. Most cases pass a string and that directory
 * to includePartials and compare the text or the error. The last one runs a real Vite build with
 * the htmlPartials plugin on a page saved in the same directory, to see that the error comes out
 * of the build with the page's path.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { htmlPartials, includePartials } from '../../../config/html-partials.ts';

/**
 * Each key becomes a file name. Double braces mark a hole; frame has a slot for a block and passes
 * its own id and title on to a nested card, loop includes itself, and typo has a hole that no case
 * fills.
 */
const partials = {
  bar: '<nav>\n  <a href="#">back</a>\n</nav>',
  card: '<div id="{{id}}" class="card">\n  <p>{{title}}</p>\n</div>',
  frame:
    '<section id="{{id}}">\n  <header>\n    <!-- slot -->\n  </header>\n  <!-- partial: card id="{{id}}-card" title="{{title}}" -->\n</section>',
  loop: '<div>\n  <!-- partial: loop -->\n</div>',
  typo: '<p>{{titel}}</p>',
};

let root: string;
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'cinema-partials-'));
  // The files end in a newline, as text files do; the expected pages below show that it leaves no
  // blank line behind.
  for (const [name, text] of Object.entries(partials)) writeFileSync(join(root, `${name}.html`), `${text}\n`);
});
// With force set, a directory that is already gone does not fail the clean-up.
afterAll(() => rmSync(root, { recursive: true, force: true }));

const include = (html: string) => includePartials(html, root);

describe('a page with partials', () => {
  it('writes each partial in at the indentation of its placeholder, and nothing else changes', () => {
    // The placeholder's four spaces go before every line of bar, so the link, two deep in the
    // partial, lands at six.
    expect(include('<body>\n    <!-- partial: bar -->\n  <p>own</p>\n</body>')).toBe(
      '<body>\n    <nav>\n      <a href="#">back</a>\n    </nav>\n  <p>own</p>\n</body>',
    );
  });

  it('fills the holes with the values of each use, and a nested partial with the values passed on', () => {
    // The value %TITLE% must come out untouched: only double braces are holes, and percent signs
    // are plain text here.
    expect(include('  <!-- partial: card id="one" title="Uno" -->\n  <!-- partial: card id="two" title="%TITLE%" -->')).toBe(
      '  <div id="one" class="card">\n    <p>Uno</p>\n  </div>\n  <div id="two" class="card">\n    <p>%TITLE%</p>\n  </div>',
    );
  });

  it("puts a block's lines in place of the slot, at the slot's indentation", () => {
    const page = [
      '  <!-- partial: frame id="f" title="T" -->',
      '      <a href="#x">x</a>',
      '      <b>y</b>',
      '  <!-- end partial: frame -->',
      '  <p>after</p>',
    ];
    // The slot is four spaces deep in frame and the placeholder two, which gives the six at which
    // the block's lines stand. The nested card's id is built from the hole and a suffix: f becomes
    // f-card.
    expect(include(page.join('\n'))).toBe(
      [
        '  <section id="f">',
        '    <header>',
        '      <a href="#x">x</a>',
        '      <b>y</b>',
        '    </header>',
        '    <div id="f-card" class="card">',
        '      <p>T</p>',
        '    </div>',
        '  </section>',
        '  <p>after</p>',
      ].join('\n'),
    );
    // An empty block takes the slot's whole line away, so no blank line is left inside the header.
    expect(include('<!-- partial: frame id="f" title="T" -->\n<!-- end partial: frame -->')).toContain('<header>\n  </header>');
  });

  it.each([
    ['an unknown partial', '<!-- partial: nowhere -->', /no partial "nowhere"/],
    ['a hole left without a value', '<!-- partial: card id="one" -->', /partial "card" needs a value for "title"/],
    ['a misspelled hole in the partial', '<!-- partial: typo title="x" -->', /partial "typo" needs a value for "titel"/],
    ['a value for no hole', '<!-- partial: bar id="x" -->', /partial "bar" has no hole for "id"/],
    ['a value given twice', '<!-- partial: card id="a" id="b" title="t" -->', /"id" is given twice/],
    ['a block never closed', '<!-- partial: frame id="f" title="T" -->\n<a>x</a>', /close it with <!-- end partial: frame -->/],
    [
      'a block given to a partial with no slot',
      '<!-- partial: bar -->\n<a>x</a>\n<!-- end partial: bar -->',
      /cannot read.*end partial: bar/,
    ],
    ['a placeholder with a value unquoted', '<!-- partial: card id=one title="t" -->', /cannot read the partial placeholder/],
    ['a placeholder inside a line', '<div><!-- partial: bar --></div>', /cannot read the partial placeholder/],
    ['a partial that includes itself', '<!-- partial: loop -->', /partial "loop" includes itself \(loop → loop\)/],
  ])('stops the build at %s', (_case, page, message) => {
    // The pattern is part of the check: a page refused for some other reason fails its case.
    expect(() => include(page)).toThrow(message);
  });
});

it('a page naming a partial there is none of stops the build, which names the page', async () => {
  writeFileSync(join(root, 'page.html'), '<!doctype html>\n<title>t</title>\n<!-- partial: shop-screen -->\n');
  // With configFile off, the project's own Vite configuration stays out and htmlPartials is the
  // only plugin passed in; write: false keeps the output off the disk.
  const building = build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [htmlPartials()],
    build: { outDir: join(root, 'out'), write: false, rollupOptions: { input: join(root, 'page.html') } },
  });
  await expect(building).rejects.toThrow(/\/page\.html: no partial "shop-screen"/);
});
