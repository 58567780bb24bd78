/*
 * Checks that a payment and a mini program launch pick their service by id from the provider list,
 * and what the caller gets when that or the request itself fails. Each test builds its own fake
 * platform and fills its script before the call, because the call consults the script while it
 * runs. Afterwards the test reads the recorded platform calls, so it can tell a failure before the
 * request from a failure of the request.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import type { PayOutcome } from '../platform/types';
import { isPayCancelled, launchHandoff, PAY_CANCELLED, requestWechatPay } from './pay';

const params = { timeStamp: '1700000000', nonceStr: 'n', package: 'prepay_id=p-1', signType: 'HMAC-SHA256', paySign: 'S' };
/**
 * Stands in for the provider list itself: being an object and no array, it fails the Array.isArray
 * check before any id is looked up.
 */
const refusal = { ok: false as const, cancelled: false, message: 'getProvider:fail' };

describe('the WeChat Pay request', () => {
  it('pays through WeChat Pay chosen by id, not the first provider listed', async () => {
    const platform = createFakePlatform();
    platform.script.payProviders = ['alipay', 'appleiap', 'wxpay'];
    const summary = { payee: '禾邻物业', amount: '201.00' };
    expect(await requestWechatPay(platform.payment, params, summary)).toEqual({ ok: true });
    expect(platform.callsOf('payment', 'request').map((call) => call.args)).toEqual([['wxpay', params, summary]]);
  });

  it.each([
    ['no WeChat Pay among the providers', ['alipay']],
    ['providers that cannot be listed', refusal],
  ])('%s: the payment fails without a request, and not as a cancel', async (_case, providers) => {
    const platform = createFakePlatform();
    platform.script.payProviders = providers;
    const outcome = await requestWechatPay(platform.payment, params);
    expect(outcome.ok).toBe(false);
    // The failure's text goes on after "requestPayment:fail" with words other than "cancel", so
    // the exact comparison with PAY_CANCELLED does not match.
    expect(isPayCancelled(outcome)).toBe(false);
    expect(platform.callsOf('payment', 'request')).toEqual([]);
  });

  it.each<[PayOutcome, boolean]>([
    [{ ok: false, message: PAY_CANCELLED }, true],
    [{ ok: false, message: 'requestPayment:fail cancel ' }, false],
    [{ ok: false, message: 'requestPayment:fail 支付失败' }, false],
    [{ ok: false, message: 'requestPayment:fail' }, false],
    [{ ok: false, message: 'cancel' }, false],
    [{ ok: true }, false],
  ])('the outcome %j is a cancel: %s', async (outcome, cancelled) => {
    const platform = createFakePlatform();
    platform.script.pays = [outcome];
    const reported = await requestWechatPay(platform.payment, params);
    expect(reported).toEqual(outcome);
    // The comparison is exact: one trailing space after "cancel", or "cancel" alone, already makes
    // it an ordinary failure.
    expect(isPayCancelled(reported)).toBe(cancelled);
  });
});

describe('launching the hand-off', () => {
  it('opens the release edition at the path through the WeChat share service chosen by id', async () => {
    const platform = createFakePlatform();
    expect(await launchHandoff(platform.share, 'gh_mini', 'pages/payforapp/payforapp?data=%7B%7D')).toBe('launched');
    expect(platform.callsOf('share', 'launchMiniProgram').map((call) => call.args)).toEqual([
      ['weixin', { id: 'gh_mini', path: 'pages/payforapp/payforapp?data=%7B%7D', type: 0 }],
    ]);
  });

  it.each([
    ['no WeChat among the providers', ['sinaweibo', 'qq'], 0],
    ['providers that cannot be listed', refusal, 0],
    ['a launch that fails', ['weixin'], 1],
  ])('%s: unavailable', async (_case, providers, launches) => {
    const platform = createFakePlatform();
    platform.script.shareProviders = providers;
    platform.script.launchMiniProgram = () => ({ ok: false, cancelled: false, message: 'launchMiniProgram:fail' });
    expect(await launchHandoff(platform.share, 'gh_mini', 'p')).toBe('unavailable');
    // Only the last case offers "weixin", so there the launch is tried once and its own failure
    // gives the result.
    expect(platform.callsOf('share', 'launchMiniProgram')).toHaveLength(launches);
  });
});
