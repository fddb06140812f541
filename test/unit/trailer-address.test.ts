// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { webAddress } from '../../src/features/trailer/trailer.ts';

// A relative address replaces the last part of the base, so cine.html gives way to
// player/trailer.html under /new_app/. Script and data addresses give null, and so does an empty
// one, although it would resolve to the page itself.
describe("the trailer frame's address, taken from the detail before it is loaded", () => {
  const base = 'http://content.test/new_app/cine.html';
  it.each([
    ['an absolute web address', 'https://video.test/embed?v=1', 'https://video.test/embed?v=1'],
    ['a page-relative one, against the page', 'player/trailer.html?v=2', 'http://content.test/new_app/player/trailer.html?v=2'],
    ['a script address', 'javascript:alert(1)', null],
    ['a script address in other letters', ' JavaScript:alert(1)', null],
    ['inline data', 'data:text/html,<script>alert(1)</script>', null],
    ['none', null, null],
    ['an empty one', '', null],
  ])('%s: %s', (_case, address, loaded) => {
    expect(webAddress(address, base)).toBe(loaded);
  });
});
