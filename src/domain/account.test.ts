/*
 * Runs the account calls against a fake fetch and checks both the request each one sends and what
 * it makes of the answer. The fake is built from one canned body and records the argument list of
 * every call in `asked`, so comparing that list proves the path, the body and the loading flag,
 * and that one request went out. The profile checks, the birthday range and the customer record
 * are plain functions and are tested on their values. No state is shared between cases beyond
 * constant fixtures.
 */
import { describe, expect, it } from 'vitest';
import { answering, ok, refused } from '../app/testing';
import { EndpointCatalogue as E } from '../common/endpoints';
import type { FetchFn } from '../common/request';
import { UNREADABLE } from '../common/request';
import { birthdayRange, completeHouses, customerRecord, fetchAgreement, fetchCustomer, openFortuneAccount, PROFILE_SAYS, profileProblem, saveProfile, sendSmsCode, SIGN_IN_FAILED, signIn, verifyPhone } from './account';

const fields = { appOpenId: 'o-1', unionId: 'u-1', avatarUrl: '', nickName: '张晓明', type: 2, distributionUserId: null, cid: 'c-1' };
/**
 * shopUser is JSON inside a string, as shopUserOf expects: its mini_token ends up as miniToken and
 * its id 88 as tulanId. The customer fields come from customerRsp, the token from the top level.
 */
const answer = {
  accessToken: 'tok',
  refreshToken: 'r',
  sessionKey: 's',
  sex: 1,
  shopUser: JSON.stringify({ mini_token: 'mini', id: 88 }),
  customerRsp: { id: 10001, customerId: 'c-10001', customerName: '张晓明', customerStatus: 1, icon: '', mobile: '13800138000', wxOpenId: 'o-1' },
};

describe('sign-in', () => {
  it('signs in with the WeChat identity, without the indicator, and makes the session of the answer', async () => {
    const { fetch, asked } = answering(ok(answer));
    const result = await signIn(fetch, fields);
    expect(result).toMatchObject({ ok: true, user: { token: 'tok', id: 10001, customerId: 'c-10001', mobile: '13800138000', miniToken: 'mini', tulanId: 88 } });
    // The closing false is the loading flag: sign-in runs without the indicator.
    expect(asked).toEqual([['post', E.wxAppLogin, fields, false]]);
  });

  // The two successes fail by different routes. With an empty customerRsp a session is built but
  // has no token, so isUserSession rejects it; with null data no session is built at all. Both
  // then get the general message, while a refusal keeps its own description.
  it.each<[string, unknown, string]>([
    ['a refusal says its own words', refused('账号已冻结'), '账号已冻结'],
    ['a success without a session is a failure', ok({ customerRsp: {} }), SIGN_IN_FAILED],
    ['a success without data is a failure', ok(null), SIGN_IN_FAILED],
  ])('%s', async (_case, body, message) => {
    expect(await signIn(answering(body).fetch, fields)).toEqual({ ok: false, message });
  });
});

describe('customer and phone verification', () => {
  // Null and missing both become '', the value phoneOnRecord in the activity code compares with to
  // tell that no number is verified.
  it.each<[unknown, string]>([
    ['13800138000', '13800138000'],
    [null, ''],
    [undefined, ''],
  ])('reads the mobile %j as %j', async (mobile, read) => {
    const { fetch, asked } = answering(ok({ id: 10001, mobile }));
    expect((await fetchCustomer(fetch, 10001)).data?.mobile).toBe(read);
    expect(asked).toEqual([['get', E.getCustomerDetail, { id: 10001 }, false]]);
  });

  it('a customer answer that is no record cannot be read', async () => {
    // A bare string is no record, so the reader returns undefined and the successful answer turns
    // into a failure.
    expect(await fetchCustomer(answering(ok('13800138000')).fetch, 1)).toMatchObject({ success: false, description: UNREADABLE });
  });

  // The length of each expected list matters: the first two calls leave the loading flag out, the
  // last two pass false. Adding or dropping that argument breaks the match.
  it.each<[string, (fetch: FetchFn) => Promise<unknown>, unknown[]]>([
    ['the code is asked for with the indicator', (f) => sendSmsCode(f, 'MobileAuth', '13800138000'), ['post', E.sendSms, { smsBizCode: 'MobileAuth', smsPhone: '13800138000' }]],
    ['the code is checked with the indicator', (f) => verifyPhone(f, 'MobileAuth', '13800138000', '1234'), ['post', E.mobileAuth, { smsBizCode: 'MobileAuth', smsPhone: '13800138000', smsVerificationCode: '1234' }]],
    ['the houses are matched without it', (f) => completeHouses(f, '13800138000'), ['post', E.houseCompletionInfo, { phone: '13800138000' }, false]],
    ['the fortune account is opened without it', openFortuneAccount, ['post', E.addOrUpdateAccount, { accountType: 1 }, false]],
  ])('%s', async (_case, call, sent) => {
    const { fetch, asked } = answering(ok(true));
    await call(fetch);
    expect(asked).toEqual([sent]);
  });
});

describe('agreements', () => {
  // The text is accepted by its type, not by being non-empty, so '' is found while a null config
  // is not.
  it.each<[string, unknown, boolean]>([
    ['the text of the version', ok({ config: '<p>协议</p>' }), true],
    ['an empty text is still the text', ok({ config: '' }), true],
    ['no text', ok({ config: null }), false],
    ['no record', ok(null), false],
    ['a refusal', refused('版本不存在'), false],
  ])('%s', async (_case, body, found) => {
    const { fetch, asked } = answering(body);
    const res = await fetchAgreement(fetch, '0.0.1');
    expect(res.success).toBe(found);
    // Failed cases carry no text to compare; the request below is checked for them too.
    if (found) expect(res.data).toBe((body as { data: { config: string } }).data.config);
    expect(asked).toEqual([['post', E.getVersionConfig, { version: '0.0.1' }]]);
  });
});

/**
 * A profile that passes every check, so a problem reported for a case comes from the fields it
 * overrides.
 */
const profile = (fields: Partial<{ id: number; icon: string; customerName: string; birthday: string }> = {}) => ({ id: 10001, icon: '', customerName: '张晓明', birthday: '', ...fields });

describe('profile checks', () => {
  it.each([
    ['no customer id', { id: 0 }, PROFILE_SAYS.noCustomer],
    ['an id that is no whole number', { id: Number.NaN }, PROFILE_SAYS.noCustomer],
    ['no customer id and a long name (the id first)', { id: 0, customerName: '一二三四五六七八九' }, PROFILE_SAYS.noCustomer],
    ['an empty nickname', { customerName: '' }, PROFILE_SAYS.noName],
    ['a nickname of spaces', { customerName: '  \u3000 ' }, PROFILE_SAYS.noName],
    ['a nickname of nine Chinese characters', { customerName: '一二三四五六七八九' }, PROFILE_SAYS.nameTooLong],
    ['a nickname of eight Chinese characters', { customerName: '一二三四五六七八' }, undefined],
    ['eight characters between spaces', { customerName: '  一二三四五六七八  ' }, undefined],
    ['eight characters with emoji', { customerName: '😀😀😀😀😀😀😀😀' }, undefined],
  ])('%s: %j', (_, fields, problem) => {
    expect(profileProblem(profile(fields))).toBe(problem);
  });

  it('sends the whole record with the nickname trimmed, empty fields empty', async () => {
    const { fetch, asked } = answering(ok(null));
    // The spaces come off in saveProfile, so callers may pass the nickname as typed. The empty
    // icon and birthday stay in the body instead of being left out.
    await saveProfile(fetch, profile({ customerName: ' 晓明 ' }));
    expect(asked).toEqual([['post', E.postCustomerUpdate, { id: 10001, icon: '', customerName: '晓明', birthday: '' }, true]]);
  });

  it('offers birthdays from 1900 up to today', () => {
    // Month index 2 is March, and both parts are padded to two digits. The late hour shows that
    // the local day is used: a UTC date could already be the 6th in zones behind UTC.
    expect(birthdayRange(new Date(2025, 2, 5, 23, 59))).toEqual({ min: '1900-01-01', max: '2025-03-05' });
  });
});

describe('the customer record as the account screens show it', () => {
  it('reads the fields, with an avatar only when it is a web address', async () => {
    // Chains fetchCustomer and customerRecord, because the defaults are split between them: the
    // first turns a null mobile into '', the second does so for the birthday. Index 3 of the
    // recorded call is the loading flag.
    const read = async (data: unknown, showLoading?: boolean) => {
      const { fetch, asked } = answering(ok(data));
      const res = await fetchCustomer(fetch, 10001, showLoading);
      return { record: res.data && customerRecord(res.data), loading: asked[0][3] };
    };
    expect(await read({ id: 10001, customerName: '张晓明', icon: 'https://x/a.png', mobile: null, birthday: null }, true)).toEqual({
      record: { id: 10001, customerName: '张晓明', icon: 'https://x/a.png', mobile: '', birthday: '' },
      loading: true,
    });
    expect((await read({ id: '7', icon: 'javascript:alert(1)' })).record).toMatchObject({ id: 7, icon: '' });
    // -1 is a whole number but not positive, so it becomes 0, which profileProblem reports as no
    // customer.
    expect((await read({ id: -1 })).record?.id).toBe(0);
  });
});
