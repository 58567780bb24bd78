/*
 * Checks how a place is mapped to a shop page and how loosely typed back-end answers are narrowed
 * to yes, no or unknown. The sign-up calls run against a fake fetch with one canned answer each.
 * Undefined means the back end could not say and must stay distinct from false.
 */
import { describe, expect, it } from 'vitest';
import { answering, ok } from '../app/testing';
import { EndpointCatalogue } from '../common/endpoints';
import { cityActivityPath, phoneOnRecord, signUp, signUpStatus } from './activity';

describe('the city activity', () => {
  // An empty city falls back to the province: 重庆市 contains 重庆 and gives 211, but 湖南省 contains none
  // of the listed city names.
  it.each([
    [{ province: '重庆市', city: '' }, '/pages/diy/diy?id=211'],
    [{ province: '湖南省', city: '长沙市' }, '/pages/diy/diy?id=210'],
    [{ province: '广东省', city: '清远市' }, '/pages/diy/diy?id=209'],
    [{ province: '四川省', city: '成都市' }, undefined],
    [{ province: '湖南省', city: '' }, undefined],
  ])('of %j is %s', (place, path) => {
    expect(cityActivityPath(place)).toBe(path);
  });
});

describe('the sign-up', () => {
  // Null data in a success reads as not signed up; a failed answer alone gives undefined.
  it.each([
    [ok({ status: true }), true],
    [ok({ status: 1 }), true],
    [ok({ status: false }), false],
    [ok({ status: 0 }), false],
    [ok(null), false],
    [{ success: false, description: '系统繁忙' }, undefined],
  ])('a status answer %j reads %s', async (answer, status) => {
    expect(await signUpStatus(answering(answer).fetch)).toBe(status);
  });

  it('signs up for activity 1 and keeps the back end\'s words', async () => {
    const { fetch, asked } = answering(ok(true));
    expect(await signUp(fetch)).toEqual({ description: '成功' });
    expect(asked).toEqual([['post', EndpointCatalogue.veyraSignup, { activityId: 1 }, true]]);
    // A refusal's words are dropped here.
    expect(await signUp(answering({ success: false, description: '请先认证手机号码' }).fetch)).toBeUndefined();
  });

  // Null data is unreadable to fetchCustomer, so it counts as unknown, not as a missing phone.
  it.each([
    [ok({ mobile: '13812345678' }), true],
    [ok({ mobile: null }), false],
    [ok({ mobile: '' }), false],
    [ok(null), undefined],
    [{ success: false }, undefined],
  ])('a customer answer %j has a phone on record: %s', async (answer, verified) => {
    expect(await phoneOnRecord(answering(answer).fetch, 10001)).toBe(verified);
  });
});
