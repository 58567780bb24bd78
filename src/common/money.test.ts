import { describe, expect, it } from 'vitest';
import type { Fen } from './money';
import { fenOf, fenOfYuan, sumFen, yuanText } from './money';

describe('money in fen', () => {
  it.each([
    ['12.5', 1250],
    [12.05, 1205],
    ['0.1', 10],
    [0.29, 29],
    ['100', 10000],
    ['-3.5', -350],
    ['1.005', 101],
    ['1.004', 100],
    [1e21, undefined],
    ['', undefined],
    ['12元', undefined],
    [null, undefined],
    [Number.NaN, undefined],
  ])('yuan %j is %j fen', (yuan, fen) => {
    expect(fenOfYuan(yuan)).toBe(fen);
  });

  it('sums exactly where binary fractions would not', () => {
    const amounts = ['0.1', '0.2'].map((yuan) => fenOfYuan(yuan)!);
    expect(0.1 + 0.2).not.toBe(0.3);
    expect(yuanText(sumFen(amounts))).toBe('0.30');
  });

  it.each([
    [1234, '12.34'],
    [5, '0.05'],
    [0, '0.00'],
    [-5, '-0.05'],
  ])('%i fen reads %s', (fen, text) => {
    expect(yuanText(fen as Fen)).toBe(text);
  });

  it.each([[1234, 1234], ['88', 88], [12.5, undefined], ['x', undefined]])('shop amount %j is %j fen', (amount, fen) => {
    expect(fenOf(amount)).toBe(fen);
  });
});
