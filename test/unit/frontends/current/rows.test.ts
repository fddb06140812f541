// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountRow, screenRows } from '../../../../src/frontends/current/rows.ts';
import { tabRows } from '../../../../src/features/listings.ts';
import { startupControls } from '../../../../src/frontends/current/names.ts';
import { operations } from '../../../../src/frontends/current/operations.ts';
import { bindRow, runRow, type Step } from '../../../../src/runtime/timelines.ts';

const pageMarkup = readFileSync(resolve(import.meta.dirname, '../../../../src/pages/index.html'), 'utf8');
// Inert: nothing the markup names is fetched.
const inert = document.createElement('template');
inert.innerHTML = pageMarkup.slice(pageMarkup.indexOf('<body>') + '<body>'.length, pageMarkup.indexOf('</body>'));
const page = inert.content;

const started = (steps: Step[] = []) => steps.flatMap((step) => ('start' in step ? [step.start] : []));

describe('the current front end\'s rows against its page', () => {
  it('binds one row to each navigation control of the start-up list, T16 apart', () => {
    const tabs = new Set(tabRows.map((row) => row.control));
    const navigation = startupControls.filter((id) => !tabs.has(id));
    expect([...screenRows.map((row) => row.control)].sort()).toEqual([...navigation].sort());
    expect(screenRows.map((row) => row.control)).not.toContain(accountRow.control);
  });

  it('every control a row names exists in the page; the account control comes with the user label', () => {
    const missing = screenRows.map((row) => row.control).filter((id) => !page.getElementById(id));
    expect(missing).toEqual([]);
    expect(page.getElementById(accountRow.control)).toBeNull();
  });

  it('scrolls to the top exactly for the controls that are links to the top of the page', () => {
    for (const row of [...screenRows, accountRow]) {
      const control = page.getElementById(row.control);
      const linkToTop = control?.tagName === 'A' && control.getAttribute('href') === '#';
      expect({ control: row.control, toTop: row.toTop === true }).toEqual({ control: row.control, toTop: linkToTop });
    }
  });

  it('starts only operations the front end defines', () => {
    for (const row of [...screenRows, accountRow]) {
      for (const name of [...started(row.atPress), ...started(row.afterDelay)]) {
        expect({ row: row.name, name, defined: name in operations }).toEqual({ row: row.name, name, defined: true });
      }
    }
  });

  it('names only elements the page holds, apart from the bottom bar of another front end', () => {
    const targetsOf = (steps: Step[] = []) =>
      steps.flatMap((step) => Object.entries(step).flatMap(([key, value]) => (Array.isArray(value) && key !== 'ms' ? value : [])));
    const absent = new Set<string>();
    for (const row of [...screenRows, accountRow]) {
      for (const target of [...targetsOf(row.atPress), ...targetsOf(row.afterDelay)]) {
        if (!page.querySelector(target)) absent.add(target);
      }
    }
    expect([...absent]).toEqual(['#bottom_nav']);
  });
});

describe('T16, the account control', () => {
  const visible = (id: string) => getComputedStyle(document.getElementById(id)!).display !== 'none';
  const inlineOpacity = (id: string) => document.getElementById(id)!.style.opacity;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    document.body.innerHTML = `
      <nav><a href="#" id="logo_navi">menu</a><a href="#" id="back_main_btn_account" style="display: none">back</a>
        <div id="user"><a id="account_btn">Ana</a></div></nav>
      <div id="account_page" style="display: none"><div id="user_profile"></div></div>
      <div id="main_page">listings</div>`;
  });
  afterEach(() => vi.useRealTimers());

  it('starts the profile load at the press, leaves the main screen, and shows the account screen with the label', () => {
    const account_info = vi.fn();
    bindRow(accountRow, document.getElementById('account_btn'), { account_info });
    document.getElementById('account_btn')!.click();
    expect(account_info).toHaveBeenCalledTimes(1);

    const timeline: Array<[number, Record<string, boolean>]> = [
      [399, { main_page: true, logo_navi: true, user: true, account_page: false, back_main_btn_account: false }],
      [400, { main_page: false, logo_navi: false, user: false, account_page: false, back_main_btn_account: false }],
      [499, { main_page: false, user: false, account_page: false }],
      [500, { main_page: false, logo_navi: false, user: true, account_page: true, back_main_btn_account: true }],
      [700, { main_page: false, user: true, account_page: true }],
      [900, { main_page: false, logo_navi: false, user: true, account_page: true, back_main_btn_account: true }],
    ];
    let elapsed = 0;
    for (const [ms, expected] of timeline) {
      vi.advanceTimersByTime(ms - elapsed);
      elapsed = ms;
      const seen = Object.fromEntries(Object.keys(expected).map((id) => [id, visible(id)]));
      expect({ ms, ...seen }).toEqual({ ms, ...expected });
      if (ms === 500) expect(inlineOpacity('account_page')).toBe('0');
      if (ms === 700) expect(Number(inlineOpacity('account_page'))).toBeCloseTo(0.5, 1);
    }
    // Faded in to the end: no opacity of the fade is left on the elements.
    expect(['account_page', 'back_main_btn_account', 'user', 'main_page'].map(inlineOpacity)).toEqual(['', '', '', '']);
    expect(account_info).toHaveBeenCalledTimes(1);
  });

  it('a second press during the fade starts a second load and leaves the same end state', () => {
    const account_info = vi.fn();
    runRow(accountRow, { account_info });
    vi.advanceTimersByTime(150);
    runRow(accountRow, { account_info });
    expect(account_info).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(2000);
    const shown = ['main_page', 'logo_navi', 'user', 'account_page', 'back_main_btn_account'].filter(visible);
    expect(shown).toEqual(['user', 'account_page', 'back_main_btn_account']);
    expect(['main_page', 'logo_navi', 'user', 'account_page', 'back_main_btn_account'].map(inlineOpacity)).toEqual(['', '', '', '', '']);
  });
});
