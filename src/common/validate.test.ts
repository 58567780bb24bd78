/*
 * Runs the checks of FormValidator over tables of texts, each row pairing a text with the answer
 * expected for it. The rows sit close to the edges of the patterns: one digit too few or too many,
 * a stray space, a character just past a range. The mobile table puts each text through both
 * isMobile and the "mobile" kind, which differ on purpose. The last two tables go through regex by
 * kind name, the final one with names that have no pattern.
 */
import { describe, expect, it } from 'vitest';
import { FormValidator } from './validate';

/**
 * The checks can be taken off the object because they are plain functions that do not use "this".
 */
const { isMobile, isTel, isNumber, regex } = FormValidator;

describe('the two mobile tests', () => {
  it.each([
    ['13812345678', true, true],
    ['16612345678', true, false],
    ['14712345678', true, true],
    ['15012345678', true, true],
    ['17012345678', true, true],
    ['18812345678', true, true],
    ['19912345678', true, true],
    ['12012345678', false, false],
    ['1,812345678', false, false],
    ['23812345678', false, false],
    ['1381234567', false, false],
    ['138123456789', false, false],
    ['1381234567a', false, false],
    [' 13812345678', false, false],
    ['13812345678\n', false, false],
    ['', false, false],
  ])('%j: isMobile %s, regex("mobile") %s', (text, mobile, strict) => {
    // Both answers are compared as one pair, so a row shows where the two tests part: 16612345678
    // gives [true, false], since 6 lies in [3-9] but not in [345789]. The row ending in a line
    // break fails both, because "$" without the m flag matches only at the very end of the text.
    expect([isMobile(text), regex('mobile', text)]).toEqual([mobile, strict]);
  });
});

describe('isTel', () => {
  it.each([
    ['1234567', true],
    ['12345678901234', true],
    ['(010)12345678', true],
    ['(0755)12345678', true],
    ['010-12345678', true],
    ['0755-12345678', true],
    [' 12345678', true],
    ['\t12345678', true],
    ['123456', false],
    ['123456789012345', false],
    ['(01)12345678', false],
    ['(07555)12345678', false],
    ['01-12345678', false],
    ['(010)-12345678', false],
    ['  12345678', false],
    ['010-1234-5678', false],
    ['12345678 ', false],
    ['', false],
  ])('%j gives %s', (text, expected) => {
    // At most one prefix is taken: "(010)-12345678" fails because the dash after the brackets is
    // neither a second prefix nor a digit, and two leading spaces fail where one passes. An area
    // code needs 3 or 4 digits, so 01 and 07555 are refused in either form.
    expect(isTel(text)).toBe(expected);
  });
});

describe('isNumber', () => {
  it.each([
    ['1', true],
    ['-7', true],
    ['12', true],
    ['12.5', true],
    ['1.25', true],
    ['-12.5', true],
    ['123456', true],
    // The free third character is not only the decimal point.
    ['12a5', true],
    ['0', false],
    ['0.5', false],
    ['05', false],
    ['-', false],
    ['--1', false],
    ['+1', false],
    ['a1', false],
    ['1.2.3', false],
    ['', false],
  ])('%j gives %s', (text, expected) => {
    // "12a5" is read as 1, 2, the free character "a", then 5. "1.2.3" fails because the first dot
    // uses up the free character and the second is no digit. "0.5" fails at once, as the first
    // digit must be 1 to 9.
    expect(isNumber(text)).toBe(expected);
  });
});

describe('regex', () => {
  it.each([
    ['roleName', 'Admin2', true],
    ['roleName', '管理员', true],
    ['roleName', '物业Manager01', true],
    ['roleName', '\u4e00\u9fa5', true],
    ['roleName', '\u9fa6', false],
    ['roleName', '管理 员', false],
    ['roleName', 'admin_1', false],
    ['roleName', 'Ä', false],
    ['roleName', '', false],
    ['uint', '1', true],
    ['uint', '90', true],
    ['uint', '1234567890', true],
    ['uint', '0', false],
    ['uint', '01', false],
    ['uint', '-1', false],
    ['uint', '1.5', false],
    ['uint', '', false],
    ['ip', '192.168.1.1', true],
    ['ip', '0.0.0.0', true],
    ['ip', '255.255.255.255', true],
    ['ip', '10.200.249.99', true],
    ['ip', '01.1.1.1', true],
    ['ip', '256.1.1.1', false],
    ['ip', '1.1.1.300', false],
    ['ip', '001.1.1.1', false],
    ['ip', '1.1.1', false],
    ['ip', '1.1.1.1.1', false],
    ['ip', '1.1.1.1:80', false],
    ['ip', '', false],
    ['ipwithport', '192.168.1.1:8080', true],
    ['ipwithport', '10.0.0.1:0', true],
    ['ipwithport', '192.168.1.1', false],
    ['ipwithport', '192.168.1.1:', false],
    ['ipwithport', '192.168.1.1:80a', false],
    ['ipwithport', '256.168.1.1:80', false],
    ['idcard', '110105491231002', true],
    ['idcard', '110105194912310021', true],
    ['idcard', '11010519491231002X', true],
    ['idcard', '11010519491231002x', true],
    ['idcard', '11010549123100X', false],
    ['idcard', '1101051949123100', false],
    ['idcard', '11010519491231002Y', false],
    ['idcard', '1101051949123100211', false],
    ['idcard', '', false],
  ])('%s %j gives %s', (kind, text, expected) => {
    // An ip part of three digits must start with 1 or 2, so "01" passes and "001" does not. For
    // idcard only length and characters count: an X is taken solely after 17 digits, which is why
    // the 15-character text ending in X fails.
    expect(regex(kind, text)).toBe(expected);
  });

  it.each(['unknown', 'Mobile', 'toString', '__proto__', 'constructor', ''])(
    'an unknown kind %j accepts only the empty text',
    (kind) => {
      // For "toString", "constructor" and "__proto__" a plain lookup would find an inherited value
      // without a test method, and the call would throw. "Mobile" shows that kinds are
      // case-sensitive.
      expect([regex(kind, ''), regex(kind, '13812345678'), regex(kind, 'a')]).toEqual([true, false, false]);
    },
  );
});
