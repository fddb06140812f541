/*
 * Checks how a press on the trailer control shows the panel, creates a player and enters full
 * screen, and what the page sends to the player on leaving. Most tests open a page with a chosen
 * player library and, where wanted, a fake full-screen host, open a film's detail, press, and
 * compare the log kept on the window. Its entries are turned into strings such as 'create 0' or
 * 'play 0', the number being the player's. The log keeps growing, so a test notes its length and
 * reads from there. Fades and delays pass only when the test runs the page's clock.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { appUrl, contentUrl, corsHeaders, settle, trackPages } from './support/browser.ts';
import { installFakeHost, recordFullscreenChanges, type FakeHost, type Recorded } from './fixtures/fullscreen-hosts.ts';

const fakePlayerLibrary = readFileSync(new URL('./fixtures/fake-player-library.js', import.meta.url), 'utf8');
const LIBRARY = 'new_app/player/iframe_api.js';
const ENDED = 0;

/**
 * 'fake' serves the recording fixture, 'missing' a 404, 'held' the fixture only after
 * releaseLibrary() is called, and 'real' sets no route, so the content server's own file is used.
 */
type Library = 'fake' | 'missing' | 'real' | 'held';

interface Setup {
  library?: Library;
  host?: FakeHost;
}

const pages = trackPages();
const serveFake = (route: Route) =>
  route.fulfill({ status: 200, body: fakePlayerLibrary, contentType: 'application/javascript', headers: corsHeaders() });
/**
 * Set by openPage() for a held library and cleared after each test, so it can be called only
 * between the two.
 */
let releaseLibrary: (() => Promise<void>) | undefined;

/**
 * Init scripts and routes go in before the navigation, as the page asks for the library while it
 * loads and its scripts must find the fake host in place. With no host given, the browser's real
 * full screen is in use.
 */
async function openPage({ library = 'fake', host }: Setup = {}): Promise<Page> {
  const { page } = await pages.open({ clock: true });
  await page.addInitScript(recordFullscreenChanges);
  if (host) await page.addInitScript(installFakeHost, host);
  if (library === 'fake') await page.route(contentUrl(LIBRARY), serveFake);
  if (library === 'missing') await page.route(contentUrl(LIBRARY), (route) => route.fulfill({ status: 404, body: 'no' }));
  if (library === 'held') {
    // The library's answer is read, then run by a script of its own: the release lets both through.
    let held: Route | undefined;
    // The first request waits in `held`; after the release a second one is served at once, or it
    // would be kept waiting with nobody left to answer it.
    let released = false;
    await page.route(contentUrl(LIBRARY), (route) => (released ? serveFake(route) : void (held = route)));
    releaseLibrary = async () => {
      // Set before the held answer goes out, because that answer can bring the second request
      // before the await below returns.
      released = true;
      await held?.fulfill({ status: 200, body: fakePlayerLibrary, contentType: 'application/javascript', headers: corsHeaders() });
      await settle();
    };
  }
  // A held library would hold back the load event.
  await page.goto(appUrl('index.html'), { waitUntil: library === 'held' ? 'domcontentloaded' : 'load' });
  await settle();
  await page.clock.runFor(10);
  await settle();
  return page;
}

/** Opens the first now-showing film, with its detail from the content server. */
async function openDetail(setup: Setup = {}): Promise<Page> {
  const page = await openPage(setup);
  await page.locator('#movies .open_movie').first().click();
  await settle();
  await page.clock.runFor(900);
  // Fails here, rather than in a later step, when the detail came without the frame the player is
  // made on.
  expect(await page.locator('#movie_info #player').count()).toBe(1);
  return page;
}

/** Opens the first film's detail while the page's own player code is held back, and presses the trailer once. */
async function pressBeforePlayerCode(): Promise<{ page: Page; held: Route[] }> {
  const { page } = await pages.open({ clock: true });
  await page.route(contentUrl(LIBRARY), serveFake);
  const held: Route[] = [];
  // Matches the built chunk, such as /assets/player-a1B2.js. The handler only stores the route, so
  // the request stays open until the caller continues it.
  await page.route(/\/assets\/player-[\w-]+\.js$/, (route) => void held.push(route));
  await page.goto(appUrl('index.html'));
  await settle();
  await page.locator('#movies .open_movie').first().click();
  await settle();
  await page.clock.runFor(900);
  await page.locator('#fs').click();
  return { page, held };
}

/**
 * Gives an empty list when the library never ran, so checks for no commands work with a held or
 * missing library as well.
 */
const log = (page: Page) =>
  page.evaluate(() => ((window as unknown as { __playerLog?: Recorded[] }).__playerLog ?? []).filter((e) => e.op !== 'libraryLoaded'));
/** Player commands and creations, without the change events. */
const commands = async (page: Page) => (await log(page)).filter((e) => e.op !== 'change').map((e) => `${e.op} ${e.player}`);
const fullscreenId = (page: Page) => page.evaluate(() => document.fullscreenElement?.id ?? null);
const fakeCalls = (page: Page) => page.evaluate(() => (window as unknown as { __fullscreenCalls: string[] }).__fullscreenCalls);
/**
 * Plays the player's part: `player` is the creation number from the log, and both values travel in
 * one array because evaluate takes a single argument.
 */
const fireState = (page: Page, player: number, state: number) =>
  page.evaluate(([p, s]) => (window as unknown as { __fireState: (p: number, s: number) => void }).__fireState(p!, s!), [player, state]);
/**
 * `shown` and `opacity` are separate, since the panel at the start of its fade is displayed at
 * opacity 0, and a hidden one can still report 1.
 */
const panel = (page: Page) =>
  page.evaluate(() => {
    const element = document.getElementById('trailer_modal')!;
    const style = getComputedStyle(element);
    return { shown: style.display !== 'none', opacity: Number(style.opacity) };
  });

async function pressTrailer(page: Page): Promise<void> {
  const control = page.locator('#fs');
  // Once shown, the panel covers the page and the control for good; later presses are dispatched.
  if ((await panel(page)).shown) await control.dispatchEvent('click');
  else await control.click();
  // The clock is not run, so right after a press the fade is still at its start.
  await settle();
}

/** What the user leaving full screen looks like on the real host. */
async function leaveFullscreen(page: Page): Promise<void> {
  // Goes to the browser directly, past the page's own exit code; the fake hosts are left with
  // __leaveFullscreen() instead.
  await page.evaluate(() => document.exitFullscreen());
  await settle();
}

/** The log from `from` on, with each change event followed by the commands the page sent for it. */
const since = async (page: Page, from: number) =>
  (await log(page)).slice(from).map((e) => (e.op === 'change' ? `${e.event} ${e.inFullscreen ? 'in' : 'out'}` : `${e.op} ${e.player}`));

/** For each exit event in `changes`, the commands expected right after it. */
const afterEachExit = (changes: string[], commandsPerExit: string[]) =>
  changes.flatMap((change) => (change.endsWith(' out') ? [change, ...commandsPerExit] : [change]));

/** Expects the log from `from` on to hold `commandsPerExit` right after each exit event and nothing else; gives its change events. */
async function expectAfterEachExit(page: Page, from: number, commandsPerExit: string[]): Promise<string[]> {
  // For one exit event and ['play 0', 'stop 0'] the expected log is 'fullscreenchange out', 'play
  // 0', 'stop 0'; a second exit event needs the pair again. An entry event must be followed by no
  // command.
  const seen = await since(page, from);
  // Events end in ' in' or ' out', while commands end in the player's number.
  const changes = seen.filter((e) => / (in|out)$/.test(e));
  expect(seen).toEqual(afterEachExit(changes, commandsPerExit));
  // An empty log passes the check above, so callers must look at these events to know that an exit
  // was seen.
  return changes;
}

afterEach(() => {
  releaseLibrary = undefined;
});

describe('the player library', () => {
  it('is requested while the page loads, from the setting, and its ready call without a detail creates nothing', async () => {
    const page = await openPage();
    const found = await page.evaluate((src) => {
      const script = document.querySelector<HTMLScriptElement>(`script[src="${src}"]`);
      const w = window as unknown as Record<string, unknown>;
      // The names are looked up on window because the library finds the page's ready function
      // there, as a global.
      return {
        async: script?.async,
        functions: ['onYouTubeIframeAPIReady', 'onPlayerReady', 'onPlayerStateChange'].map((name) => typeof w[name]),
        loaded: (w.__playerLog as Array<{ op: string; readyFunction?: string }>).filter((e) => e.op === 'libraryLoaded'),
      };
    }, contentUrl(LIBRARY));
    expect(found).toEqual({
      async: true,
      functions: ['function', 'function', 'function'],
      loaded: [{ op: 'libraryLoaded', readyFunction: 'function' }],
    });
    expect(await commands(page)).toEqual([]);
  });

  it('arriving after a detail was opened, its ready call creates a player on that detail frame', async () => {
    const page = await openPage({ library: 'held' });
    await page.locator('#movies .open_movie').first().click();
    await settle();
    await page.clock.runFor(900);
    await releaseLibrary!();
    expect(await log(page)).toEqual([expect.objectContaining({ op: 'create', player: 0, target: 'player', targetFound: true })]);
  });
});

describe('the trailer action on the real host', () => {
  it('fades the panel in over 400 ms, creates the player with the fixed parameters and puts player in full screen', async () => {
    const page = await openDetail();
    expect(await panel(page)).toEqual({ shown: false, opacity: 1 });
    await pressTrailer(page);
    expect(await panel(page)).toEqual({ shown: true, opacity: 0 });
    // 208 and 192 ms add up to the 400 ms of the fade; the wide band of 0.3 to 0.7 leaves room for
    // easing and frame steps near the middle.
    await page.clock.runFor(208);
    const halfway = await panel(page);
    expect(halfway.opacity).toBeGreaterThan(0.3);
    expect(halfway.opacity).toBeLessThan(0.7);
    await page.clock.runFor(192);
    expect(await panel(page)).toEqual({ shown: true, opacity: 1 });

    expect(await fullscreenId(page)).toBe('player');
    const entries = await log(page);
    expect(entries[0]).toEqual({
      op: 'create',
      player: 0,
      target: 'player',
      targetFound: true,
      height: '390',
      width: '640',
      videoId: '',
      eventNames: ['onReady', 'onStateChange'],
      handlersArePageFunctions: true,
    });
    // Entering full screen sends no command to the player.
    expect(await since(page, 1)).toEqual(['fullscreenchange in']);
  });

  it("pressed before the player's code is in, it shows the panel at once and goes full screen once the code arrives", async () => {
    const { page, held } = await pressBeforePlayerCode();
    await settle();
    expect({ panel: (await panel(page)).shown, commands: await commands(page), fullscreen: await fullscreenId(page) }).toEqual({
      panel: true,
      commands: [],
      fullscreen: null,
    });
    expect(held).toHaveLength(1);
    await held[0]!.continue();
    await settle();
    expect(await commands(page)).toEqual(['create 0']);
    expect(await fullscreenId(page)).toBe('player');
  });

  // Columns: the case, the presses in all, whether the detail is left before the code arrives, the
  // commands expected and the id of the full-screen element.
  it.each([
    ['pressed twice, it creates one player once the code arrives', 2, false, ['create 0'], 'player'],
    ['left for the listings before the code arrives, it stays on the listings', 1, true, [], null],
  ])('before the player code is in: %s', async (_case, presses, leave, created, fullscreen) => {
    const { page, held } = await pressBeforePlayerCode();
    // Starts at 1 because pressBeforePlayerCode() has pressed once: 2 presses add one here, 1 adds
    // none.
    for (let press = 1; press < presses; press++) await page.locator('#fs').dispatchEvent('click');
    if (leave) {
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      await settle();
      await page.clock.runFor(1500);
    }
    await held[0]!.continue();
    await settle();
    // Gives late work the time to show itself, so that an empty list and null below mean nothing
    // followed.
    await page.clock.runFor(1500);
    expect(await commands(page)).toEqual(created);
    expect(await fullscreenId(page)).toBe(fullscreen);
    if (leave) {
      expect(await page.locator('#main_page').isVisible()).toBe(true);
      expect(await page.locator('#movie_detail_page').isVisible()).toBe(false);
    }
  });

  it('leaving in the middle sends one play per change event that reports the exit, and no stop', async () => {
    const page = await openDetail();
    await pressTrailer(page);
    // The press has logged the creation and the entry, so the entries from here on belong to the
    // exit.
    const from = (await log(page)).length;
    await leaveFullscreen(page);
    expect(await fullscreenId(page)).toBeNull();
    const changes = await expectAfterEachExit(page, from, ['play 0']);
    expect(changes.length).toBeGreaterThan(0);
  });

  it("the phone's back key in full screen leaves full screen first, with the trailer's own exit handling, and stays on the detail", async () => {
    const page = await openDetail();
    await pressTrailer(page);
    const from = (await log(page)).length;
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await settle();
    // The same 1.5 s is enough for the way back to the listings in the test above, so a wrong
    // change of screen would have shown by now.
    await page.clock.runFor(1500);
    expect(await fullscreenId(page)).toBeNull();
    const changes = await expectAfterEachExit(page, from, ['play 0']);
    expect(changes).toContain('fullscreenchange out');
    expect(await page.locator('#movie_detail_page').isVisible()).toBe(true);
    expect(await page.locator('#main_page').isVisible()).toBe(false);
  });

  it('the end in full screen leaves full screen, then sends play and stop in that order', async () => {
    const page = await openDetail();
    await pressTrailer(page);
    const from = (await log(page)).length;
    await fireState(page, 0, 1);
    // This state makes the page leave; state 1 before it must log nothing, or the comparison below
    // would find an extra entry.
    await fireState(page, 0, ENDED);
    await settle();
    expect(await fullscreenId(page)).toBeNull();
    // The play is the same one as for leaving in the middle; the end adds the stop after it.
    const changes = await expectAfterEachExit(page, from, ['play 0', 'stop 0']);
    expect(changes).toContain('fullscreenchange out');
  });

  it('the end out of full screen sends nothing, and no later exit is followed by a stop', async () => {
    const page = await openDetail();
    await pressTrailer(page);
    await leaveFullscreen(page);
    const from = (await log(page)).length;
    await fireState(page, 0, ENDED);
    await settle();
    expect(await since(page, from)).toEqual([]);

    await pressTrailer(page);
    await leaveFullscreen(page);
    // `from` still fits, as the end logged nothing. The new press makes player 1, and its exit
    // brings 'play 1' without 'stop 1': the earlier end left no mark.
    const seen = await since(page, from);
    expect(seen).toEqual(['create 1', 'fullscreenchange in', 'fullscreenchange out', 'play 1']);
  });

  it('entering full screen again clears the end mark', async () => {
    const page = await openDetail();
    await pressTrailer(page);
    await fireState(page, 0, ENDED);
    await settle();
    const from = (await log(page)).length;
    await pressTrailer(page);
    await leaveFullscreen(page);
    // A mark left over from the first end would add 'stop 1' here.
    expect(await since(page, from)).toEqual(['create 1', 'fullscreenchange in', 'fullscreenchange out', 'play 1']);
  });

  it('three presses create three players; the last one gets the commands, one per exit event', async () => {
    const page = await openDetail();
    const seenPerPress: string[][] = [];
    for (let press = 0; press < 3; press++) {
      // Counting from each press's own start shows that player n alone is commanded, with no entry
      // for the earlier ones.
      const from = (await log(page)).length;
      await pressTrailer(page);
      await leaveFullscreen(page);
      seenPerPress.push(await since(page, from));
    }
    expect(seenPerPress).toEqual([0, 1, 2].map((n) => [`create ${n}`, 'fullscreenchange in', 'fullscreenchange out', `play ${n}`]));
    const from = (await log(page)).length;
    // The fourth press makes player 3, so the state must be fired with that number.
    await pressTrailer(page);
    await fireState(page, 3, ENDED);
    await settle();
    expect(await since(page, from)).toEqual(['create 3', 'fullscreenchange in', 'fullscreenchange out', 'play 3', 'stop 3']);
  });
});

const standard = {
  requests: ['requestFullscreen'],
  exits: ['exitFullscreen'],
  events: ['fullscreenchange'],
  indicators: ['fullscreenElement'],
};

describe('the forms of the full-screen facility', () => {
  // `host` lists the names the fake browser offers, `request` and `exit` the ones the page must
  // pick. Where several exist, the expected one is not the first listed: among five request names,
  // requestFullscreen comes last.
  it.each([
    { form: 'standard only', host: standard, request: 'requestFullscreen', exit: 'exitFullscreen' },
    {
      form: 'standard beside every older form',
      host: {
        requests: [
          'msRequestFullscreen',
          'mozRequestFullScreen',
          'webkitRequestFullScreen',
          'webkitRequestFullscreen',
          'requestFullscreen',
        ],
        exits: ['msExitFullscreen', 'mozCancelFullScreen', 'webkitCancelFullScreen', 'webkitExitFullscreen', 'exitFullscreen'],
        events: ['fullscreenchange'],
        indicators: ['fullscreenElement'],
      },
      request: 'requestFullscreen',
      exit: 'exitFullscreen',
    },
    {
      form: 'webkit',
      host: {
        requests: ['webkitRequestFullScreen', 'webkitRequestFullscreen'],
        exits: ['webkitCancelFullScreen', 'webkitExitFullscreen'],
        events: ['webkitfullscreenchange'],
        indicators: ['webkitFullscreenElement'],
      },
      request: 'webkitRequestFullscreen',
      exit: 'webkitExitFullscreen',
    },
    {
      form: 'older webkit',
      host: {
        requests: ['webkitRequestFullScreen'],
        exits: ['webkitCancelFullScreen'],
        events: ['webkitfullscreenchange'],
        indicators: ['webkitIsFullScreen'],
      },
      request: 'webkitRequestFullScreen',
      exit: 'webkitCancelFullScreen',
    },
    {
      form: 'moz',
      host: {
        requests: ['mozRequestFullScreen'],
        exits: ['mozCancelFullScreen'],
        events: ['mozfullscreenchange'],
        indicators: ['mozFullScreenElement'],
      },
      request: 'mozRequestFullScreen',
      exit: 'mozCancelFullScreen',
    },
    {
      form: 'ms',
      host: {
        requests: ['msRequestFullscreen'],
        exits: ['msExitFullscreen'],
        events: ['MSFullscreenChange'],
        indicators: ['msFullscreenElement'],
      },
      request: 'msRequestFullscreen',
      exit: 'msExitFullscreen',
    },
    {
      form: 'two forms of the change event',
      host: {
        requests: ['requestFullscreen'],
        exits: ['exitFullscreen'],
        events: ['fullscreenchange', 'webkitfullscreenchange'],
        indicators: ['fullscreenElement', 'webkitFullscreenElement'],
      },
      request: 'requestFullscreen',
      exit: 'exitFullscreen',
    },
  ])('$form: requests with $request, leaves with $exit, one play per delivered event', async ({ host, request, exit }) => {
    const page = await openDetail({ host });
    await pressTrailer(page);
    expect(await fakeCalls(page)).toEqual([`${request} player`]);
    expect(await commands(page)).toEqual(['create 0']);

    // Each form of the event is delivered on a change and gets its own reaction: the row with two
    // forms expects 'play 0' twice.
    const exits = host.events.length;
    // The host leaves by itself here, so no exit call is logged; the one exit call expected below
    // comes from the trailer's end.
    await page.evaluate(() => (window as unknown as { __leaveFullscreen: () => void }).__leaveFullscreen());
    await settle();
    expect(await commands(page)).toEqual(['create 0', ...Array(exits).fill('play 0')]);

    await pressTrailer(page);
    await fireState(page, 1, ENDED);
    await settle();
    expect(await fakeCalls(page)).toEqual([`${request} player`, `${request} player`, exit]);
    // Skips 'create 0' and the plays of the first exit, 3 entries when there are two events. What
    // is left is then create 1, play 1, stop 1, play 1, stop 1.
    expect((await commands(page)).slice(1 + exits)).toEqual(['create 1', ...Array(exits).fill(['play 1', 'stop 1']).flat()]);
  });
});

describe('when the trailer cannot go full screen', () => {
  it('without the player library: the panel is shown and nothing else happens', async () => {
    const page = await openDetail({ library: 'held' });
    await pressTrailer(page);
    await page.clock.runFor(400);
    expect(await panel(page)).toEqual({ shown: true, opacity: 1 });
    expect(await fullscreenId(page)).toBeNull();
    // Once the library arrives there is a player, so a leave reaction would now be seen.
    await releaseLibrary!();
    // Nothing is in full screen, so a page listening for changes would take this event for an exit
    // and send 'play 0'.
    await page.evaluate(() => document.dispatchEvent(new Event('fullscreenchange')));
    await settle();
    expect(await commands(page)).toEqual(['create 0']);
  });

  it('with a library that failed to load: the panel is shown, no full screen, no error', async () => {
    const page = await openDetail({ library: 'missing' });
    await pressTrailer(page);
    await page.clock.runFor(400);
    expect(await panel(page)).toEqual({ shown: true, opacity: 1 });
    expect(await fullscreenId(page)).toBeNull();
  });

  it('without any full-screen facility: the panel and the player, and no leave reaction', async () => {
    // Empty lists leave the page no function, event or indicator to use.
    const page = await openDetail({ host: { requests: [], exits: [], events: [], indicators: [] } });
    await pressTrailer(page);
    await page.clock.runFor(400);
    expect(await panel(page)).toEqual({ shown: true, opacity: 1 });
    await page.evaluate(() => document.dispatchEvent(new Event('fullscreenchange')));
    await settle();
    // The press created the player, so the absence of 'play 0' means that no leave reaction was
    // set.
    expect(await commands(page)).toEqual(['create 0']);
  });

  it.each([
    { refusal: 'rejects its promise', host: { ...standard, refuses: 'reject' as const } },
    { refusal: 'throws', host: { ...standard, refuses: 'throw' as const } },
  ])('a request that $refusal is swallowed; panel and player stay, the leave reaction is in place', async ({ host }) => {
    const page = await openDetail({ host });
    await pressTrailer(page);
    await page.clock.runFor(400);
    expect(await panel(page)).toEqual({ shown: true, opacity: 1 });
    expect(await page.evaluate(() => document.fullscreenElement ?? null)).toBeNull();
    expect(await commands(page)).toEqual(['create 0']);
    await page.evaluate(() => document.dispatchEvent(new Event('fullscreenchange')));
    await settle();
    // Even a refused request leaves the reaction in place: the event, with no full-screen element,
    // reads as an exit.
    expect(await commands(page)).toEqual(['create 0', 'play 0']);
  });
});

describe('the local stand-in library and trailer page', () => {
  it('plays as it fills the screen, and its close control leaves full screen', async () => {
    const page = await openDetail({ library: 'real' });
    await settle(500);
    const frame = page.frameLocator('#player');
    const close = frame.locator('#close');
    expect(await close.isHidden()).toBe(true);
    await pressTrailer(page);
    expect(await fullscreenId(page)).toBe('player');
    await expect.poll(() => close.isVisible()).toBe(true);
    const box = (await close.boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    // Playing: the picture moves on with the clock, with no command from the page.
    const before = await frame.locator('#screen').screenshot();
    await page.clock.runFor(500);
    await settle();
    expect((await frame.locator('#screen').screenshot()).equals(before)).toBe(false);
    await close.click();
    await settle();
    expect(await fullscreenId(page)).toBeNull();
    await expect.poll(() => close.isHidden()).toBe(true);
  });

  it('plays the frame, ends it in full screen, and the page leaves full screen and stops it', async () => {
    const page = await openPage({ library: 'real' });
    const outside: string[] = [];
    // Set after openPage(), so it covers the detail and the trailer but not the page's start-up.
    page.on('request', (request) => {
      if (new URL(request.url()).hostname !== '127.0.0.1') outside.push(request.url());
    });
    await page.evaluate(() => {
      const w = window as unknown as { __frameStates: number[] };
      w.__frameStates = [];
      // Listens before the frame gets its address, so no state is missed; messages of other
      // channels are passed over, and `data?.` allows for messages without data.
      window.addEventListener('message', (event) => {
        const data = event.data as { channel?: string; event?: string; state?: number };
        if (data?.channel === 'local-trailer' && data.event === 'state') w.__frameStates.push(data.state!);
      });
    });
    await page.locator('#movies .open_movie').first().click();
    await settle();
    await page.clock.runFor(900);
    // The frame waits unloaded until the trailer is asked for.
    expect(await page.locator('#player').getAttribute('src')).toBeNull();

    const frameStates = () => page.evaluate(() => (window as unknown as { __frameStates: number[] }).__frameStates);
    await pressTrailer(page);
    const src = await page.locator('#player').getAttribute('src');
    expect(src).toMatch(new RegExp(`^${contentUrl('new_app/player/trailer.html')}\\?`));
    await settle(500);
    expect(await fullscreenId(page)).toBe('player');
    await leaveFullscreen(page);
    // The play sent on leaving adds nothing to the list, the frame being in state 1 already.
    expect(await frameStates()).toEqual([1]);

    await pressTrailer(page);
    expect(await fullscreenId(page)).toBe('player');
    await page.clock.runFor(10_000);
    await settle();
    expect(await fullscreenId(page)).toBeNull();
    // 1 comes from the first press, ENDED as the clock runs the trailer out in full screen, then 1
    // and 5 after the play and stop the page sends on leaving. The second press itself adds no
    // entry.
    expect(await frameStates()).toEqual([1, ENDED, 1, 5]);
    expect(outside).toEqual([]);
  });
});
