// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { rows as loyaltyRows } from '../../../src/frontends/glacira/rows.ts';
import { firstPageRows, secondPageRows } from '../../../src/frontends/cine/rows.ts';
import type { Row, Step } from '../../../src/runtime/timelines.ts';

function pageBody(file: string): DocumentFragment {
  const markup = readFileSync(resolve(import.meta.dirname, '../../../src/pages', file), 'utf8');
  const inert = document.createElement('template');
  inert.innerHTML = markup.slice(markup.indexOf('<body>') + '<body>'.length, markup.indexOf('</body>'));
  return inert.content;
}

// What the shared steps name and a page lacks, as its table says: the loyalty page has no bottom bar.
const pagesAndRows: Array<[string, Row[], string[]]> = [
  ['glacira.html', loyaltyRows, ['#bottom_nav']],
  ['cine.html', firstPageRows, []],
  ['cine2.html', secondPageRows, []],
];

const steps = (row: Row): Step[] => row.timeline.flatMap(([, entry]) => [...entry]);
const targetsOf = (list: Step[]) =>
  list.flatMap((step) => Object.entries(step).flatMap(([key, value]) => (Array.isArray(value) && key !== 'ms' ? (value as string[]) : [])));

describe.each(pagesAndRows)('the rows of %s against its page', (file, rows, lacking) => {
  const page = pageBody(file);
  const controlsOf = (control: string) =>
    control.startsWith('.') ? Array.from(page.querySelectorAll(control)) : [page.getElementById(control)].filter((e) => e !== null);
  const controlled = rows.filter((row): row is Row & { control: string } => row.control !== undefined);

  it('binds controls the page holds, and scrolls to the top exactly for its links to the top', () => {
    for (const row of controlled) {
      const [control] = controlsOf(row.control);
      expect({ control: row.control, found: control !== undefined }).toEqual({ control: row.control, found: true });
      const linkToTop = control?.tagName === 'A' && control.getAttribute('href') === '#';
      expect({ control: row.control, toTop: row.toTop === true }).toEqual({ control: row.control, toTop: linkToTop });
    }
  });

  it('names only elements the page holds, but for those its table says it lacks', () => {
    const absent = new Set(rows.flatMap((row) => targetsOf(steps(row))).filter((target) => !page.querySelector(target)));
    expect([...absent]).toEqual(lacking);
  });

  it('gives every row a name of its own', () => {
    const names = rows.map((row) => row.name);
    expect(new Set(names).size).toBe(names.length);
  });
});
