/*
 * Checks the text of the start banner in two ways: the addresses in it are pulled out and fetched
 * from the running servers, and the account line is matched for each of the three account kinds.
 * `addresses` turns the banner into URLs, and `kept` is the account used wherever the kind makes
 * no difference or is itself the case at hand.
 */
import { describe, expect, it } from 'vitest';
import { startBanner } from '../../scripts/start-banner.ts';
import { system } from './support/browser.ts';

const addresses = (text: string) => [...text.matchAll(/https?:\/\/\S+/g)].map(([url]) => url);
const kept = { kind: 'kept', email: 'demo@example.test' } as const;

describe('what npm start prints', () => {
  it('names servers and pages that each answer 200, the pages with a page', async () => {
    const banner = startBanner(system(), kept);
    // The heading splits the banner in two: addresses before it are servers, those after it pages.
    // The cast relies on the heading occurring once.
    const [servers, pages] = banner.split('Pages to open:').map(addresses) as [string[], string[]];
    expect(servers).toHaveLength(4);
    expect(pages.map((url) => new URL(url).pathname)).toEqual(
      expect.arrayContaining(['/index.html', '/new_app/glacira.html', '/old_version/test.html']),
    );
    for (const url of servers) expect([url, (await fetch(url)).status]).toEqual([url, 200]);
    for (const url of pages) {
      const answer = await fetch(url);
      // The URL sits in both tuples so that a failure names the page it concerns.
      expect([url, answer.status, answer.headers.get('content-type')]).toEqual([url, 200, expect.stringMatching(/^text\/html/)]);
    }
  });

  it.each([
    [
      'shows a password made now, once',
      { kind: 'made', email: 'demo@example.test', password: 'Zq8-x_y' } as const,
      /Demo account: demo@example\.test\n {2}password: Zq8-x_y\n/,
    ],
    [
      'points at DEMO_PASSWORD when that gave it',
      { kind: 'named', email: 'demo@example.test' } as const,
      /Demo account: demo@example\.test \(its password is DEMO_PASSWORD\)/,
    ],
    [
      'says how to have a new password for an account made before',
      kept,
      /Demo account: demo@example\.test \(.*npm start -- --new-demo-password/,
    ],
  ])('%s', (_, account, expected) => {
    const banner = startBanner(system(), account);
    expect(banner).toMatch(expected);
    if (account.kind !== 'made') expect(banner).not.toMatch(/password: /);
  });
});
