/*
 * Pins how getTqDistributionUserId pulls one parameter's value out of a shared path or URL at
 * three depths of encoding. The function decodes its input once, splits on the parameter name and
 * cuts at the next separator, so the first table varies encoding and position while the second
 * gathers input that must give undefined. An empty value is told apart from an absent parameter:
 * '' against undefined.
 */
import { describe, expect, it } from 'vitest';
import { DistributionUtil } from './distribution';

const { getTqDistributionUserId } = DistributionUtil;

/**
 * Here a separator follows the id; in the next constant the id ends the text, so the uncut
 * remainder is taken.
 */
const path = '/pages/goods/detail?id=5&distribution_user_id=77&from=share';
const last = '/pages/goods/detail?id=5&distribution_user_id=77';

describe('getTqDistributionUserId', () => {
  // Encoded twice, the path after one decoding still holds
  // "distribution_user_id%3D77%26from%3Dshare": the cut falls at "%26", then "%3D" is removed,
  // leaving 77.
  it.each([
    ['a plain path', path, '77'],
    ['a plain path with the parameter last', last, '77'],
    ['the parameter alone', 'distribution_user_id=9001', '9001'],
    ['a path encoded once', encodeURIComponent(path), '77'],
    ['a path encoded once, the parameter last', encodeURIComponent(last), '77'],
    ['a path encoded twice', encodeURIComponent(encodeURIComponent(path)), '77'],
    ['a path encoded twice, the parameter last', encodeURIComponent(encodeURIComponent(last)), '77'],
    ['a URL with the path encoded inside', `https://m.example.com/entry?to=${encodeURIComponent(path)}&x=1`, '77'],
    ['an id that is not a number', '/pages/a/a?distribution_user_id=ab-12_c', 'ab-12_c'],
    ['a second occurrence, which ends the first', '/a?distribution_user_id=1distribution_user_id=2', '1'],
    ['no value', '/pages/a/a?distribution_user_id=&id=5', ''],
    ['no value, the parameter last', '/pages/a/a?distribution_user_id=', ''],
  ])('%s yields the id', (_case, text, expected) => {
    expect(getTqDistributionUserId(text)).toBe(expected);
  });

  // A malformed escape anywhere makes decodeURIComponent throw, so "rate=100%" costs the whole
  // text its id although 77 stands readable before it.
  it.each([
    ['a path without the parameter', '/pages/goods/detail?id=5&user_id=77'],
    ['an empty text', ''],
    ['a stray percent sign', '/pages/a/a?distribution_user_id=77&rate=100%'],
    ['a truncated escape', '/pages/a/a?distribution_user_id=77%2'],
    ['an escape that is not UTF-8', '/pages/a/a?distribution_user_id=77&n=%E4%B8'],
    ['no text at all', undefined],
    ['a number', 77],
  ])('%s yields nothing', (_case, text) => {
    expect(getTqDistributionUserId(text)).toBeUndefined();
  });
});
