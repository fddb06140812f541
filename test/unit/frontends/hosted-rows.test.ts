// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { accountFor } from '../../../src/features/account/index.ts';
import { accountDifferences, rows as loyaltyRows, screens as loyaltyScreens } from '../../../src/frontends/glacira/rows.ts';
import { firstPageListing } from '../../../src/frontends/cine/listing.ts';
import { firstPageRows, firstPageScreens, secondPageRows, secondPageScreens } from '../../../src/frontends/cine/rows.ts';
import type { Row, Screen } from '../../../src/runtime/screens/timelines.ts';
import { controlsIn, pageBody, targetsOf } from './page-markup.ts';

// What the shared steps name and a page lacks, as its table says: the loyalty page has no bottom bar.
const pagesAndRows: Array<[string, readonly Row[], readonly Screen[], string[]]> = [
  ['glacira.html', [...loyaltyRows, ...accountFor(accountDifferences).rows], loyaltyScreens, ['#bottom_nav']],
  ['cine.html', [...firstPageRows, ...firstPageListing().rows, ...accountFor().rows], firstPageScreens, []],
  ['cine2.html', [...secondPageRows, ...accountFor().rows], secondPageScreens, []],
];

// Runs every check below once for each page. The page is read and parsed while the tests are being
// collected, so a page that cannot be read fails before any of them runs.
describe.each(pagesAndRows)('the rows of %s against its page', (file, rows, screens, lacking) => {
  const page = pageBody(file);
  const controlled = rows.filter((row) => row.control !== undefined);

  it('binds controls the page holds, and scrolls to the top exactly for its links to the top', () => {
    for (const row of controlled) {
      // Only the first element that matches the control's selector is looked at.
      const [control] = controlsIn(page, row.control!);
      // The selector stands on both sides so that a failure names the row at fault, not just true
      // against false.
      expect({ control: row.control, found: control !== undefined }).toEqual({ control: row.control, found: true });
      // The rule holds both ways: a link whose href is exactly # needs toTop, and any other
      // control must not have it.
      const linkToTop = control?.tagName === 'A' && control.getAttribute('href') === '#';
      expect({ control: row.control, toTop: row.toTop === true }).toEqual({ control: row.control, toTop: linkToTop });
    }
  });

  it('names only elements the page holds, but for those its table says it lacks', () => {
    // The bar carries nav_st only while the document is scrolled.
    const absent = new Set(rows.flatMap(targetsOf).filter((target) => target !== '.nav_st' && !page.querySelector(target)));
    // Compared as an exact list, so an element listed as lacking that is later added to the page
    // fails here too, until the table is brought up to date.
    expect([...absent]).toEqual(lacking);
  });

  it('declares screens whose every part the page holds', () => {
    expect(screens.flatMap((screen) => [screen.page, ...(screen.with ?? [])]).filter((part) => !page.querySelector(part))).toEqual([]);
  });

  it('gives every row a name of its own', () => {
    const names = rows.map((row) => row.name);
    // A set drops repeats, so its size falls short as soon as two rows share a name.
    expect(new Set(names).size).toBe(names.length);
  });
});
