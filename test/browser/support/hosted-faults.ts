// Shared by the fault tables of the pages hosted under /new_app/: their front end for the
// interpreter, their endpoints' addresses, and the account rows every one of them has.
import type { Page, Route } from 'playwright-core';
import { expect } from 'vitest';
import { endpoints } from '../../../contract/endpoints.ts';
import { logInMessage, logInMessageAfter } from './account.ts';
import { contentUrl, corsHeaders } from './browser.ts';
import { at, calling, displayedAndContents, LATE_MARK, press, screenInView, type FaultRow, type FrontEnd } from './faults.ts';

const containers = [
  'movies',
  'movie_info',
  'user',
  'user_profile',
  'products_list',
  'shop_products',
  'offers',
  'total_snowflakes',
  'card_info',
];

/** The ways out of the screens every hosted page has; a page adds those of its own screens. */
const sharedWaysOut: FrontEnd['wayOut'] = {
  offers_page: ['#back_main_btn_offers', 'main_page'],
  rewards_page: ['#back_main_btn_rewards', 'main_page'],
  account_page: ['#back_main_btn_account', 'main_page'],
  login_page: ['#subs_btn', 'subscribe_page'],
  subscribe_page: ['#cancel_subs_btn', 'login_page'],
};

export const hosted = (ownWaysOut: FrontEnd['wayOut']): FrontEnd => ({
  containers,
  state: (page) => displayedAndContents(page, containers),
  inView: screenInView,
  overlays: ['#loader'],
  clock: true,
  wait: (page, ms) => page.clock.runFor(ms),
  wayOut: { ...sharedWaysOut, ...ownWaysOut },
});

export const pageAt = (file: string) => contentUrl(`new_app/${file}`);
export const answer = (body: string) => (route: Route) => route.fulfill({ status: 200, headers: corsHeaders(), body });
export const label = '<span id="account_btn">Ana</span>';
export const signedIn = { [at(endpoints.sessionCheck)]: answer(label) };
const nobody = { [at(endpoints.sessionCheck)]: answer('0') };
export const labelShown = (page: Page) => expect.poll(() => page.locator('#user #account_btn').count()).toBe(1);
/** Steps the clock until the log-in screen is in view. */
const logInScreenShown = (page: Page) =>
  expect
    .poll(async () => {
      await page.clock.runFor(100);
      return screenInView(page, 'login_page');
    })
    .toBe(true);
export const late = `<li class="list-group-item">${LATE_MARK}</li>`;
export const loaderGone = async (page: Page) => expect(await page.locator('#loader').isVisible()).toBe(false);

/** The three tiles the loyalty page and the second web-hosted page share: products, promotions and the rewards balance. */
export function tileRows(file: string, then?: FaultRow['then'], productsAtStart = false): FaultRow[] {
  const tiles = [
    ['products', endpoints.products, '#products_btn', 'products_page', 'products_list'],
    ['promotions', endpoints.offers, '#offers_btn', 'offers_page', 'offers'],
    ['rewards balance', endpoints.rewards, '#rewards_btn', 'rewards_page', 'total_snowflakes'],
  ] as const;
  return tiles.map(([what, endpoint, control, screen, container]) => ({
    name: `${file}: the ${what}`,
    ...calling(endpoint),
    page: pageAt(file),
    routes: signedIn,
    reach: labelShown,
    send: (page: Page) => page.click(control),
    container,
    late,
    screen: { failed: screen, answered: screen },
    ...(then ? { then } : {}),
    // The main screen's own list of products is asked for at start, before the tile's.
    ...(productsAtStart && endpoint === endpoints.products ? { passedBefore: 1 } : {}),
  }));
}

export async function fillSignUp(page: Page): Promise<void> {
  for (const [field, value] of [
    ['name', 'Ana'],
    ['lastname', 'Ruiz'],
    ['birth', '1990-01-01'],
    ['email2', 'ana@example.test'],
    ['password2', 'secreto'],
  ])
    await page.fill(`#${field}`, value!);
}

export async function fillLogIn(page: Page): Promise<void> {
  await page.fill('#email', 'ana@example.test');
  await page.fill('#password', 'secreto');
}

/** The ways to the account screens of a page for signed-in customers only: it starts on its log-in screen. */
export const signedInOnlyWays = { signedIn, toAccount: labelShown, toLogIn: logInScreenShown, logInRoutes: nobody };

/** The session check at start of a page for signed-in customers only, with what else its outcome shows. */
export const signedInOnlyCheckRow = (file: string, then: NonNullable<FaultRow['then']>): FaultRow => ({
  name: `${file}: the session check at start`,
  ...calling(endpoints.sessionCheck),
  realAnswer: 'a label',
  page: pageAt(file),
  container: 'user',
  late: `<span id="account_btn">${LATE_MARK}</span>`,
  // Failed: nobody can be shown signed in, so the log-in screen.
  screen: { failed: 'login_page', answered: 'main_page' },
  failureChangesScreens: true,
  then,
});

/** The profile's and the log-out's rows of a page, from a signed-in start and its way to the account control. */
export function profileAndLogOutRows(
  prefix: string,
  page: string,
  signedIn: Record<string, (route: Route) => unknown>,
  toAccount: (page: Page) => Promise<void>,
): FaultRow[] {
  return [
    {
      name: `${prefix}the profile`,
      ...calling(endpoints.accountCheck),
      page,
      routes: signedIn,
      reach: toAccount,
      send: (p) => p.click('#account_btn'),
      container: 'user_profile',
      late: `<p class="user_data">${LATE_MARK}</p>`,
      screen: { failed: 'account_page', answered: 'account_page' },
    },
    {
      name: `${prefix}the log-out`,
      ...calling(endpoints.logOut),
      page,
      routes: signedIn,
      reach: async (p) => {
        await toAccount(p);
        await press(p, '#account_btn');
      },
      send: (p) => p.click('#log_out_btn'),
      late: '',
      realAnswer: 'an empty body',
      // A log-out that does not get through leaves the user signed in on the account screen, told so.
      screen: { failed: 'account_page', answered: 'login_page' },
      failureChangesScreens: true,
    },
  ];
}

/** Rows every page with the account screens shares: profile, log-out, sign-up and log-in, from its ways in. */
export function accountRows(
  file: string,
  ways: {
    signedIn: Record<string, (route: Route) => unknown>;
    toAccount(page: Page): Promise<void>;
    toLogIn(page: Page): Promise<void>;
    logInRoutes?: Record<string, (route: Route) => unknown>;
  },
): FaultRow[] {
  const page = pageAt(file);
  return [
    ...profileAndLogOutRows(`${file}: `, page, ways.signedIn, ways.toAccount),
    {
      name: `${file}: the sign-up`,
      ...calling(endpoints.signUp),
      page,
      routes: ways.logInRoutes ?? {},
      reach: async (p) => {
        await ways.toLogIn(p);
        await press(p, '#subs_btn', 1500);
        await fillSignUp(p);
      },
      send: (p) => p.click('.subs_btn_confirm'),
      late: '',
      screen: { failed: 'subscribe_page', answered: 'login_page' },
    },
    {
      name: `${file}: the log-in`,
      ...calling(endpoints.logIn),
      sync: true,
      page,
      routes: ways.logInRoutes ?? {},
      reach: async (p) => {
        await ways.toLogIn(p);
        await fillLogIn(p);
      },
      send: (p) => p.click('.login_btn'),
      late: `<span id="account_btn">${LATE_MARK}</span>`,
      realAnswer: 'a label or an empty refusal',
      // An empty answer is a refusal: the log-in screen stays, and no loader over it. Either way it says why.
      screen: { failed: 'login_page', answered: 'main_page', 'answered empty': 'login_page' },
      failureChangesScreens: true,
      then: async (p, outcome) => {
        await loaderGone(p);
        const label = await p.locator('#user').innerHTML();
        if (outcome === 'answered') expect(label).toContain(LATE_MARK);
        else expect(label).not.toContain(LATE_MARK);
        expect(await logInMessage(p)).toBe(logInMessageAfter[outcome]);
      },
    },
  ];
}
