/*
 * Compares `config.xml`, read as text from the working directory, with the start page and manifest
 * values the sources export, so that neither can change alone unnoticed.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { webAppManifest } from '../../../src/sw/manifest.ts';
import { START_PAGE } from '../../../src/sw/names.ts';

const projectFile = readFileSync('config.xml', 'utf8');
/**
 * Reads the first tag that has the attribute; without one the result is undefined, which fails the
 * comparison.
 */
const attribute = (tag: string, name: string) => new RegExp(`<${tag}\\b[^>]*\\s${name}="([^"]*)"`).exec(projectFile)?.[1];

describe('the phone project file', () => {
  it("opens the current front end's start page from the built www/ folder, with the installed app's name and icon", () => {
    expect(projectFile.startsWith('<?xml')).toBe(true);
    expect(attribute('content', 'src')).toBe(START_PAGE);
    expect(existsSync(`src/pages/${START_PAGE}`)).toBe(true);
    expect(/<name>([^<]*)<\/name>/.exec(projectFile)?.[1]).toBe(webAppManifest.name);
    expect(attribute('icon', 'src')).toBe(`www/${webAppManifest.icons[0].src}`);
  });
});
