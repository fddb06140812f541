// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { webAddress } from '../../../src/frontends/legacy/dom.ts';

// Only http and https addresses are kept, a relative one resolved against the page. URL parsing
// trims the leading space and lowercases the scheme, so ` JavaScript:` is judged like
// `javascript:`. An address that cannot be parsed also gives empty text.
describe('a web address from a feed', () => {
  it.each([
    ['https://video.test/embed/x?a=1', 'https://video.test/embed/x?a=1'],
    ['http://video.test/x', 'http://video.test/x'],
    ['/embed/x', new URL('/embed/x', location.href).href],
    ['javascript:alert(1)', ''],
    [' JavaScript:alert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['blob:https://video.test/0b1c', ''],
    ['vbscript:msgbox(1)', ''],
    ['file:///etc/passwd', ''],
    ['http://[broken', ''],
  ])('%s becomes %j', (given, kept) => {
    expect(webAddress(given)).toBe(kept);
  });
});
