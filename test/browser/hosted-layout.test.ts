// The hosted pages on narrow phones: every screen a visit reaches fits the width with no sideways
// scrolling, nothing sticks out past the edge, labels fit their tabs, and every control in view is
// a touch target of at least 44 × 44 px.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { contentUrl, settle, trackPages } from './support/browser.ts';
import { createAccount, freshEmail } from './support/account.ts';

const pages = trackPages();

/**
 * Handed to `page.evaluate` as an argument, because a function run in the page can't see this
 * module's constants.
 */
const MIN_TARGET_PX = 44;

/**
 * A screen passes with 0 and three empty lists. The lists hold element names instead of counts, so
 * a failure says what to look for.
 */
interface Fit {
  /** How far the document scrolls sideways. */
  sideways: number;
  /** Elements in view whose box passes the right or left edge. */
  pastEdge: string[];
  /** Controls in view smaller than a fingertip. */
  small: string[];
  /** Labels wider than their own box. */
  cut: string[];
}

/**
 * Measures the screen as it stands at the moment of the call, in one pass inside the page, so
 * timers and fades must be over first.
 */
function fitOf(page: Page): Promise<Fit> {
  return page.evaluate((minimum) => {
    // Builds a selector-like name: a `div` with id `card` and classes `a` and `b` reads
    // `div#card.a.b`.
    const name = (e: Element) =>
      `${e.tagName.toLowerCase()}${e.id ? `#${e.id}` : ''}${e.classList.length ? `.${[...e.classList].join('.')}` : ''}`;
    // `clientWidth` leaves out a vertical scroll bar, so this is the room the content really has.
    const width = document.documentElement.clientWidth;
    const shown = (e: Element) =>
      e.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && e.getBoundingClientRect().width > 0;
    // Inside a box that clips, an element's own box may pass the edge unseen.
    const clipped = (e: Element) => {
      // The walk starts at the parent and stops before `body`, so clipping set on `body` excuses
      // nothing.
      for (let parent = e.parentElement; parent && parent !== document.body; parent = parent.parentElement) {
        if (getComputedStyle(parent).overflowX !== 'visible') return true;
      }
      return false;
    };
    const all = Array.from(document.body.querySelectorAll('*')).filter(shown);
    const pastEdge = all
      .filter((e) => !clipped(e))
      .filter((e) => {
        const box = e.getBoundingClientRect();
        // Half a pixel is allowed for fractional layout. At a width of 320, a right edge at 320.4
        // passes and one at 320.6 is reported.
        return box.right > width + 0.5 || box.left < -0.5;
      })
      .map(name);
    // Tiles, film posters and the account label take presses without being native controls, so
    // they are listed by selector. A new control of that sort goes unmeasured until it is added
    // here.
    const controls = all.filter((e) =>
      e.matches('a[href], button, input, select, textarea, [role="button"], .open_movie, .f_gen, .tiles > li, #account_btn'),
    );
    const small = controls
      .filter((e) => {
        const box = e.getBoundingClientRect();
        // One short side is enough to be reported: with a minimum of 44, a box 200 wide and 43
        // high fails, while 43.6 high passes.
        return box.width < minimum - 0.5 || box.height < minimum - 0.5;
      })
      .map((e) => `${name(e)} ${Math.round(e.getBoundingClientRect().width)}×${Math.round(e.getBoundingClientRect().height)}`);
    // `scrollWidth` exceeds `clientWidth` when the text needs more room than its box has. Both are
    // whole numbers, so one pixel is allowed for rounding.
    const cut = all
      .filter((e) => e.matches('.tabs .btn, #bottom_nav a, .tiles li span, button'))
      .filter((e) => e.scrollWidth > e.clientWidth + 1)
      .map(name);
    return { sideways: document.documentElement.scrollWidth - width, pastEdge, small, cut };
  }, MIN_TARGET_PX);
}

/** A press on a control in view, then the clock past the screen's timers. */
type Step = [control: string, ms: number];

interface Visit {
  file: string;
  signedIn: boolean;
  /** Each screen reached and measured, from the one before it. */
  screens: Array<[screen: string, ...steps: Step[]]>;
}

/**
 * Within a visit the order matters, as each entry starts on the screen where the last one ended.
 * That is why offers first presses the products screen's back button. An entry without steps
 * measures the page as loaded.
 */
const visits: Visit[] = [
  {
    file: 'cine.html',
    signedIn: false,
    screens: [
      ['main_page'],
      ['login_page', ['#guest_login_btn', 900]],
      ['subscribe_page', ['#subs_btn', 1500]],
      ['main_page', ['#cancel_subs_btn', 900], ['#back_main_btn_login', 1000]],
      ['movie_detail_page', ['#movies .open_movie', 1200]],
      ['main_page', ['#back_main_btn', 1200]],
      ['products_page', ['#products_btn', 900]],
      ['offers_page', ['#back_main_btn', 1200], ['#offers_btn', 900]],
      ['rewards_page', ['#back_main_btn_offers', 1000], ['#rewards_btn', 900]],
      ['contact_page', ['#back_main_btn_rewards', 1000], ['#contact_btn', 900]],
    ],
  },
  {
    file: 'cine.html',
    signedIn: true,
    screens: [
      ['main_page'],
      ['account_page', ['#account_btn', 900]],
      ['rewards_page', ['#back_main_btn_account', 1000], ['#rewards_btn', 900]],
    ],
  },
  {
    file: 'cine2.html',
    signedIn: true,
    screens: [
      ['main_page'],
      ['products_page', ['#products_btn', 900]],
      ['offers_page', ['#back_main_btn', 1200], ['#offers_btn', 900]],
      ['rewards_page', ['#back_main_btn_offers', 1000], ['#rewards_btn', 900]],
      ['contact_page', ['#back_main_btn_rewards', 1000], ['#contact_btn', 900]],
      ['account_page', ['#back_main_btn_contact', 1000], ['#account_btn', 900]],
    ],
  },
  { file: 'cine2.html', signedIn: false, screens: [['login_page'], ['subscribe_page', ['#subs_btn', 1500]]] },
  {
    file: 'glacira.html',
    signedIn: true,
    screens: [
      ['main_page'],
      ['products_page', ['#products_btn', 1500]],
      ['offers_page', ['#back_main_btn', 1000], ['#offers_btn', 1000]],
      ['rewards_page', ['#back_main_btn_offers', 1000], ['#rewards_btn', 1000]],
      ['card_page', ['#card', 900]],
      ['contact_page', ['#back_rewards_btn_card', 900], ['#back_main_btn_rewards', 1000], ['#contact_btn', 1000]],
      ['account_page', ['#back_main_btn_contact', 1000], ['#account_btn', 900]],
    ],
  },
  { file: 'glacira.html', signedIn: false, screens: [['login_page'], ['subscribe_page', ['#subs_btn', 1500]]] },
];

/**
 * The account is signed in through the context's shared cookies before the page loads, so the
 * page's own session check decides the first screen. Network answers are let in first, then the
 * clock carries the fades they started to their end.
 */
async function open(visit: Visit, width: number): Promise<Page> {
  const { page } = await pages.open({ clock: true, viewport: { width, height: 640 } });
  if (visit.signedIn) {
    const account = { name: 'Lola', lastname: 'Vega', email: freshEmail('ancho'), password: 'clave-segura-1' };
    await createAccount(account);
    const reply = await page.context().request.post(contentUrl('new_app/login.php'), {
      multipart: { email: account.email, password: account.password },
    });
    expect(await reply.text()).toContain('account_btn');
  }
  await page.goto(contentUrl(`new_app/${visit.file}`));
  await settle(400);
  await page.clock.runFor(1000);
  await settle();
  return page;
}

describe.each([320, 360])('at %i px wide', (width) => {
  it.each(visits)('$file, signed in: $signedIn — every screen fits, with fingertip-sized controls', async (visit) => {
    const page = await open(visit, width);
    // Keys join the presses and the screen, as in `#subs_btn → subscribe_page`. Screens reached
    // twice, such as `main_page`, stay apart because the presses differ; the same presses to the
    // same screen would overwrite the earlier entry.
    const seen: Record<string, Fit> = {};
    for (const [screen, ...steps] of visit.screens) {
      for (const [control, ms] of steps) {
        await page.locator(control).first().click();
        await settle();
        await page.clock.runFor(ms);
      }
      await expect.poll(() => page.locator(`#${screen}`).isVisible()).toBe(true);
      seen[`${steps.map(([c]) => c).join(' ')} → ${screen}`] = await fitOf(page);
    }
    const fits = { sideways: 0, pastEdge: [], small: [], cut: [] };
    // Everything is compared once at the end, so a single run reports each screen that doesn't fit
    // instead of stopping at the first.
    expect(seen).toEqual(Object.fromEntries(Object.keys(seen).map((key) => [key, fits])));
  });
});
