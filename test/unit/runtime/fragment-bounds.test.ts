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
  ])('%s', (_case, html, expected) => {
    expect(withinBounds(html)).toBe(expected);
  });
});
