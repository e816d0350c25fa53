import { describe, expect, it } from 'vitest';
import { ratingAt } from './ratingBar';

describe('ratingAt', () => {
  // Stars of 40 with 4 between them: each takes 44, its star from 2 to 42.
  it.each([
    [0, 1],
    [10, 1],
    [25, 1],
    [50, 1.5],
    [70, 2],
    [133, 3.5],
    [219, 5],
    [400, 5],
    [-30, 1],
  ])('x %i gives %j', (x, rating) => {
    expect(ratingAt(x, 40, 4, 1)).toBe(rating);
  });

  it('gives a half star at the left of the first star when the minimum allows it', () => {
    expect(ratingAt(10, 40, 4, 0.5)).toBe(0.5);
  });
});
