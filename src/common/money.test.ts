/*
 * Pins the conversions between written yuan and whole fen, and the text rules of money input
 * fields. Amounts are parsed into fen, summed as integers and written back as yuan. Parsing rounds
 * at the third decimal, whereas an input field cuts there.
 */
import { describe, expect, it } from 'vitest';
import type { Fen } from './money';
import { fenOf, fenOfYuan, isMoneyInput, moneyInputText, sumFen, yuanText } from './money';

describe('money in fen', () => {
  // Parsing works on the digits as text: '1.005' gives 100 fen and a third decimal of 5, which
  // rounds up to 101. Multiplying would fail here, as 1.005 * 100 falls just below 100.5. 1e21 is
  // refused because even toFixed writes it with an exponent.
  it.each([
    ['12.5', 1250],
    [12.05, 1205],
    ['0.1', 10],
    [0.29, 29],
    ['100', 10000],
    ['-3.5', -350],
    ['1.005', 101],
    ['1.004', 100],
    ['1,000.00', 100000],
    ['12,345,678.9', 1234567890],
    ['¥100', 10000],
    ['￥ 12.5', 1250],
    ['-¥5', -500],
    ['1,00', undefined],
    ['1,0000.00', undefined],
    [',100', undefined],
    ['¥', undefined],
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
    // 10 and 20 fen add up to exactly 30, shown as '0.30'.
    expect(yuanText(sumFen(amounts))).toBe('0.30');
  });

  // The sign is split off before dividing: -5 becomes 0 yuan and 5 fen, padded to '05'. Rounding
  // down -5 / 100 directly would give -1.
  it.each([
    [1234, '12.34'],
    [5, '0.05'],
    [0, '0.00'],
    [-5, '-0.05'],
  ])('%i fen reads %s', (fen, text) => {
    expect(yuanText(fen as Fen)).toBe(text);
  });

  // Shop amounts are fen already, so 12.5 is refused rather than read as yuan.
  it.each([[1234, 1234], ['88', 88], [12.5, undefined], ['x', undefined]])('shop amount %j is %j fen', (amount, fen) => {
    expect(fenOf(amount)).toBe(fen);
  });
});

describe('money fields', () => {
  // Half-typed texts such as '' and '100.' must pass, or the resident could not go on typing.
  it.each([
    ['', true],
    ['100', true],
    ['100.', true],
    ['100.55', true],
    ['.5', true],
    ['100.555', false],
    ['1.2.3', false],
    ['-5', false],
    ['1,000', false],
    ['¥1', false],
  ])('a field may hold %j: %s', (text, allowed) => {
    expect(isMoneyInput(text)).toBe(allowed);
  });

  // '1.2.3' keeps its first point and joins the rest to '23', giving '1.23'; '¥1,000.009' loses
  // its third decimal without rounding up.
  it.each([
    ['100.555', '100.55'],
    ['100.5', '100.5'],
    ['¥1,000.009', '1000.00'],
    ['1.2.3', '1.23'],
    ['-5', '5'],
    ['abc', ''],
    ['.5', '0.5'],
  ])('%j is held as %j', (text, held) => {
    expect(moneyInputText(text)).toBe(held);
  });
});
