/*
 * Takes the web addresses out of the start banner's text and fetches each one from the running
 * system, then checks the banner's wording with and without a demo account.
 */
import { describe, expect, it } from 'vitest';
import { startBanner } from '../../scripts/start-banner.ts';
import { system } from './support/browser.ts';

/**
 * An address runs to the next white space, so punctuation printed right after one would become
 * part of it.
 */
const addresses = (text: string) => [...text.matchAll(/https?:\/\/\S+/g)].map(([url]) => url);

describe('what npm start prints', () => {
  it('names pages that each answer 200 with a page', async () => {
    const pages = addresses(startBanner(system(), ''));
    expect(pages.map((url) => new URL(url).pathname)).toEqual(
      expect.arrayContaining(['/index.html', '/new_app/glacira.html', '/old_version/test.html']),
    );
    for (const url of pages) {
      const answer = await fetch(url);
      // The address is compared too, so a failure names its page.
      expect([url, answer.status, answer.headers.get('content-type')]).toEqual([url, 200, expect.stringMatching(/^text\/html/)]);
    }
  });

  it.each([
    ['names the demo account when one is set', 'demo@example.test', /Demo account: demo@example\.test/],
    ['says how to have one when none is set', '', /set DEMO_EMAIL and DEMO_PASSWORD/],
  ])('%s', (_, email, expected) => {
    expect(startBanner(system(), email)).toMatch(expected);
  });
});
