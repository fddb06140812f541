/*
 * Checks how setting values get into HTML: first through fillPlaceholders on a plain string, then
 * through the settingsInHtml plugin inside a real Vite build. Each build test has its own
 * temporary directory, which buildPage fills with one page and which is removed afterwards. The
 * builds write no output, so a test judges only whether the build succeeds or how it fails.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fillPlaceholders, settingsInHtml } from '../../config/settings-in-html.ts';

describe('settings written into pages', () => {
  it('writes each value in, escaped', () => {
    expect(fillPlaceholders('<a href="%A_URL%">%NAME%</a>', { A_URL: 'http://x/?a=1&b="2"', NAME: '<b>' }, 'p.html')).toBe(
      '<a href="http://x/?a=1&amp;b=&quot;2&quot;">&lt;b&gt;</a>',
    );
  });

  describe('a page build', () => {
    let root: string;
    beforeEach(() => {
      root = mkdtempSync(join(tmpdir(), 'cinema-placeholder-'));
    });
    afterEach(() => rmSync(root, { recursive: true, force: true }));

    const buildPage = (html: string) => {
      writeFileSync(join(root, 'index.html'), html);
      return build({
        root,
        configFile: false,
        logLevel: 'silent',
        plugins: [settingsInHtml({ CONTENT_SERVER_URL: 'http://content.test/' })],
        build: { outDir: join(root, 'out'), write: false },
      });
    };

    it('fails on a placeholder that names no setting, and says which', async () => {
      // The first placeholder is valid and the second misspelt by one letter; the error has to
      // name the misspelt one.
      await expect(buildPage('<p>%CONTENT_SERVER_URL%</p><p>%CONTENT_SERVR_URL%</p>')).rejects.toThrow(/%CONTENT_SERVR_URL%/);
    });

    it('builds a page whose placeholders all name settings', async () => {
      await expect(buildPage('<link rel="icon" href="%CONTENT_SERVER_URL%x.png">')).resolves.toBeDefined();
    });
  });
});
