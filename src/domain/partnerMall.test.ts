/*
 * Checks the mall's payment query, entry address and back-end calls. `answering` supplies a fetch
 * with a fixed answer, and `asked` collects the arguments of each call in order, so the tests can
 * compare both what comes back and what was sent.
 */
import { describe, expect, it } from 'vitest';
import { answering, ok } from '../app/testing';
import { EndpointCatalogue } from '../common/endpoints';
import { cancelMallOrder, fetchMallSignIn, mallEntryAddress, readMallPayment, recordPaid } from './partnerMall';

/**
 * All eight fields are filled, with `package` and `prepay_id` still apart; the tests below work on
 * this one query.
 */
const query = { timeStamp: '1766530000', nonceStr: 'n1', package: 'prepay_id', prepay_id: 'PM1', signType: 'HMAC-SHA256', paySign: 'S', recordId: 'PM1', orderId: '3251226' };

describe('a mall payment in the payment page\'s query', () => {
  it('puts the package back together and keeps the record and the order', () => {
    expect(readMallPayment(query)).toEqual({
      params: { timeStamp: '1766530000', nonceStr: 'n1', package: 'prepay_id=PM1', signType: 'HMAC-SHA256', paySign: 'S' },
      recordId: 'PM1',
      orderId: '3251226',
    });
  });

  // Runs once per key of `query`, so a field added there must also be required by readMallPayment.
  // An empty text counts as missing.
  it.each(Object.keys(query))('is no payment without %s', (name) => {
    expect(readMallPayment({ ...query, [name]: '' })).toBeUndefined();
  });
});

describe('the mall', () => {
  it('asks for sign-in data with a return address only when there is one', async () => {
    const { fetch, asked } = answering(ok({ ticket: 't' }));
    await fetchMallSignIn(fetch);
    await fetchMallSignIn(fetch, '/__services/jd/mall?tab=orders');
    expect(asked).toEqual([
      ['post', EndpointCatalogue.getJDAutoLogin, { fortuneCount: 100, skipType: 1 }, true],
      ['post', EndpointCatalogue.getJDAutoLogin, { fortuneCount: 100, skipType: 1, returnUrl: '/__services/jd/mall?tab=orders' }, true],
    ]);
  });

  it('enters with the sign-in data as the encoded JSON query', () => {
    const address = mallEntryAddress('https://jd.example.com', { ticket: 'a&b', n: 1 });
    expect(address).toBe(`https://jd.example.com/jdportal?${encodeURIComponent('{"ticket":"a&b","n":1}')}`);
    // Because the whole JSON text is encoded, the & inside the ticket does not split the query.
    expect(JSON.parse(decodeURIComponent(new URL(address).search.slice(1)))).toEqual({ ticket: 'a&b', n: 1 });
  });
});

describe('the trade record and the order', () => {
  it.each([
    [ok({ status: 9 }), true],
    [ok({ status: '9' }), true],
    [ok({ status: 0 }), false],
    [ok(null), false],
    [{ success: false, data: { status: 9 } }, false],
  ])('the answer %j says paid: %s', async (answer, paid) => {
    // Payment needs success and status 9 together; the text '9' passes through Number, and null
    // data reads as unpaid instead of throwing.
    expect(await recordPaid(answering(answer).fetch, 'PM1')).toBe(paid);
  });

  it('appends the record and the order to the paths, encoded once, with no other fields', async () => {
    const { fetch, asked } = answering(ok(null));
    await recordPaid(fetch, 'PM1&x=1');
    await cancelMallOrder(fetch, '32#5');
    // The & becomes %26 and the # becomes %23; encoding twice would give %2526 and %2523.
    expect(asked).toEqual([
      ['get', { path: `${EndpointCatalogue.getRecordStatus.path}?recordId=PM1%26x%3D1`, backend: 'veyra' }, {}, true],
      ['get', { path: `${EndpointCatalogue.JDPayCancel.path}?orderId=32%235`, backend: 'veyra' }, {}, true],
    ]);
  });
});
