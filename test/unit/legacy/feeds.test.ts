// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FEED_TIME_LIMIT_MS, fetchFeed, memberList, recordList, showtimes, text } from '../../../src/frontends/legacy/feeds.ts';
import {
  firstPanelCalls,
  firstPanelLoaders,
  popupPanelCalls,
  popupPanelLoaders,
  type PanelLoader,
} from '../../../src/frontends/legacy/panels.ts';
import { singleFlight } from '../../../src/frontends/legacy/refresh.ts';
import { answerRequests } from '../support/requests.ts';

// Globals replaced through vi.stubGlobal are put back after each test, so none of them leaks into
// the next.
afterEach(() => vi.unstubAllGlobals());

describe('feed bodies', () => {
  it.each([
    ['an empty array', [], 0],
    ['an array of records', [{ titulo: 'a' }, { titulo: 'b' }], 2],
    ['an object where an array is read', { members: [{ titulo: 'a' }] }, 0],
    ['nothing', undefined, 0],
    ['a string', 'x', 0],
  ])('%s gives %i records', (_name, body, count) => {
    // A body of the wrong shape counts as no records rather than an error, so a caller can go
    // through the result without checking it first.
    expect(recordList(body)).toHaveLength(count);
  });

  it.each([
    ['a members object', { members: [{ t: 'a' }] }, 1],
    ['a bare array where members are read', [{ t: 'a' }], 0],
    ['members that is not an array', { members: { t: 'a' } }, 0],
  ])('%s gives %i member records', (_name, body, count) => {
    // Here the list has to sit under members: the bare array that recordList takes gives nothing.
    expect(memberList(body)).toHaveLength(count);
  });

  it('keeps each record at its index, an odd entry as an empty record', () => {
    const records = recordList([{ titulo: 'a' }, null, { titulo: 'c' }]);
    // Dropping the null would move the third record from index 2 to index 1, and anything that
    // pairs records by position would then show the wrong one.
    expect(records.map((r) => text(r, 'titulo'))).toEqual(['a', '', 'c']);
  });

  it('reads missing and non-text fields as empty text, numbers as written', () => {
    const record = { titulo: 'T', h1: '12:00', h2: 14, h3: null, h4: { x: 1 } };
    // The 5 sets the length of the result, read from h1 to h5. The number 14 becomes the text 14,
    // while the null, the object and the absent h5 each become empty text, so later times keep
    // their places.
    expect(showtimes(record, 5)).toEqual(['12:00', '14', '', '', '']);
    expect(text(record, 'sinopsis')).toBe('');
  });
});

describe('asynchronous feed fetch', () => {
  it.each([
    [200, '[1]', [1]],
    [304, '[2]', [2]],
    [299, '{"a":1}', { a: 1 }],
    [404, '[3]', undefined],
    [500, '[4]', undefined],
    [200, 'not json', undefined],
  ])('status %i with %j gives %j, asking for JSON and sending no cookie', async (status, body, value) => {
    const sent = answerRequests(() => ({ status, body, contentType: 'application/json' }));
    // The bodies sent with 404 and 500 are valid JSON, so it is the status that rules them out;
    // 304 lets its body through just as 200 and 299 do. A body that does not parse gives undefined
    // instead of throwing.
    expect(await fetchFeed('http://content.test/ajax/x.php')).toEqual(value);
    // Comparing the whole list also shows that exactly one request was sent, with no retry after a
    // failure.
    expect(sent.map(({ method, headers, withCredentials }) => ({ method, headers, withCredentials }))).toEqual([
      { method: 'GET', headers: { Accept: 'application/json' }, withCredentials: false },
    ]);
  });

  it('gives nothing on a network failure', async () => {
    answerRequests(() => ({ kind: 'network failure' }));
    // The promise is fulfilled with undefined rather than rejected, so a caller tells failure by
    // the value.
    expect(await fetchFeed('http://content.test/ajax/x.php')).toBeUndefined();
  });

  it.each([
    ['its own time limit', 5000, 5000],
    ['the feed time limit when it names none', undefined, FEED_TIME_LIMIT_MS],
  ])('gives up a request that does not answer within %s', async (_name, asked, limit) => {
    // The fake clock has to be in place before the request starts, or its time limit would be set
    // on the real one.
    vi.useFakeTimers();
    try {
      answerRequests(() => ({ kind: 'no answer' }));
      // Giving up yields undefined, so a different starting value is needed to tell a finished
      // request from one still waiting.
      let settled: unknown = 'pending';
      void fetchFeed('http://content.test/ajax/x.php', asked).then((value) => (settled = value));
      // Stops one millisecond short of the limit and then takes the last step: with 5000, still
      // pending at 4999 and settled at 5000. The async form also lets promise callbacks run
      // between timers.
      await vi.advanceTimersByTimeAsync(limit - 1);
      expect(settled).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toBeUndefined();
    } finally {
      // Placed in finally so that a failed expectation does not leave later tests on the fake
      // clock.
      vi.useRealTimers();
    }
  });
});

describe('panel call lists', () => {
  const names = (loaders: readonly PanelLoader[]) => loaders.map((loader) => loader.name);
  // Both ends count: numbered(3, 11) gives nine names, from loadXMLDoc3 to loadXMLDoc11.
  const numbered = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `loadXMLDoc${from + i}`);

  it('call the loaders of their own page in order: none numbered 12, and the popup page none numbered 11', () => {
    expect(names(firstPanelCalls)).toEqual(['loadXMLDoc2', 'loadXMLDoc', ...numbered(3, 11), 'loadXMLDoc13']);
    expect(names(popupPanelCalls)).toEqual(['loadXMLDoc2', 'loadXMLDoc', ...numbered(3, 10), ...numbered(13, 23)]);
    // Names alone would not show a loader taken from the other page, as both tables have a
    // loadXMLDoc13 with a path of its own. For arrays toContain compares by identity, so the
    // loader must be the very object in its own page's table.
    for (const loader of firstPanelCalls) expect(Object.values(firstPanelLoaders)).toContain(loader);
    for (const loader of popupPanelCalls) expect(Object.values(popupPanelLoaders)).toContain(loader);
    expect(Object.values(popupPanelLoaders).map((l) => l.target)).not.toContain('myDiv11');
  });

  it('target the popup holders in order, with no ninth', () => {
    const { loadXMLDoc14, loadXMLDoc15, loadXMLDoc22, loadXMLDoc23 } = popupPanelLoaders;
    expect([loadXMLDoc14, loadXMLDoc15, loadXMLDoc22, loadXMLDoc23].map(({ path, target }) => [path, target])).toEqual([
      ['ajax/pop.php', 'myPopup'],
      ['ajax/pop1.php', 'myPopup1'],
      ['ajax/pop8.php', 'myPopup8'],
      ['ajax/pop10.php', 'myPopup10'],
    ]);
    expect(popupPanelLoaders.loadXMLDoc13).toEqual({ name: 'loadXMLDoc13', method: 'POST', path: 'ajax/ajax.php', target: 'myDiv13' });
    expect(firstPanelLoaders.loadXMLDoc13).toEqual({ name: 'loadXMLDoc13', method: 'POST', path: 'ajax/ajax2.php', target: 'myDiv13' });
  });

  it('cannot be changed once built', () => {
    for (const table of [firstPanelLoaders, popupPanelLoaders, firstPanelCalls, popupPanelCalls]) expect(Object.isFrozen(table)).toBe(true);
    // Object.isFrozen speaks only for the table itself, not for the loaders inside it, so a write
    // to one loader is tried as well; Object.assign throws on a frozen object.
    expect(() => Object.assign(popupPanelLoaders.loadXMLDoc, { target: 'myDiv11' })).toThrow(TypeError);
  });
});

describe('single-flight refresh', () => {
  it('skips calls while one is on its way, and runs again once it has ended, failed or not', async () => {
    // Every run of the refresh leaves its resolve and reject here, so the length counts the runs
    // and the test decides when and how each one ends.
    const pending: Array<{ resolve: () => void; reject: (e: Error) => void }> = [];
    const refresh = singleFlight(() => new Promise<void>((resolve, reject) => pending.push({ resolve, reject })));
    refresh();
    refresh();
    expect(pending).toHaveLength(1);
    pending[0]!.reject(new Error('offline'));
    await Promise.resolve();
    // The end of a run is noticed in promise callbacks, which a zero timeout lets finish before
    // the next call is made.
    await new Promise((r) => setTimeout(r, 0));
    refresh();
    expect(pending).toHaveLength(2);
    pending[1]!.resolve();
    await new Promise((r) => setTimeout(r, 0));
    refresh();
    expect(pending).toHaveLength(3);
  });
});
