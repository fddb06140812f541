// The Content-Security-Policy of every built page: the build writes it into each page as a
// <meta> tag and the servers that send those pages repeat it as a header. Every host in it
// comes from the deployment settings.
import type { Settings } from './settings.ts';

/** The origin of an absolute http(s) address; nothing for empty, relative or other addresses. */
function originOf(address: string | undefined): string[] {
  if (!address) return [];
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? [url.origin] : [];
  } catch {
    return [];
  }
}

const sources = (...lists: string[][]) => [...new Set(lists.flat())].join(' ');

export function pageDirectives(settings: Settings): Record<string, string> {
  const content = originOf(settings.CONTENT_SERVER_URL);
  const panel = originOf(settings.PANEL_SERVER_URL);
  const status = originOf(settings.STATUS_FEED_URL);
  const player = originOf(settings.VIDEO_PLAYER_LIBRARY_URL);
  const maps = (['MAP_EMBED_URL', 'LEGACY_MAP_EMBED_URL', 'PANEL_MAP_EMBED_URL', 'SHOP_MAP_EMBED_URL'] as const).flatMap((name) =>
    originOf(settings[name]),
  );
  const iconFont = originOf(settings.ICON_FONT_URL);
  return {
    'default-src': "'self'",
    'script-src': sources(["'self'"], player),
    // The page's own origin too: tools that audit a page fetch its /robots.txt in the page's name.
    // The contact form posts from script, so the mailer's origin is a connection as well as a form action.
    // The player library's answer is read before it may run.
    'connect-src': sources(["'self'"], content, panel, status, originOf(settings.CONTACT_FORM_ACTION), player),
    'frame-src': sources(player, maps),
    // blob: for images a page's own script made from what it fetched (the QR code tool's preview).
    'img-src': sources(["'self'", 'blob:'], content, panel, originOf(settings.MENU_BACKGROUND_URL)),
    // Inline styles stay: the pages and the server's fragments hide elements with style attributes.
    'style-src': sources(["'self'"], content, iconFont, ["'unsafe-inline'"]),
    // The icon font's subset is inlined in the style sheet.
    'font-src': sources(["'self'", 'data:'], content, iconFont),
    'worker-src': "'self'",
    'manifest-src': "'self'",
    'form-action': sources(["'self'"], content, originOf(settings.CONTACT_FORM_ACTION)),
    'object-src': "'none'",
    'base-uri': "'self'",
  };
}

export function pagePolicy(settings: Settings): string {
  return Object.entries(pageDirectives(settings))
    .filter(([, value]) => value !== '')
    .map(([name, value]) => `${name} ${value}`)
    .join('; ');
}
