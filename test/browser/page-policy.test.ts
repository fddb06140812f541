import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, contentUrl, trackPages } from './support/browser.ts';

const pages = trackPages();

/** Collects the page's policy violations from before its first script. */
function recordViolations(): void {
  const seen: string[] = [];
  (window as unknown as { __violations: string[] }).__violations = seen;
  // A page served with the header as well as the tag reports each violation once per policy.
  document.addEventListener('securitypolicyviolation', (event) => {
    const entry = `${event.effectiveDirective} ${event.blockedURI}`;
    if (!seen.includes(entry)) seen.push(entry);
  });
}

const violations = (page: Page) => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);

/** An inline script, an inline handler and a request to a foreign host: what ran or answered. */
const tryForbidden = (page: Page) =>
  page.evaluate(async () => {
    const w = window as unknown as { inlineRan?: boolean; handlerRan?: boolean };
    const script = document.createElement('script');
    script.textContent = 'window.inlineRan = true';
    document.body.append(script);
    const button = document.createElement('button');
    button.setAttribute('onclick', 'window.handlerRan = true');
    document.body.append(button);
    button.click();
    const foreign = await fetch('http://elsewhere.test/track').then(
      () => 'answered',
      () => 'refused',
    );
    return { inline: w.inlineRan ?? false, handler: w.handlerRan ?? false, foreign };
  });

const blocked = { inline: false, handler: false, foreign: 'refused' };
const blockedReports = ['script-src-elem inline', 'script-src-attr inline', 'connect-src http://elsewhere.test/track'];

describe('page policy', () => {
  it('lets the app load everything it needs, fill the listing and open a film, and nothing else', async () => {
    const { page } = await pages.open();
    await page.addInitScript(recordViolations);
    await page.goto(appUrl('index.html'));
    await expect.poll(() => page.locator('#movies .open_movie').count()).toBeGreaterThan(0);
    expect(await violations(page)).toEqual([]);

    expect(await tryForbidden(page)).toEqual(blocked);
    await expect.poll(() => violations(page)).toEqual(blockedReports);

    // A film's detail fragment is fetched and inserted with its player frame, and the trailer's
    // page loads into that frame when asked for, breaking no rule.
    await page.locator('#movies .open_movie').first().click();
    await expect.poll(() => page.locator('#movie_info .tit_info').count()).toBe(1);
    await page.locator('#fs').click();
    expect(await page.locator('#movie_info iframe#player').getAttribute('src')).toContain(contentUrl('new_app/player/trailer.html'));
    await expect.poll(() => page.frames().some((frame) => frame.url().includes('/new_app/player/trailer.html'))).toBe(true);
    expect(await violations(page)).toEqual(blockedReports);
  });

  it('holds from the <meta> tag alone, as a packaged page has it', async () => {
    const { page } = await pages.open();
    await page.addInitScript(recordViolations);
    await page.route(appUrl('index.html'), async (route) => {
      const response = await route.fetch();
      // The fetched body comes decoded, so its encoding goes with the policy header.
      const {
        'content-security-policy': _policy,
        'content-encoding': _encoding,
        'content-length': _length,
        ...headers
      } = response.headers();
      await route.fulfill({ response, headers });
    });
    const served = page.waitForResponse(appUrl('index.html'));
    await page.goto(appUrl('index.html'));
    expect((await served).headers()['content-security-policy']).toBeUndefined();
    expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')).toContain(
      `connect-src 'self' ${new URL(contentUrl()).origin}`,
    );
    expect(await tryForbidden(page)).toEqual(blocked);
    await expect.poll(() => violations(page)).toEqual(expect.arrayContaining(blockedReports));
  });
});
