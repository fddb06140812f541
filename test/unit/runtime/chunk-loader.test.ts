// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"handleDisabledFileLoadingAsSuccess": true}}
import { afterEach, describe, expect, it, vi } from 'vitest';
import { __vitePreload as loadChunk } from '../../../src/runtime/chunk-loader.ts';

const importer = 'http://app.test/assets/index-A1.js';

/** Links appended to the head are held here, so the test says when each sheet settles. */
function holdAppendedLinks(): HTMLLinkElement[] {
  const held: HTMLLinkElement[] = [];
  // The mock stores the links instead of inserting them, so the DOM never loads a sheet or fires
  // its own event.
  vi.spyOn(document.head, 'append').mockImplementation((...nodes) => void held.push(...(nodes as HTMLLinkElement[])));
  return held;
}

afterEach(() => {
  vi.restoreAllMocks();
  document.head.innerHTML = '';
});

describe('loading a lazy chunk', () => {
  it('runs it at once when every sheet it needs is in the page, preloading none of its scripts', async () => {
    document.head.innerHTML = '<link rel="stylesheet" href="http://app.test/assets/index-C3.css">';
    const held = holdAppendedLinks();
    const load = vi.fn(() => Promise.resolve('chunk'));
    const loaded = loadChunk(load, ['./push-B2.js', './index-A1.js', './index-C3.css'], importer);
    // Checked before any await: with nothing to wait for, the chunk is started during the call
    // itself.
    expect(load).toHaveBeenCalledTimes(1);
    await expect(loaded).resolves.toBe('chunk');
    // Neither the two scripts nor the sheet already in the page led to a new link.
    expect(held).toEqual([]);
  });

  // An error counts as settled too, so a sheet that fails to load does not keep the chunk from
  // running.
  it.each(['load', 'error'])('adds a sheet it lacks and runs it only after that sheet’s %s', async (settles) => {
    const held = holdAppendedLinks();
    const load = vi.fn(() => Promise.resolve('chunk'));
    const loaded = loadChunk(load, ['./index-A1.js', './later-D4.css'], importer);
    // Gives a load started too early one microtask turn in which to show itself.
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    // The script in the list gets no link; only the missing sheet does, under its resolved
    // address.
    expect(held.map((link) => [link.rel, link.href])).toEqual([['stylesheet', 'http://app.test/assets/later-D4.css']]);
    held[0]!.dispatchEvent(new Event(settles));
    await expect(loaded).resolves.toBe('chunk');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('passes on a chunk that cannot be fetched as the failure it is', async () => {
    const failure = new Error('offline');
    await expect(loadChunk(() => Promise.reject(failure), [], importer)).rejects.toBe(failure);
    // An empty list and no list behave alike, and the very same error object comes through, not a
    // wrapped one.
    await expect(loadChunk(() => Promise.reject(failure), undefined, importer)).rejects.toBe(failure);
  });
});
