import type { Page } from 'playwright-core';

/**
 * Each shown icon, by name, with the width its text takes in ems, once the page's fonts are in:
 * a ligature the font resolves is one glyph one em wide, a name it lacks is a run of letters.
 * `inView`: only the icons on the screen.
 */
export const iconWidths = (page: Page, { selector = '.material-icons', inView = false } = {}) =>
  page.evaluate(
    async ([wanted, onScreen]) => {
      await document.fonts.ready;
      return [...document.querySelectorAll<HTMLElement>(wanted)]
        .filter((icon) => {
          const box = icon.getBoundingClientRect();
          const shown = icon.checkVisibility() && box.width > 0;
          return shown && (!onScreen || (box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth));
        })
        .map((icon) => {
          const text = document.createRange();
          text.selectNodeContents(icon);
          const ems = text.getBoundingClientRect().width / parseFloat(getComputedStyle(icon).fontSize);
          return [icon.textContent.trim(), Math.round(ems * 100) / 100] as const;
        });
    },
    [selector, inView] as const,
  );

/** What iconWidths gives when every icon is drawn from its ligature. */
export const oneEmEach = (widths: (readonly [string, number])[]) => widths.map(([name]) => [name, 1]);
