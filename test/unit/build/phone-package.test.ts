/*
 * Covers what a phone package takes from the settings: the XML project file, the problems reported
 * for settings a package cannot use, and session settings that clash with the app's origins. Plain
 * records of environment values go through readSettings first, which fills in what a record leaves
 * out, so the results rest on its defaults as well as on the values written here. Most of the
 * package cases spread one change over a complete record that has no problems, which ties a
 * reported problem to that change.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { configXml, packageProblems, SHELL_ORIGIN, type PackageProject } from '../../../config/phone-package.ts';
import { sessionSettingProblems } from '../../../config/session-sites.ts';
import { readSettings } from '../../../config/settings.ts';

/**
 * The path is relative to the working directory, so the tests have to be started from the
 * project's root.
 */
const ownPackage = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string; devDependencies: Record<string, string> };

/**
 * The version comes from package.json, so a new release needs no edit here. The one plugin names
 * android alone, which lets the browser project show that plugins are chosen by platform.
 */
const project: PackageProject = {
  id: 'mx.cine.app',
  name: 'Cine',
  description: 'Cartelera',
  version: ownPackage.version,
  startPage: 'index.html',
  icon: 'res/icon.png',
  splash: 'res/splash.png',
  colour: '#4e8ef7',
  plugins: [{ name: 'push-plugin', version: '1.2.3', platforms: ['android'] }],
};

/** Settings for a package: every outside service on a host of its own. */
const packaged = {
  CONTENT_SERVER_URL: 'https://cine.example/',
  APP_ORIGINS: SHELL_ORIGIN,
  SESSION_SAMESITE: 'None',
  VIDEO_PLAYER_LIBRARY_URL: 'https://video.example/iframe_api',
  MAP_EMBED_URL: 'https://maps.example/embed?pb=1',
  STORE_PAGE_URL: 'https://store.example/details?id=mx.cine.app',
  MENU_BACKGROUND_URL: 'https://pictures.example/menu_bg.jpg',
  ICON_FONT_URL: 'https://fonts.example/icon?family=Material+Icons',
  // Not used by the packaged page: not in its project file.
  PANEL_SERVER_URL: 'https://panel.example/',
  STATUS_FEED_URL: 'https://status.example/',
};

/**
 * Collects one attribute from every tag of the given name, in document order. The whitespace asked
 * for before the attribute's name keeps a longer name with the same ending from matching. Values
 * come back as written in the XML, still escaped.
 */
const values = (xml: string, tag: string, name: string) =>
  [...xml.matchAll(new RegExp(`<${tag}\\b[^>]*\\s${name}="([^"]*)"`, 'g'))].map((match) => match[1]);

describe('the phone project file', () => {
  it('lists exactly the hosts the settings give: navigation to the page alone, the services the page uses, the store page as an intent', () => {
    const xml = configXml(readSettings(packaged), project, 'android');
    expect(values(xml, 'allow-navigation', 'href')).toEqual([`${SHELL_ORIGIN}/*`]);
    expect(values(xml, 'access', 'origin').sort()).toEqual(
      ['https://cine.example', 'https://video.example', 'https://maps.example', 'https://pictures.example', 'https://fonts.example'].sort(),
    );
    expect(values(xml, 'allow-intent', 'href')).toEqual(['https://store.example/*']);
    // No entry may open every host with a wildcard, and the two services that are set but not used
    // by the packaged page must not appear anywhere in the file.
    expect(xml).not.toMatch(/origin="\*"|href="\*|href="https?:\/\/\*|panel\.example|status\.example/);
  });

  it('on the defaults derived from the content server, reaches that server alone', () => {
    const xml = configXml(readSettings({ CONTENT_SERVER_URL: 'https://cine.example/' }), project, 'android');
    // The addresses left out default to ones on the content server, so several settings share one
    // origin, and it must be listed once rather than once for each setting.
    expect(values(xml, 'access', 'origin')).toEqual(['https://cine.example']);
    expect(values(xml, 'allow-intent', 'href')).toEqual(['https://cine.example/*']);
  });

  it("follows the project's version, opens the start page on the shell's origin, and pins the plugins of each platform", () => {
    const settings = readSettings(packaged);
    const android = configXml(settings, project, 'android');
    expect(values(android, 'widget', 'version')).toEqual([ownPackage.version]);
    expect(values(android, 'content', 'src')).toEqual(['index.html']);
    expect(values(android, 'preference', 'value').slice(0, 2)).toEqual(['https', 'localhost']);
    expect(values(android, 'icon', 'src')).toEqual(['res/icon.png']);
    expect(android).toContain('<preference name="AndroidWindowSplashScreenAnimatedIcon" value="res/splash.png" />');
    expect(android).toContain('<plugin name="push-plugin" spec="1.2.3" />');
    // The same project built for browser has no plugin entry, as its only plugin is for android.
    expect(configXml(settings, project, 'browser')).not.toContain('<plugin');
  });

  it('escapes what the settings hold', () => {
    const xml = configXml(
      readSettings({ ...packaged, STORE_PAGE_URL: 'https://store.example/"x' }),
      { ...project, name: 'Cine & <Co>' },
      'browser',
    );
    expect(xml).toContain('<name>Cine &amp; &lt;Co&gt;</name>');
    // A raw quote from the store address would end the href attribute early and break the XML.
    expect(xml).not.toContain('"x');
  });

  it('pins the push plugin in package.json as the package script declares it', () => {
    // Three plain numbers, with no caret or tilde before them, so an install cannot move to
    // another version.
    expect(ownPackage.devDependencies['pushwoosh-cordova-plugin']).toMatch(/^\d+\.\d+\.\d+$/);
  });
});

// Each row gives the settings and a piece of every problem expected, in the order reported. One
// wrong value can cause two problems: a content server over http is reported for its address and
// again for SESSION_SAMESITE=None, since browsers take such cookies only when they are Secure.
describe('the package settings check', () => {
  it.each([
    ['settings for a package', packaged, []],
    [
      'the defaults, with the content server on another site',
      { CONTENT_SERVER_URL: 'https://cine.example/' },
      [
        'APP_ORIGINS (http://localhost:8100) must list https://localhost',
        'SESSION_SAMESITE=Lax cannot work with APP_ORIGINS: http://localhost:8100',
        'SESSION_SAMESITE=Lax cannot work with APP_ORIGINS: https://localhost',
      ],
    ],
    [
      'a content server over http',
      { ...packaged, CONTENT_SERVER_URL: 'http://cine.example/' },
      ['CONTENT_SERVER_URL is http://cine.example/', 'SESSION_SAMESITE=None'],
    ],
    [
      'an outside service over http',
      { ...packaged, MAP_EMBED_URL: 'http://maps.example/embed' },
      ['MAP_EMBED_URL is http://maps.example/embed'],
    ],
    [
      'a bridge file the packaging tool does not write',
      { ...packaged, PHONE_BRIDGE_FILE: 'bridge.js' },
      ['PHONE_BRIDGE_FILE must be cordova.js'],
    ],
    ['a relative address', { ...packaged, STORE_PAGE_URL: 'store.html' }, ['STORE_PAGE_URL must be an absolute http(s) address']],
    [
      'push settings of the wrong shape',
      { ...packaged, PUSH_SENDER_ID: '123', PUSH_APP_CODE: 'abcde-12345' },
      ['PUSH_SENDER_ID', 'PUSH_APP_CODE'],
    ],
  ])('%s', (_, env, expected) => {
    const problems = packageProblems(readSettings(env));
    // The count is compared as well, so a problem that the row does not name fails the case
    // instead of passing unnoticed.
    expect(problems).toHaveLength(expected.length);
    expected.forEach((start, index) => expect(problems[index]).toContain(start));
  });
});

describe('session settings that cannot work together', () => {
  it.each([
    ['Lax, the app on the same site', { CONTENT_SERVER_URL: 'http://localhost:8080/', APP_ORIGINS: 'http://localhost:8100' }, []],
    [
      'Lax, the app on a subdomain of the same site',
      { CONTENT_SERVER_URL: 'https://api.cine.example/', APP_ORIGINS: 'https://app.cine.example' },
      [],
    ],
    [
      'Lax, the app on another site',
      { CONTENT_SERVER_URL: 'https://cine.example/', APP_ORIGINS: 'https://localhost' },
      ['SESSION_SAMESITE=Lax', 'APP_ORIGINS'],
    ],
    [
      'Strict, one of two origins on another site',
      {
        CONTENT_SERVER_URL: 'http://127.0.0.1:8080/',
        APP_ORIGINS: 'http://127.0.0.1:8100, http://localhost:8100/',
        SESSION_SAMESITE: 'Strict',
      },
      ['SESSION_SAMESITE=Strict cannot work with APP_ORIGINS: http://localhost:8100'],
    ],
    ['None over https', { CONTENT_SERVER_URL: 'https://cine.example/', APP_ORIGINS: 'https://localhost', SESSION_SAMESITE: 'None' }, []],
    ['None over http on loopback, where browsers keep Secure cookies', { SESSION_SAMESITE: 'None' }, []],
    [
      'None over http elsewhere',
      { CONTENT_SERVER_URL: 'http://cine.example/', SESSION_SAMESITE: 'None' },
      ['SESSION_SAMESITE=None', 'CONTENT_SERVER_URL'],
    ],
  ])('%s', (_, env, named) => {
    const problems = sessionSettingProblems(readSettings(env));
    // The strings a row names are parts of one message, not one message each, so any number of
    // them still means a single problem.
    expect(problems).toHaveLength(named.length === 0 ? 0 : 1);
    // For a row that expects no problem the loop has nothing to go through, so problems[0],
    // undefined there, is never looked at.
    for (const name of named) expect(problems[0]).toContain(name);
  });
});
