import { describe, expect, it } from 'vitest';
import { exitFullscreen, isFullscreen, onFullscreenChange, requestFullscreen } from '../../src/platform/fullscreen.ts';

/**
 * Listed in order of preference, which the first case below reverses so that the order in the
 * object cannot decide.
 */
const requestNames = [
  'requestFullscreen',
  'webkitRequestFullscreen',
  'webkitRequestFullScreen',
  'mozRequestFullScreen',
  'msRequestFullscreen',
];
const exitNames = ['exitFullscreen', 'webkitExitFullscreen', 'webkitCancelFullScreen', 'mozCancelFullScreen', 'msExitFullscreen'];

/** An object offering only the named methods, each recording its name and the receiver. */
function offering(names: string[], calls: string[], result?: () => unknown): Record<string, unknown> {
  // Declared before the methods so that each can compare its receiver with it.
  const target: Record<string, unknown> = {};
  for (const name of names) {
    // A plain `function`, since an arrow function would not see the receiver. Browsers refuse
    // these methods when they are called detached from their object, so a wrong receiver adds a
    // suffix to the log and fails the test.
    target[name] = function (this: unknown) {
      calls.push(`${name}${this === target ? '' : ' on another receiver'}`);
      return result?.();
    };
  }
  return target;
}

describe('asking for and leaving full screen', () => {
  // Each row offers the listed forms (in a shuffled order); the first form in the preferred order is used.
  it.each([
    { offered: [...requestNames].reverse(), used: 'requestFullscreen' },
    { offered: ['msRequestFullscreen', 'webkitRequestFullScreen', 'webkitRequestFullscreen'], used: 'webkitRequestFullscreen' },
    { offered: ['mozRequestFullScreen', 'webkitRequestFullScreen'], used: 'webkitRequestFullScreen' },
    { offered: ['msRequestFullscreen', 'mozRequestFullScreen'], used: 'mozRequestFullScreen' },
    { offered: ['msRequestFullscreen'], used: 'msRequestFullscreen' },
  ])('request: $used out of $offered', ({ offered, used }) => {
    const calls: string[] = [];
    expect(requestFullscreen(offering(offered, calls) as unknown as Element)).toBe(true);
    // One entry exactly: the first form found is called and no other is tried after it.
    expect(calls).toEqual([used]);
  });

  it.each([
    { offered: [...exitNames].reverse(), used: 'exitFullscreen' },
    { offered: ['msExitFullscreen', 'webkitCancelFullScreen', 'webkitExitFullscreen'], used: 'webkitExitFullscreen' },
    { offered: ['mozCancelFullScreen', 'webkitCancelFullScreen'], used: 'webkitCancelFullScreen' },
    { offered: ['msExitFullscreen', 'mozCancelFullScreen'], used: 'mozCancelFullScreen' },
    { offered: ['msExitFullscreen'], used: 'msExitFullscreen' },
  ])('exit: $used out of $offered', ({ offered, used }) => {
    const calls: string[] = [];
    expect(exitFullscreen(offering(offered, calls) as unknown as Document)).toBe(true);
    expect(calls).toEqual([used]);
  });

  it('reports a host without the facility, and a missing element', () => {
    // False means that there was nothing to call, which a caller can tell from a refused request.
    expect(requestFullscreen({} as Element)).toBe(false);
    expect(requestFullscreen(null)).toBe(false);
    expect(exitFullscreen({} as Document)).toBe(false);
  });

  it.each([
    { refusal: 'a rejected promise', result: () => Promise.reject(new TypeError('refused')) },
    {
      refusal: 'a thrown error',
      result: () => {
        throw new TypeError('refused');
      },
    },
  ])('swallows $refusal', async ({ result }) => {
    const calls: string[] = [];
    // True tells only that a method was found and called, not that full screen was entered; a
    // refusal, thrown or rejected, still gives true.
    expect(requestFullscreen(offering(['requestFullscreen'], calls, result) as unknown as Element)).toBe(true);
    expect(exitFullscreen(offering(['exitFullscreen'], calls, result) as unknown as Document)).toBe(true);
    // An unhandled rejection would fail the run once the microtasks have gone.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual(['requestFullscreen', 'exitFullscreen']);
  });
});

describe('the change event in every form', () => {
  const element = { id: 'player' };
  // `webkitfullscreenchange` stands here twice because it can come with either of two indicators,
  // one holding an element and one a plain boolean.
  const forms = [
    { event: 'fullscreenchange', indicator: 'fullscreenElement', shown: element },
    { event: 'webkitfullscreenchange', indicator: 'webkitFullscreenElement', shown: element },
    { event: 'webkitfullscreenchange', indicator: 'webkitIsFullScreen', shown: true },
    { event: 'mozfullscreenchange', indicator: 'mozFullScreenElement', shown: element },
    { event: 'MSFullscreenChange', indicator: 'msFullscreenElement', shown: element },
  ];

  it.each(forms)('$event is read with $indicator', ({ event, indicator, shown }) => {
    const doc = new EventTarget() as EventTarget & Record<string, unknown>;
    // Another form's indicator showing an element must not count for this event.
    const other = indicator === 'fullscreenElement' ? 'msFullscreenElement' : 'fullscreenElement';
    const seen: Array<[string, boolean]> = [];
    onFullscreenChange((inFullscreen, e) => seen.push([e.type, inFullscreen]), doc as unknown as Document);

    doc[indicator] = shown;
    doc.dispatchEvent(new Event(event));
    expect(isFullscreen(doc as unknown as Document)).toBe(true);
    // Leaving full screen clears the indicator in its own type: false for the boolean, null for
    // those that hold an element.
    doc[indicator] = indicator === 'webkitIsFullScreen' ? false : null;
    doc[other] = element;
    doc.dispatchEvent(new Event(event));
    // `isFullscreen` gets no event to tell it which form applies, so the foreign indicator has to
    // go before it is asked.
    delete doc[other];
    expect(isFullscreen(doc as unknown as Document)).toBe(false);

    // The second entry is false although another form's indicator was set during that dispatch.
    expect(seen).toEqual([
      [event, true],
      [event, false],
    ]);
  });

  it('listens to all four event names, once each', () => {
    const doc = new EventTarget();
    const seen: string[] = [];
    onFullscreenChange((_inFullscreen, e) => seen.push(e.type), doc as unknown as Document);
    // `fullscreenerror` is sent as well and must not reach the callback.
    for (const name of ['fullscreenchange', 'webkitfullscreenchange', 'mozfullscreenchange', 'MSFullscreenChange', 'fullscreenerror']) {
      doc.dispatchEvent(new Event(name));
    }
    expect(seen).toEqual(['fullscreenchange', 'webkitfullscreenchange', 'mozfullscreenchange', 'MSFullscreenChange']);
  });
});
