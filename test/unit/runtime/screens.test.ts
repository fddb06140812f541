// @vitest-environment happy-dom
// The one-screen rule on a small page of three screens, each with its back control in the bar.
import { fileOf } from '../../../contract/endpoints.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStage, type Row, type Screen } from '../../../src/runtime/screens/timelines.ts';
import { fadeIn, fadeOut, start } from '../../../src/runtime/screens/steps.ts';

const screens: Screen[] = [
  { page: '#home', with: ['#menu_icon'] },
  { page: '#films', with: ['#back_films'] },
  { page: '#news', with: ['#back_news'] },
];
const all = ['#home', '#menu_icon', '#films', '#back_films', '#news', '#back_news', '#label'];

beforeEach(() => {
  // Timers, animation frames and performance are faked together, so that delays and fades move on
  // one clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  document.body.innerHTML = `
    <nav><a id="menu_icon">menu</a><a id="back_films" style="display: none">back</a><a id="back_news" style="display: none">back</a>
      <span id="label" style="display: none"></span></nav>
    <div id="home"></div><div id="films" style="display: none"></div><div id="news" style="display: none"></div>`;
});
afterEach(() => {
  // Steps still pending run out before the real timers return, since they exist on the fake clock
  // only.
  vi.runAllTimers();
  vi.useRealTimers();
});

/** The tracked elements in view, in the order above. */
const inView = () => all.filter((selector) => getComputedStyle(document.querySelector(selector)!).display !== 'none');

/**
 * The home screen starts to leave at 0 ms and the films start to come in at 500. Between the end
 * of the first fade and that moment, nothing is in view.
 */
const toFilms: Row = {
  name: 'home to films',
  control: '#to_films',
  timeline: [
    [0, [fadeOut('#home', '#menu_icon')]],
    [500, [fadeIn('#films', '#back_films')]],
  ],
};
const toNews: Row = {
  name: 'home to news',
  timeline: [
    [0, [fadeOut('#home', '#menu_icon')]],
    [500, [fadeIn('#news', '#back_news')]],
  ],
};
/** Brings the news in and forgets to take any screen out. */
const newsOnly: Row = { name: 'news, forgetting the screen in view', timeline: [[0, [fadeIn('#news', '#back_news')]]] };

const stageFor = () => createStage({ screens, address: fileOf });

describe('one screen in view', () => {
  it.each([
    ['from home', [] as Row[]],
    ['from the films screen', [toFilms]],
  ])('a row that forgets the screen in view still leaves one screen, %s', (_case, before) => {
    const stage = stageFor();
    for (const row of before) stage.run(row);
    // Lets an earlier row finish, its last entry being due at 500 ms, so that the films screen has
    // fully arrived before the next row runs.
    vi.advanceTimersByTime(1000);
    // The row names nothing to fade out, so the stage itself must find the screen in view and take
    // it out along with its bar controls.
    stage.run(newsOnly);
    // Same fade, same moment: the screen in view is on its way out while the news comes in.
    vi.advanceTimersByTime(200);
    expect(inView()).toContain(before.length === 0 ? '#home' : '#films');
    vi.advanceTimersByTime(200);
    expect(inView()).toEqual(['#news', '#back_news']);
  });

  it('a screen change pressed during another one supersedes it: the earlier pending steps never run', () => {
    const stage = stageFor();
    stage.run(toFilms);
    vi.advanceTimersByTime(200);
    stage.run(toNews);
    vi.advanceTimersByTime(400);
    // The clock is at 600 ms. The films, due at 500, were cancelled by the second row at 200, and
    // the news isn't due until 200 + 500 = 700.
    expect(inView()).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(inView()).toEqual(['#news', '#back_news']);
  });

  it('the same row pressed again lets its first run finish', () => {
    const stage = stageFor();
    stage.run(toFilms);
    vi.advanceTimersByTime(100);
    stage.run(toFilms);
    vi.advanceTimersByTime(450);
    // The clock is at 550 ms. The first run brought the films in at 500; a run restarted by the
    // second press would not do so until 600.
    expect(inView()).toEqual(['#films', '#back_films']);
  });

  it.each([
    ['the user has moved on', true, ['#news', '#back_news', '#label']],
    ['nothing has moved', false, ['#films', '#back_films', '#label']],
  ])('an answer asked for before a screen change changes only what it owns when %s', (_case, moved, expected) => {
    const stage = stageFor();
    // Taken before any screen change and handed back with the answer, which lets the stage tell
    // whether the user has moved on since.
    const asked = stage.moment();
    if (moved) stage.run(toNews);
    vi.advanceTimersByTime(1000);
    // Mixes steps on screens with steps on a label that belongs to no screen. When the user has
    // moved on, the screen steps must be dropped while the label still gets its text and fades in.
    const answered: Row = {
      name: 'answer shows films and a label',
      timeline: [
        [0, [fadeOut('#home', '#menu_icon'), start(() => (document.getElementById('label')!.textContent = 'Ana')), fadeIn('#label')]],
        [500, [fadeIn('#films', '#back_films')]],
      ],
    };
    stage.answer(answered, asked);
    vi.advanceTimersByTime(1000);
    expect({ inView: inView(), label: document.getElementById('label')!.textContent }).toEqual({ inView: expected, label: 'Ana' });
  });

  it('a late answer cancels nothing the user started', () => {
    const stage = stageFor();
    const asked = stage.moment();
    stage.run(toNews);
    // A pressed row would cancel the pending entry that brings the news in at 500 ms. This one
    // answers an earlier moment, so it must neither cancel that entry nor show the films.
    stage.answer(toFilms, asked);
    vi.advanceTimersByTime(1000);
    expect(inView()).toEqual(['#news', '#back_news']);
  });
});

describe('a bar control that two screens share', () => {
  // The search screen keeps the home screen's menu icon in the bar.
  const sharing: Screen[] = [...screens, { page: '#search', with: ['#menu_icon'] }];
  // Takes its own selectors because `all` doesn't include #search, which exists in this block
  // alone.
  const shown = (selectors: string[]) => selectors.filter((s) => getComputedStyle(document.querySelector(s)!).display !== 'none');

  // In the second case the row never mentions #menu_icon. It has to stay because the arriving
  // screen lists it, even though the departing home screen lists it too.
  it.each([
    ['brought with it', [fadeIn('#search', '#menu_icon')]],
    ['already in view', [fadeIn('#search')]],
  ])('the one-screen rule never fades out a bar control the arriving screen shares, %s', (_case, steps) => {
    document.body.insertAdjacentHTML('beforeend', '<div id="search" style="display: none"></div>');
    const stage = createStage({ screens: sharing, address: fileOf });
    stage.run({ name: 'search, forgetting the screen in view', timeline: [[0, steps]] });
    vi.advanceTimersByTime(1000);
    // The home screen goes, but not its whole `with` list: the shared icon remains.
    expect(shown(['#home', '#menu_icon', '#search'])).toEqual(['#menu_icon', '#search']);
  });
});
