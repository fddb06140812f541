import { describe, expect, it } from 'vitest';
import { pageDirectives } from '../../../config/page-policy.ts';
import { readSettings } from '../../../config/settings.ts';

// Which directives list each address setting's origin. Each setting gets an origin of its own, so a
// directive that forgets one setting cannot pass on another that happens to share its host.
const listedBy = {
  CONTENT_SERVER_URL: ['connect-src', 'img-src', 'style-src', 'font-src', 'form-action'],
  PANEL_SERVER_URL: ['connect-src', 'img-src'],
  STATUS_FEED_URL: ['connect-src'],
  // The library's answer is read before it is run.
  VIDEO_PLAYER_LIBRARY_URL: ['script-src', 'frame-src', 'connect-src'],
  MAP_EMBED_URL: ['frame-src'],
  LEGACY_MAP_EMBED_URL: ['frame-src'],
  PANEL_MAP_EMBED_URL: ['frame-src'],
  SHOP_MAP_EMBED_URL: ['frame-src'],
  MENU_BACKGROUND_URL: ['img-src'],
  ICON_FONT_URL: ['style-src', 'font-src'],
  // The form client posts with a request of its own, so the mailer's origin is one it may connect to.
  CONTACT_FORM_ACTION: ['connect-src', 'form-action'],
  // A link the page leaves by, never loaded into it.
  STORE_PAGE_URL: [],
} as const;

const originFor = (name: string) => `https://${name.toLowerCase().replace(/_/g, '-')}.test`;
const env = Object.fromEntries(Object.keys(listedBy).map((name) => [name, `${originFor(name)}/some/path.html?q=1`]));
const directives = pageDirectives(readSettings(env));

describe('page policy directives', () => {
  it.each(Object.entries(listedBy))('%s is listed by exactly %j', (name, expected) => {
    const listing = Object.entries(directives)
      .filter(([, value]) => value.split(' ').includes(originFor(name)))
      .map(([directive]) => directive);
    expect(listing.sort()).toEqual([...expected].sort());
  });
});
