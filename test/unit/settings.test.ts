/*
 * Checks how environment variables become typed settings. readSettings takes a plain object, so no
 * test touches the real environment; it fills in defaults, derives addresses from hosts and ports,
 * and throws on a value it cannot accept. settingTexts reports which settings a derived default
 * was built from.
 */
import { describe, expect, it } from 'vitest';
import { readSettings, settingTexts } from '../../config/settings.ts';

describe('settings', () => {
  it.each([
    ['the embedded defaults', {}, { CONTENT_SERVER_URL: 'http://localhost:8080/', APP_ORIGINS: 'http://localhost:8100' }],
    [
      'the four ports alone',
      { PORT: '35080', PANEL_PORT: '35081', STATUS_PORT: '35082', APP_PORT: '35100' },
      {
        CONTENT_SERVER_URL: 'http://localhost:35080/',
        PANEL_SERVER_URL: 'http://localhost:35081/',
        STATUS_FEED_URL: 'http://localhost:35082/',
        APP_ORIGINS: 'http://localhost:35100',
        VIDEO_PLAYER_LIBRARY_URL: 'http://localhost:35080/new_app/player/iframe_api.js',
        SHOP_MAP_EMBED_URL: 'http://localhost:35080/maps/embed.html?place=glacira',
        CONTACT_FORM_ACTION: 'http://localhost:35080/old_version/css/contact_form.php',
      },
    ],
    ['a loopback host', { HOST: '127.0.0.1', PORT: '9000' }, { CONTENT_SERVER_URL: 'http://127.0.0.1:9000/' }],
    ['an IPv6 host', { HOST: '::1' }, { PANEL_SERVER_URL: 'http://[::1]:8081/' }],
    ['every address listened on', { HOST: '0.0.0.0' }, { STATUS_FEED_URL: 'http://localhost:8082/' }],
    [
      'a content server set apart from its port',
      { PORT: '9000', CONTENT_SERVER_URL: 'https://cine.example/' },
      { CONTENT_SERVER_URL: 'https://cine.example/', MAP_EMBED_URL: 'https://cine.example/maps/embed.html' },
    ],
    ['an empty value, as unset', { PORT: '', APP_ORIGINS: '' }, { CONTENT_SERVER_URL: 'http://localhost:8080/' }],
  ])('derives our own servers’ addresses from %s', (_, env, expected) => {
    expect(readSettings(env)).toMatchObject(expected);
  });

  it('reads each setting as its type', () => {
    // Spaces around a number are ignored, a named choice is accepted in other letter case and
    // stored in lower case, and an unset port keeps its default.
    const settings = readSettings({ PORT: ' 35080 ', SESSION_IDLE_MINUTES: '0.5', SESSION_SAMESITE: 'None' });
    expect(settings).toMatchObject({ PORT: 35080, PANEL_PORT: 8081, SESSION_IDLE_MINUTES: 0.5, LOGIN_FAILURES_PER_ACCOUNT: 5 });
    expect(settings.SESSION_SAMESITE).toBe('none');
  });

  // 70000 is above 65535, the highest port; a failure count must be whole, while minutes may be
  // fractional but not 0.
  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['PORT', '-1'],
    ['LOGIN_FAILURES_PER_ACCOUNT', '2.5'],
    ['SESSION_IDLE_MINUTES', '0'],
    ['SESSION_SAMESITE', 'Sometimes'],
  ])('refuses %s of "%s", naming it', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(new RegExp(`^${name} must be`));
  });

  it('knows which settings each default was derived from', () => {
    const { readFrom } = settingTexts({ CONTENT_SERVER_URL: 'https://cine.example/' });
    expect(readFrom.get('PANEL_SERVER_URL')).toEqual(['HOST', 'PANEL_PORT']);
    expect(readFrom.get('STORE_PAGE_URL')).toEqual(['CONTENT_SERVER_URL']);
    // A given value reads nothing else.
    expect(readFrom.get('CONTENT_SERVER_URL')).toEqual([]);
  });
});
