// Every page the build writes, and every page the content server keeps as a plain file, passes the
// Nu HTML checker with no error. The pages are found by walking the folders, so new ones are checked too.
import { execFile } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { defaultPublicDir } from '../../server/content/app.ts';
import { system } from './support/browser.ts';

const run = promisify(execFile);
const checkerJar = join(createRequire(import.meta.url).resolve('vnu-jar/package.json'), '..', 'build', 'dist', 'vnu.jar');

const htmlFilesUnder = (dir: string): string[] =>
  readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.html'))
    .map((name) => join(dir, name))
    .sort();

interface CheckerMessage {
  type: string;
  subType?: string;
  url: string;
  lastLine?: number;
  message: string;
}

async function checkerErrors(files: string[]): Promise<string[]> {
  let output: string;
  try {
    // The checker exits non-zero when it finds errors; its report is on stderr either way.
    output = (await run('java', ['-jar', checkerJar, '--errors-only', '--format', 'json', ...files], { maxBuffer: 16 * 2 ** 20 })).stderr;
  } catch (error) {
    const failed = error as { code?: string; stderr?: string };
    if (failed.code === 'ENOENT')
      throw new Error('java is missing: the HTML checker runs on it (Debian: apt-get install default-jre-headless)');
    output = failed.stderr ?? '';
  }
  const report = JSON.parse(output) as { messages: CheckerMessage[] };
  return report.messages
    .filter((m) => m.type === 'error' || m.subType === 'fatal')
    .map((m) => `${relative(process.cwd(), new URL(m.url).pathname)}:${m.lastLine ?? '?'} ${m.message}`);
}

describe('HTML checker', () => {
  it('finds no error in any built page or served page file', async () => {
    const built = htmlFilesUnder(system().wwwDir);
    const served = htmlFilesUnder(defaultPublicDir);
    expect(built.map((file) => relative(system().wwwDir, file))).toContain('index.html');
    expect(await checkerErrors([...built, ...served])).toEqual([]);
  }, 60_000);
});
