/*
 * Tests the reader that finds icon names in source text, and then the plugin that uses such names
 * in a real Vite build. Each build test writes a small project into a fresh temporary folder,
 * builds it in memory and looks at the CSS and script that come out, or at the error. Names from
 * pages, scripts and server sources must end up together in one font subset and one list.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { build, type Rollup } from 'vite';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { iconFont, iconNamesIn } from '../../../config/icon-font-plugin.ts';

// A name counts when it is the text of an element with the exact class `material-icons`, or a
// literal passed to `icon(...)`. An interpolated name, an empty element, a longer class name and
// `loadOutsideIconFont()` yield nothing.
describe('the icon names a source shows', () => {
  it.each([
    ['<i class="material-icons">menu</i>', ['menu']],
    ['<i class="material-icons reward_icon_on">icecream</i><i class="material-icons">star</i>', ['icecream', 'star']],
    ['<a><span class="btn material-icons" aria-hidden="true"> place </span></a>', ['place']],
    ["<i class='material-icons'>mail</i>", ['mail']],
    ['<i class="material-icons-outlined">menu</i><i class="no-material-icons">menu</i>', []],
    ['html`<i class="material-icons">${name}</i><i class="material-icons"></i>`', []],
    ["el('p', {}, icon('schedule'), icon(\"play_arrow\"), icon(kind), loadOutsideIconFont())", ['schedule', 'play_arrow']],
  ])('%s', (text, names) => {
    expect(iconNamesIn(text)).toEqual(names);
  });
});

describe('a build with the icon font plugin', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'cinema-icon-font-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  const write = (files: Record<string, string>) => {
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    }
  };

  // The page shows menu, `src/legacy.ts` schedule and `server/fragments.ts` place. The page
  // imports neither of the last two, so their names can reach the output only if the plugin reads
  // the sources itself.
  const project = {
    'src/pages/one.html':
      '<!doctype html><title>t</title><script type="module" src="../main.ts"></script><i class="material-icons">menu</i>',
    'src/main.ts': "import 'virtual:icon-font.css';\nimport { iconNames } from 'virtual:icon-names';\nconsole.log(iconNames);",
    'src/legacy.ts': "export const row = () => icon('schedule');",
    'server/fragments.ts': 'export const line = `<p><i class="material-icons">place</i> ${"text"}</p>`;',
  };

  // The plugin gets the project folder while Vite's own root is `src/pages`, which leaves the
  // server sources outside Vite's root but within the plugin's.
  const buildProject = async () =>
    (await build({
      root: join(root, 'src/pages'),
      configFile: false,
      logLevel: 'silent',
      plugins: [iconFont(root)],
      build: { outDir: join(root, 'out'), write: false, rollupOptions: { input: join(root, 'src/pages/one.html') } },
    })) as Rollup.RollupOutput;

  it("inlines a subset holding the names the sources show, under the package's own rules, and hands the names to the page", async () => {
    write(project);
    const output = (await buildProject()).output;
    const css = output.filter((file) => file.fileName.endsWith('.css')).map((file) => String((file as Rollup.OutputAsset).source));
    const js = output
      .filter((file) => file.type === 'chunk')
      .map((file) => file.code)
      .join('\n');
    expect(css).toHaveLength(1);
    // Base64 holds no closing brace, so the match runs to the end of the rule, inlined font
    // included.
    const face = /@font-face\{([^}]*)\}/.exec(css[0]!)![1]!;
    expect(face).toMatch(/font-family:\s*"?Material Icons"?/);
    expect(face).toContain('font-style:normal');
    expect(face).toContain('font-weight:400');
    expect(face).toContain('font-display:block');
    const font = Buffer.from(/url\(data:font\/woff2;base64,([A-Za-z0-9+/=]+)\)/.exec(face)![1]!, 'base64');
    const full = readFileSync(createRequire(import.meta.url).resolve('material-icons/iconfont/material-icons.woff2'));
    // These four bytes open a WOFF2 file. The size limit, a twentieth of the package's full font,
    // shows that a subset was inlined.
    expect(font.subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect(font.length).toBeLessThan(full.length / 20);
    expect(css[0]).toMatch(/\.material-icons\{[^}]*font-feature-settings:\s*"liga"/);
    // A file address left in the sheet would make the page fetch a font besides the inlined one.
    expect(css[0]).not.toMatch(/\.woff/);
    // However the minifier writes the list, the names stand in it sorted, each once.
    expect(js).toMatch(/\bmenu\W{1,3}place\W{1,3}schedule\b/);
    expect(js.match(/\bschedule\b/g)).toHaveLength(1);
  });

  it('fails on a name the font does not have, naming it and where it stands', async () => {
    write({ ...project, 'server/panel.ts': 'export const row = `<i class="material-icons">shedule</i>`;' });
    await expect(buildProject()).rejects.toThrow(/icon names the icon font does not have: "shedule" \(server\/panel\.ts\)/);
  });
});
