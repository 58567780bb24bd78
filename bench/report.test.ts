/*
 * Feeds run values through `spread` and then `rangeOf`, checking the printed text for complete,
 * partial and empty sets.
 */
import { describe, expect, it } from 'vitest';
import { rangeOf, spread } from './report';

const ms = (v: number) => `${v} ms`;

describe('a figure over the runs', () => {
  // Two values have no middle one, so the median is their mean: (100 + 300) / 2 = 200.
  it.each([
    ['every run gave it', [300, 100, 200], 3, '200 ms [100 ms–300 ms]'],
    ['one run failed', [100, 300], 3, '200 ms [100 ms–300 ms] (2 of 3)'],
    ['no run gave it', [], 3, 'n/a (0 of 3)'],
    ['no count asked for', [100, 300], undefined, '200 ms [100 ms–300 ms]'],
  ])('when %s it reads %j', (_, values, of, text) => {
    expect(rangeOf(spread(values), ms, of)).toBe(text);
  });
});
