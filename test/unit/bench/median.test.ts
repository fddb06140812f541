/*
 * Checks the median of odd and even counts, where [4, 1, 3, 2] gives (2 + 3) / 2 = 2.5, and that
 * the input keeps its order.
 */
import { describe, expect, it } from 'vitest';
import { median } from '../../../bench/support/median.ts';

describe('median', () => {
  it.each([
    [[7], 7],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[5, 5, 1, 9, 9], 5],
  ])('of %j is %d', (values, middle) => {
    expect(median(values)).toBe(middle);
  });

  it('leaves the values in their order and refuses none at all', () => {
    const values = [3, 1, 2];
    median(values);
    expect(values).toEqual([3, 1, 2]);
    expect(() => median([])).toThrow();
  });
});
