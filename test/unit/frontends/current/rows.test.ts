// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { rows } from '../../../../src/frontends/current/rows.ts';
import { operations } from '../../../../src/frontends/current/operations.ts';
import { accountRowsFor } from '../../../../src/features/account/rows.ts';
import { checkRow, type Step } from '../../../../src/runtime/timelines.ts';

const pageMarkup = readFileSync(resolve(import.meta.dirname, '../../../../src/pages/index.html'), 'utf8');
// Inert: nothing the markup names is fetched.
const inert = document.createElement('template');
inert.innerHTML = pageMarkup.slice(pageMarkup.indexOf('<body>') + '<body>'.length, pageMarkup.indexOf('</body>'));
const page = inert.content;

const controlled = rows.flatMap((row) => (row.control === undefined ? [] : [{ ...row, control: row.control }]));
const controlsOf = (control: string) =>
  control.startsWith('.') ? Array.from(page.querySelectorAll(control)) : [page.getElementById(control)].filter((e) => e !== null);
const steps = (row: (typeof rows)[number]): Step[] => row.timeline.flatMap(([, entry]) => [...entry]);
const started = (list: Step[]) => list.flatMap((step) => ('start' in step ? [String(step.start)] : []));

describe("the current front end's rows against its page", () => {
  it('every control a row names exists in the page', () => {
    const missing = controlled.map((row) => row.control).filter((control) => controlsOf(control).length === 0);
    expect(missing).toEqual([]);
  });

  it('scrolls to the top exactly for the controls that are links to the top of the page', () => {
    for (const row of controlled) {
      const [control] = controlsOf(row.control);
      const linkToTop = control?.tagName === 'A' && control.getAttribute('href') === '#';
      expect({ control: row.control, toTop: row.toTop === true }).toEqual({ control: row.control, toTop: linkToTop });
    }
  });

  it('starts only operations the front end defines', () => {
    for (const row of rows) {
      for (const name of started(steps(row))) {
        expect({ row: row.name, name, defined: name in operations }).toEqual({ row: row.name, name, defined: true });
      }
      expect(() => checkRow(row, operations)).not.toThrow();
    }
  });

  it('names only elements the page holds', () => {
    const targetsOf = (list: Step[]) =>
      list.flatMap((step) =>
        Object.entries(step).flatMap(([key, value]) => (Array.isArray(value) && key !== 'ms' ? (value as string[]) : [])),
      );
    // The account's rows are shared by every front end: the bottom bar is the web-hosted page's, and
    // the bar carries nav_st only while the document is scrolled.
    const accountRowNames = new Set(accountRowsFor({}).map((row) => row.name));
    const elsewhere = new Set(['#bottom_nav', '.nav_st']);
    const absent = new Set<string>();
    for (const row of rows) {
      for (const target of targetsOf(steps(row))) {
        if (!page.querySelector(target) && !(accountRowNames.has(row.name) && elsewhere.has(target))) absent.add(target);
      }
    }
    expect([...absent]).toEqual([]);
  });

  it('gives every row a name of its own that says what it does', () => {
    const names = rows.map((row) => row.name);
    expect(new Set(names).size).toBe(names.length);
    expect(names.filter((name) => /^T\d+$/.test(name) || name.split(' ').length < 2)).toEqual([]);
  });
});
