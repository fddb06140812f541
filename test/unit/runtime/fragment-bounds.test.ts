/*
 * Checks withinBounds in two ways: against a table of fragments at the edges of its depth and size
 * limits, and against withinBoundsByPattern, a regular-expression reference defined below. The
 * reference keeps a stack of open tag names and refuses at the 65th. Random strings glued from tag
 * pieces go through both, and the two verdicts must match.
 */
import { describe, expect, it } from 'vitest';
import { withinBounds } from '../../../src/runtime/fragment.ts';

const open = (depth: number, tag = 'div') => `<${tag}>`.repeat(depth);

// As deep as a fragment may go is 64 elements; what the page's parser would nest decides.
describe('a fragment judged on its text', () => {
  it.each([
    ['64 open elements', open(64), true],
    ['65 open elements', open(65), false],
    ['65 opened, each closed before the next', '<div></div>'.repeat(65), true],
    ['end tags in other cases', '<DIV></Div>'.repeat(65), true],
    ['an end tag closing the elements inside its own', `${open(60)}${open(4, 'p')}</div>${open(5, 'b')}`, true],
    ['void elements, however many', `${open(63)}${'<img src="a.jpg" alt="">'.repeat(70)}<BR><wbr>`, true],
    ['a tag left unterminated at the end', `${open(64)}<div class="a"`, true],
    ['a name with digits and dashes', open(65, 'h2-x_1'), false],
    ['text that only looks like tags', `${'< div> <1a> </ > <>'.repeat(100)}${open(64)}`, true],
    ['just over the size bound', 'x'.repeat(1024 * 1024 + 1), false],
    // The parser ignores these, so each element stays open.
    ['a trailing slash on HTML elements', '<div/>'.repeat(65), false],
    ['end tags that close nothing', '<div></p></span>'.repeat(65), false],
    ['a `>` inside an attribute ends the tag', `${open(64)}<a title="x>y">`, false],
    ['tags inside a comment still count', `${open(64)}<!-- <div> -->`, false],
  ])('%s', (_case, html, expected) => {
    expect(withinBounds(html)).toBe(expected);
  });
});

// The scan as first written, one match object per tag: the one-pass scan must judge alike.
function withinBoundsByPattern(html: string): boolean {
  if (html.length > 1024 * 1024) return false;
  const stack: string[] = [];
  // A match needs a closing `>`, so a last tag left unterminated is not counted, and a `>` inside
  // an attribute value ends the tag early.
  for (const [, closing, name] of html.matchAll(/<(\/?)([a-z][\w-]*)[^>]*>/gi)) {
    const tag = name!.toLowerCase();
    if (closing) {
      const index = stack.lastIndexOf(tag);
      // Cutting at the nearest matching name also drops everything opened inside it: with 60 div
      // and 4 p open, `</div>` leaves 59, so five more b reach 64 and pass. Without a match the
      // stack stays as it is.
      if (index >= 0) stack.length = index;
    } else if (!/^(?:area|base|br|col|embed|hr|img|input|link|meta|source|track|wbr)$/.test(tag) && stack.push(tag) > 64) return false;
  }
  return true;
}

describe('the one-pass scan', () => {
  it('judges 3000 random fragments as the pattern does', () => {
    const pieces = [
      '<div>',
      '</div>',
      '<P>',
      '</p>',
      '<img>',
      '<br/>',
      '<div/>',
      '<',
      '>',
      '</',
      '< a>',
      '<1>',
      'x',
      ' ',
      '"',
      '<a href="b">',
      '</A>',
      '<h2-x_1>',
      '<!--',
      '-->',
      '<span',
      '\n',
    ];
    // A fixed seed gives the same fragments on each run, so a mismatch can be reproduced.
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
    for (let run = 0; run < 3000; run++) {
      let html = '';
      const length = next() % 400;
      for (let i = 0; i < length; i++) html += pieces[next() % pieces.length];
      // The fragment doubles as the assertion message, so a mismatch prints its input.
      expect(withinBounds(html), html).toBe(withinBoundsByPattern(html));
    }
  });
});
