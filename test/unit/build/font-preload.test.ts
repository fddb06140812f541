/*
 * Builds a small three-page site with Vite in a temporary folder and reads the emitted HTML to see
 * which pages get a font preload. The build runs once, before the tests, which only read the
 * resulting map from file name to page source. Two pages reach the icon sheet through a shared
 * module; the third imports no style sheet.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Rollup } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lowPriorityFontPreload } from '../../../config/font-preload-plugin.ts';

/**
 * The hash in the file name is left open, but the attributes must stand in exactly this order.
 */
const preload = /<link rel="preload" href="\.\/assets\/icons-[\w-]+\.woff2" as="font" type="font\/woff2" crossorigin fetchpriority="low">/;

describe('the low-priority font preload', () => {
  let root: string;
  let pages: Record<string, string>;

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'cinema-font-preload-'));
    mkdirSync(join(root, 'fonts'));
    // Not a real font: the build only copies it and names it in the sheet.
    writeFileSync(join(root, 'fonts', 'icons.woff2'), 'wOF2 stand-in');
    writeFileSync(join(root, 'icons.css'), '@font-face{font-family:Icons;src:url(./fonts/icons.woff2) format("woff2")}.icon{font-family:Icons}');
    // The icon sheet reaches the pages through a module they share, as it does in the real build.
    writeFileSync(join(root, 'shared.ts'), "import './icons.css';\nexport const shared = () => document.title;");
    // Gives the second page CSS besides the shared sheet, to show that one more sheet brings no
    // second preload.
    writeFileSync(join(root, 'own.css'), '.own{color:red}');
    writeFileSync(join(root, 'one.ts'), "import { shared } from './shared.ts';\nshared();");
    writeFileSync(join(root, 'two.ts'), "import './own.css';\nimport { shared } from './shared.ts';\nconsole.log(shared());");
    writeFileSync(join(root, 'plain.ts'), "console.log('no icons');");
    const page = (script: string) => `<!doctype html><html><head><title>t</title><script type="module" src="./${script}"></script></head><body></body></html>`;
    for (const name of ['one', 'two', 'plain']) writeFileSync(join(root, `${name}.html`), page(`${name}.ts`));
    // `write: false` returns the files instead of writing them. The inline limit of 0 keeps the
    // tiny font a file of its own; as a data URL it would have no address to preload.
    const output = (await build({
      root,
      base: './',
      configFile: false,
      logLevel: 'silent',
      plugins: [lowPriorityFontPreload()],
      build: {
        outDir: join(root, 'out'),
        write: false,
        assetsInlineLimit: 0,
        rollupOptions: { input: { one: join(root, 'one.html'), two: join(root, 'two.html'), plain: join(root, 'plain.html') } },
      },
    })) as Rollup.RollupOutput;
    pages = Object.fromEntries(
      output.output.filter((file) => file.fileName.endsWith('.html')).map((file) => [file.fileName, String((file as Rollup.OutputAsset).source)]),
    );
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('is written into every page whose style sheets use the font, once, also when the sheet comes with a shared chunk', () => {
    for (const name of ['one.html', 'two.html']) {
      expect(pages[name]).toMatch(preload);
      // The match above would also pass with two preloads, hence the count.
      expect(pages[name]!.match(/rel="preload"/g)).toHaveLength(1);
    }
  });

  it('is left out of a page that loads no font', () => {
    // Shows that the page was built at all, so the check below is about its content.
    expect(pages['plain.html']).toBeDefined();
    expect(pages['plain.html']).not.toMatch(/rel="preload"/);
  });
});
