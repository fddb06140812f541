// axe-core on every page the build writes or the content server keeps as a file, and on every screen
// of the current front end as its controls reach it: no serious or critical violation anywhere.
import { readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { relative } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { defaultPublicDir } from '../../server/content/app.ts';
import { endpoints } from '../../contract/endpoints.ts';
import { appUrl, contentUrl, settle, system, trackPages } from './support/browser.ts';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const pages = trackPages();

interface Violation {
  id: string;
  impact: string | null;
  targets: string[];
}

/** Serious and critical violations in the page as it is now, one line each. */
async function seriousViolations(page: Page, clocked = false): Promise<string[]> {
  // Evaluated, not added as a script tag, so a content security policy cannot keep it out.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const running = page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: { id: string; impact: string | null; nodes: { target: string[] }[] }[] }> } }).axe;
    // Embedded frames are pages of their own, checked on their own.
    const result = await axe.run(document, { iframes: false, resultTypes: ['violations'] });
    return result.violations.map((v) => ({ id: v.id, impact: v.impact, targets: v.nodes.map((n) => n.target.join(' ')) }));
  });
  // axe waits on timers of its own: a page on a paused clock has them fired by stepping it.
  let finished = false;
  void running.finally(() => (finished = true)).catch(() => undefined);
  while (clocked && !finished) await page.clock.runFor(50);
  const found = await running;
  return (found as Violation[])
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.impact} ${v.id}: ${v.targets.join(', ')}`);
}

const htmlFilesUnder = (dir: string): string[] =>
  readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.html'))
    .map((name) => name.split('\\').join('/'))
    .sort();

/** Whether the screen is displayed, fully opaque and done moving. */
const settled = (page: Page, id: string) =>
  page.evaluate((screen) => {
    const element = document.getElementById(screen)!;
    const style = getComputedStyle(element);
    return style.display !== 'none' && style.opacity === '1' && element.style.transform === '';
  }, id);

/** Presses a control and steps the page's clock past every fade the press starts. */
async function reach(page: Page, control: string, screen: string, answer?: string): Promise<void> {
  // A press that asks the server first: its timeline starts at the answer, on the stepped clock.
  const answered = answer ? page.waitForResponse((response) => response.url().endsWith(answer)) : undefined;
  await page.click(control);
  await answered;
  await settle(100);
  await page.clock.runFor(2500);
  expect(await settled(page, screen)).toBe(true);
}

describe('accessibility checks', () => {
  it('finds nothing serious in any built page or served page file', async () => {
    const { page } = await pages.open();
    const report: Record<string, string[]> = {};
    const built = htmlFilesUnder(system().wwwDir);
    expect(built).toContain('index.html');
    const addresses = [...built.map((file) => appUrl(file)), ...htmlFilesUnder(defaultPublicDir).map((file) => contentUrl(file))];
    for (const address of addresses) {
      await page.goto(address);
      await page.waitForLoadState('load');
      report[address] = await seriousViolations(page);
    }
    expect(report).toEqual(Object.fromEntries(addresses.map((a) => [a, []])));
  });

  it('finds nothing serious on any screen the current front end reaches through its controls', async () => {
    const { page } = await pages.open({ clock: true });
    const report: Record<string, string[]> = {};
    const check = async (label: string) => (report[label] = await seriousViolations(page, true));

    const listing = page.waitForResponse(contentUrl('new_app/m_movies.php'));
    await page.goto(appUrl('index.html'));
    await listing;
    await expect.poll(() => page.locator('#movies .open_movie').count()).toBeGreaterThan(0);
    await check('main, now showing');
    await reach(page, '#see_preventa', 'preventa');
    await check('main, presale');
    await reach(page, '#see_proximamente', 'proximamente');
    await check('main, coming soon');
    await reach(page, '#see_cartelera', 'movies');

    await reach(page, '#logo_navi', 'rewards_page');
    await check('menu');
    for (const [entry, screen, back] of [
      ['#offers_btn', 'offers_page', '#back_main_btn_offers'],
      ['#news_btn', 'news_page', '#back_main_btn_news'],
      ['#contact_btn', 'contact_page', '#back_main_btn_contact'],
      ['#buzon_btn', 'buzon_page', '#back_main_btn_buzon'],
    ] as const) {
      await reach(page, entry, screen);
      await check(screen);
      if (screen === 'buzon_page') {
        // An empty send: the overlay, then the alert.
        await page.click('.b_send_btn');
        await page.clock.runFor(400);
        await check('buzon_page, sending');
        await page.clock.runFor(2500);
        expect(await page.locator('.alert_empty').isVisible()).toBe(true);
        await check('buzon_page, empty-field alert');
      }
      await reach(page, back, 'rewards_page');
    }
    await reach(page, '#back_main_btn_rewards', 'main_page');

    await reach(page, '#movies .open_movie >> nth=0', 'movie_detail_page', endpoints.filmDetail.path);
    await check('film detail');
    await reach(page, '#back_main_btn', 'main_page');

    // The account screens have no way in from the main screen yet: shown as their own transitions
    // would show them, alerts and success block included.
    for (const [screen, extra] of [
      ['login_page', []],
      ['subscribe_page', ['empty_field_alert', 'user_exist_alert', 'subscribe_success']],
      ['account_page', []],
    ] as const) {
      await page.evaluate(
        ([id, more]) => {
          for (const s of document.querySelectorAll<HTMLElement>('.screen')) s.style.display = 'none';
          for (const shown of [id, ...more]) document.getElementById(shown)!.style.display = 'block';
        },
        [screen, extra] as const,
      );
      await check(screen);
    }

    expect(report).toEqual(Object.fromEntries(Object.keys(report).map((label) => [label, []])));
  });
});
