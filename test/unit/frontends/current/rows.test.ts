// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { account } from '../../../../src/frontends/current/account.ts';
import { rows } from '../../../../src/frontends/current/rows.ts';
import { screens } from '../../../../src/frontends/current/screens.ts';
import { controlsIn, pageBody, targetsOf } from '../page-markup.ts';

const page = pageBody('index.html');
/**
 * The front end's own rows and the account's are joined here, so the name check at the end also
 * finds a clash between the two lists.
 */
const everyRow = [...rows, ...account.rows];
/**
 * Leaves out rows without a control and narrows the type, so the tests can use `row.control`
 * without a guard.
 */
const controlled = everyRow.flatMap((row) => (row.control === undefined ? [] : [{ ...row, control: row.control }]));

describe("the current front end's rows against its page", () => {
  it('every control a row names exists in the page', () => {
    const missing = controlled.map((row) => row.control).filter((control) => controlsIn(page, control).length === 0);
    expect(missing).toEqual([]);
  });

  it('scrolls to the top exactly for the controls that are links to the top of the page', () => {
    for (const row of controlled) {
      const [control] = controlsIn(page, row.control);
      // Works in both directions: a link with `href="#"` needs `toTop: true`, and any other
      // control must not have it. The control stands in both compared objects so that a failure
      // says which row it was.
      const linkToTop = control?.tagName === 'A' && control.getAttribute('href') === '#';
      expect({ control: row.control, toTop: row.toTop === true }).toEqual({ control: row.control, toTop: linkToTop });
    }
  });

  it('names only elements the page holds', () => {
    // The account's rows are shared by every front end: the bottom bar is the web-hosted page's, and
    // the bar carries nav_st only while the document is scrolled.
    const elsewhere = new Set(['#bottom_nav', '.nav_st']);
    const absent = new Set<string>();
    for (const row of rows) for (const target of targetsOf(row)) if (!page.querySelector(target)) absent.add(target);
    // The exceptions hold for the account's rows alone; a row of the front end itself that names
    // `#bottom_nav` still fails.
    for (const row of account.rows) {
      for (const target of targetsOf(row)) if (!page.querySelector(target) && !elsewhere.has(target)) absent.add(target);
    }
    expect([...absent]).toEqual([]);
  });

  it('declares screens whose every part the page holds, each part of one screen page only once', () => {
    const parts = screens.flatMap((screen) => [screen.page, ...(screen.with ?? [])]);
    expect(parts.filter((part) => !page.querySelector(part))).toEqual([]);
    const pages = screens.map((screen) => screen.page);
    // Compares the `page` selectors only; a `with` part may serve several screens.
    expect(new Set(pages).size).toBe(pages.length);
  });

  it('gives every row a name of its own that says what it does', () => {
    const names = everyRow.map((row) => row.name);
    expect(new Set(names).size).toBe(names.length);
    // Refuses names such as `T12` and single words, so a name needs at least two words.
    expect(names.filter((name) => /^T\d+$/.test(name) || name.split(' ').length < 2)).toEqual([]);
  });
});
