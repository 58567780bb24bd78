/*
 * Checks how fen amounts split into yuan and fen, and how a yuan number splits at its decimal
 * point.
 */
import { describe, expect, it } from 'vitest';
import { getPrice, priceFloat, priceWhole } from './price';

describe('price texts', () => {
  it.each([
    [1234, '12', '34'],
    [5, '0', '05'],
    [100, '1', '00'],
    [0, '0', '00'],
    [undefined, '0', '00'],
    ['1990', '19', '90'],
    [-250, '-2', '50'],
  ])('getPrice(%j) splits into %j and %j', (amount, yuan, fen) => {
    // For -250 the digits come from 250, giving "2" and "50", and only the yuan part takes the
    // minus sign.
    expect([getPrice(amount, 0), getPrice(amount, 1)]).toEqual([yuan, fen]);
  });

  it.each([
    [12, '12', '00'],
    [12.5, '12', '5'],
    [12.05, '12', '05'],
    [19.9, '19', '9'],
    [1990 / 100, '19', '9'],
    [1999 / 100, '19', '99'],
    [0, '0', '00'],
    [0.5, '0', '5'],
    [undefined, '0', '00'],
    [null, '0', '00'],
  ])('the yuan number %j is drawn as %s . %s', (value, whole, decimals) => {
    expect([priceWhole(value), priceFloat(value)]).toEqual([whole, decimals]);
  });
});
