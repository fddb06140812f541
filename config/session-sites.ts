// Which settings cannot work together for a signed-in session: the servers refuse to start
// with them, and the package script checks the same before it builds.
import type { Settings } from './settings.ts';

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The last two labels of a host (an address or a one-label name as it is). Two hosts of one real
 * site always share them, so a difference here is always another site: nothing that works is refused.
 */
function siteOf(host: string): string {
  if (/^[\d.]+$/.test(host) || host.startsWith('[')) return host;
  return host.split('.').slice(-2).join('.');
}

function urlOf(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

export const appOriginsOf = (list: string): string[] =>
  list
    .split(',')
    .map((entry) => entry.trim().replace(/\/+$/, ''))
    .filter((entry) => entry !== '');

export const isCrossSite = (a: URL, b: URL): boolean => siteOf(a.hostname) !== siteOf(b.hostname);

/** Each problem names the settings involved and what to set instead; none: they work together. */
export function sessionSettingProblems(settings: Settings): string[] {
  const problems: string[] = [];
  const content = urlOf(settings.CONTENT_SERVER_URL);
  if (!content) return [`CONTENT_SERVER_URL must be an absolute address, not "${settings.CONTENT_SERVER_URL}"`];
  const sameSite = settings.SESSION_SAMESITE;
  if (sameSite !== 'none') {
    const shown = sameSite === 'lax' ? 'Lax' : 'Strict';
    for (const origin of appOriginsOf(settings.APP_ORIGINS)) {
      const page = urlOf(origin);
      if (!page || !isCrossSite(page, content)) continue;
      problems.push(
        `SESSION_SAMESITE=${shown} cannot work with APP_ORIGINS: ${page.origin} is another site than CONTENT_SERVER_URL ` +
          `(${content.origin}), so a page there would never send the session cookie and no one could stay signed in; ` +
          'set SESSION_SAMESITE=None, with the content server over HTTPS',
      );
    }
  } else if (content.protocol !== 'https:' && !loopbackHosts.has(content.hostname)) {
    problems.push(
      `SESSION_SAMESITE=None makes the session cookie Secure, which browsers keep only over HTTPS, but CONTENT_SERVER_URL is ` +
        `${content.origin}: serve the content server over HTTPS (behind a proxy named in TRUSTED_PROXIES) and give its https address`,
    );
  }
  return problems;
}

/** Stops a server's start on settings that cannot work together, naming them. */
export function refuseConflictingSettings(settings: Settings): void {
  const problems = sessionSettingProblems(settings);
  if (problems.length > 0) throw new Error(`settings that cannot work together:\n- ${problems.join('\n- ')}`);
}
