// The phone package's project file and the checks on the settings it is made with. Every host in
// the file comes from the deployment settings; nothing is written by hand.
import { appOriginsOf, sessionSettingProblems } from './session-sites.ts';
import type { Settings } from './settings.ts';

/** The file the packaging tool puts its bridge in, at the root of the app's web folder. */
export const TOOL_BRIDGE_FILE = 'cordova.js';

/** The Android shell serves the page from its own secure origin. */
export const SHELL_SCHEME = 'https';
export const SHELL_HOSTNAME = 'localhost';
export const SHELL_ORIGIN = `${SHELL_SCHEME}://${SHELL_HOSTNAME}`;

export type PackagePlatform = 'android' | 'browser';

/** A plugin the page relies on, by npm name and pinned version. */
export interface PackagePlugin {
  name: string;
  version: string;
  /** Only the platforms the plugin itself supports get it. */
  platforms: readonly PackagePlatform[];
}

export interface PackageProject {
  id: string;
  name: string;
  description: string;
  version: string;
  startPage: string;
  /** Relative to the project folder. */
  icon: string;
  splash: string;
  colour: string;
  plugins: readonly PackagePlugin[];
}

function originOf(address: string): string | undefined {
  if (!address) return undefined;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** The addresses the current page itself loads or opens, by setting. */
const pageAddresses = ['CONTENT_SERVER_URL', 'VIDEO_PLAYER_LIBRARY_URL', 'MAP_EMBED_URL', 'MENU_BACKGROUND_URL', 'ICON_FONT_URL'] as const;
const outsideLinks = ['STORE_PAGE_URL'] as const;

export interface PackageHosts {
  /** Where the shell may navigate: the page itself. */
  navigation: string[];
  /** What the page may reach: the content server and the outside services it uses. */
  access: string[];
  /** What the shell hands to the phone to open: the store page. */
  intents: string[];
}

const unique = (list: Array<string | undefined>) => [...new Set(list.filter((entry): entry is string => entry !== undefined))];

export function packageHosts(settings: Settings): PackageHosts {
  return {
    navigation: [SHELL_ORIGIN],
    access: unique(pageAddresses.map((name) => originOf(settings[name]))),
    intents: unique(outsideLinks.map((name) => originOf(settings[name]))),
  };
}

const escapeXml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&apos;');

export function configXml(settings: Settings, project: PackageProject, platform: PackagePlatform): string {
  const hosts = packageHosts(settings);
  const attr = escapeXml;
  const lines = [
    '<?xml version="1.0" encoding="utf-8"?>',
    `<widget id="${attr(project.id)}" version="${attr(project.version)}" xmlns="http://www.w3.org/ns/widgets" xmlns:cdv="http://cordova.apache.org/ns/1.0">`,
    `  <name>${escapeXml(project.name)}</name>`,
    `  <description>${escapeXml(project.description)}</description>`,
    `  <content src="${attr(project.startPage)}" />`,
    `  <preference name="scheme" value="${SHELL_SCHEME}" />`,
    `  <preference name="hostname" value="${SHELL_HOSTNAME}" />`,
    ...hosts.navigation.map((origin) => `  <allow-navigation href="${attr(origin)}/*" />`),
    ...hosts.access.map((origin) => `  <access origin="${attr(origin)}" />`),
    ...hosts.intents.map((origin) => `  <allow-intent href="${attr(origin)}/*" />`),
    `  <icon src="${attr(project.icon)}" />`,
    `  <preference name="AndroidWindowSplashScreenAnimatedIcon" value="${attr(project.splash)}" />`,
    `  <preference name="AndroidWindowSplashScreenBackground" value="${attr(project.colour)}" />`,
    `  <preference name="BackgroundColor" value="${attr(project.colour)}" />`,
    ...project.plugins
      .filter((plugin) => plugin.platforms.includes(platform))
      .map((plugin) => `  <plugin name="${attr(plugin.name)}" spec="${attr(plugin.version)}" />`),
    '</widget>',
    '',
  ];
  return lines.join('\n');
}

/**
 * What stops a package from working on a phone, each naming its setting: the page lives on the
 * shell's secure origin, so everything it loads must be HTTPS, the content server must let that
 * origin in, and the session cookie must travel across sites. The servers are to be started with
 * the same settings; their own start refuses the conflicts it can see.
 */
export function packageProblems(settings: Settings): string[] {
  const problems: string[] = [];
  for (const name of [...pageAddresses, ...outsideLinks]) {
    const value = settings[name];
    if (value === '') continue;
    const origin = originOf(value);
    if (!origin) problems.push(`${name} must be an absolute http(s) address, not "${value}"`);
    else if (!origin.startsWith('https:'))
      problems.push(
        `${name} is ${value}: the packaged page lives on ${SHELL_ORIGIN}, whose web view refuses plain http; give an https address`,
      );
  }
  const origins = appOriginsOf(settings.APP_ORIGINS);
  if (!origins.includes(SHELL_ORIGIN))
    problems.push(
      `APP_ORIGINS (${settings.APP_ORIGINS}) must list ${SHELL_ORIGIN}, the packaged page's origin, or the content server refuses it`,
    );
  // The cookie as the packaged page would need it, whether or not its origin is listed yet.
  problems.push(...sessionSettingProblems({ ...settings, APP_ORIGINS: unique([...origins, SHELL_ORIGIN]).join(',') }));
  if (settings.PHONE_BRIDGE_FILE !== TOOL_BRIDGE_FILE)
    problems.push(
      `PHONE_BRIDGE_FILE must be ${TOOL_BRIDGE_FILE}, where the packaging tool puts its bridge, not "${settings.PHONE_BRIDGE_FILE}"`,
    );
  if (!/^\d{12}$/.test(settings.PUSH_SENDER_ID)) problems.push(`PUSH_SENDER_ID must be 12 digits, not "${settings.PUSH_SENDER_ID}"`);
  if (!/^[0-9A-F]{5}-[0-9A-F]{5}$/.test(settings.PUSH_APP_CODE))
    problems.push(`PUSH_APP_CODE must be five hexadecimal capitals, a hyphen and five more, not "${settings.PUSH_APP_CODE}"`);
  return problems;
}
