/*
 * Checks a property payment from its fee items to the answers of the back end. Items are summed
 * into a request, the request is wrapped with a type and token, written into the receiving page's
 * path and read back from it. Malformed hand-offs must come back undefined. The last group drives
 * the calls through a scripted fetch that records what was sent, so a test can also show that
 * nothing was asked.
 */
import { describe, expect, it, vi } from 'vitest';
import { parseQuery } from '../app/url';
import { type Fen, fenOfYuan } from '../common/money';
import { handoffPath, RECEIVING_PAGE } from '../common/pay';
import type { ApiResponse, FetchFn } from '../common/request';
import {
  createPayment,
  fetchCompany,
  fortuneEstimate,
  type HandoffData,
  handoffData,
  paidCommunity,
  type PaidHouse,
  type PaidItem,
  PaymentKind,
  paymentRequest,
  readHandoff,
} from './pay';

/**
 * `project` and `areaName` differ so that the tests can tell which of them named the community.
 */
const house: PaidHouse = { houseId: 'h-1', ownerId: 'o-9', name: '李明', areaId: 'A-01', areaName: '禾苑', project: '禾苑一期', houseName: '1-101' };
const company = { fldGuid: 'c-1', fldName: '禾邻物业' };

/** A fee item's LateFee + Amount, read as the back end writes them. */
const item = (id: string, amount: unknown, lateFee: unknown = 0): PaidItem => ({
  id,
  name: `费用${id}`,
  amount: (fenOfYuan(amount)! + fenOfYuan(lateFee)!) as Fen,
});

describe('the payment request', () => {
  // Each amount is rounded to whole fen before the sum: '10.005' gives 1001 fen and '0.004' gives
  // 0, so the total is 10.01 yuan. Adding 10 and 20 fen yields exactly 0.3, where 0.1 + 0.2 as
  // binary floats does not.
  it.each([
    ['decimals that binary floats get wrong', [item('a', 0.1), item('b', '0.2')], 0.3, [0.1, 0.2]],
    ['two items of 100.5', [item('a', 100.5, 0), item('b', '100.5', '0')], 201, [100.5, 100.5]],
    ['amount and late fee as texts', [item('a', '88.8', '1.25')], 90.05, [90.05]],
    ['a credit cancelling a charge', [item('a', '120'), item('b', '-120')], 0, [120, -120]],
    ['a third decimal rounds half up', [item('a', '10.005'), item('b', '0.004')], 10.01, [10.01, 0]],
    ['a negative third decimal rounds away from zero', [item('a', '-0.005'), item('b', 1)], 0.99, [-0.01, 1]],
  ])('%s: amount and payAmount are the fen sum in yuan', (_case, items, total, details) => {
    const request = paymentRequest(PaymentKind.arrears, house, company, items);
    expect(request.amount).toBe(total);
    expect(request.payAmount).toBe(total);
    expect(request.details.map((detail) => detail.amount)).toEqual(details);
  });

  it('arrears: fields in order, one detail per item in list order, the origin as JSON text', () => {
    // 'c2' stands before 'c1' so that sorting the items by id would fail the test.
    const request = paymentRequest(PaymentKind.arrears, house, company, [item('c2', 5), item('c1', 7)]);
    // toEqual and toMatchObject ignore the order of keys, so the order is compared through the key
    // list.
    expect(Object.keys(request)).toEqual(['payWay', 'srcSys', 'originalId', 'originalData', 'businessType', 'subjectTitle', 'amount', 'payAmount', 'integral', 'details']);
    expect(request).toMatchObject({ payWay: 1, srcSys: 1, originalId: 'o-9', businessType: 2, subjectTitle: '物业缴费', integral: 0 });
    expect(request.details).toEqual([
      { originalId: 'c2', originalName: '费用c2', amount: 5, intro: '微支付' },
      { originalId: 'c1', originalName: '费用c1', amount: 7, intro: '微支付' },
    ]);
    const origin = JSON.parse(request.originalData) as Record<string, unknown>;
    expect(Object.keys(origin)).toEqual(['areaId', 'areaName', 'houseId', 'houseName', 'ownerId', 'ownerName', 'cityId', 'cityName']);
    expect(origin).toEqual({ areaId: 'A-01', areaName: '禾苑一期', houseId: 'h-1', houseName: '1-101', ownerId: 'o-9', ownerName: '李明', cityId: 'c-1', cityName: '禾邻物业' });
  });

  it('prepayment without a company: "物业充值", business type 1, the community name and null city', () => {
    // An empty project falls back to areaName because paymentOrigin uses ||; with ?? the empty
    // text would stay. The city is null, not undefined, since JSON.stringify would drop an
    // undefined key.
    const request = paymentRequest(PaymentKind.prepayment, { ...house, project: '' }, undefined, [item('acc', '300')]);
    expect(request).toMatchObject({ businessType: 1, subjectTitle: '物业充值', amount: 300 });
    expect(JSON.parse(request.originalData)).toMatchObject({ areaName: '禾苑', cityId: null, cityName: null });
  });
});

/** The query of a path as the app's page addresses read it: values as written. */
const queryOf = (path: string) => parseQuery(path.slice(path.indexOf('?') + 1));

/**
 * Puts the same text into the token, the names and the item id. The house, owner and company names
 * sit inside `originalData`, which is JSON text within JSON, so their quotes and backslashes are
 * escaped twice.
 */
const withValue = (text: string): HandoffData =>
  handoffData(PaymentKind.arrears, `tok${text}`, {
    ...paymentRequest(PaymentKind.arrears, { ...house, houseName: text, name: text }, { fldGuid: 'g', fldName: text }, [{ id: text, name: text, amount: 1234 as Fen }]),
  });

describe('the payment hand-off', () => {
  // '%25 and %zz' catches one decoding too many: %25 would shrink to %, and %zz makes
  // decodeURIComponent throw.
  it.each([['A&B=1'], ['#3栋'], ['100%'], ['%25 and %zz'], ['禾苑 一期/2单元'], ['a&b#c%d=e?f+g'], ['"引号" \\ 反斜杠']])(
    'a hand-off with %j in its values survives the round trip',
    (text) => {
      const data = withValue(text);
      const path = handoffPath(data);
      expect(path.startsWith(`${RECEIVING_PAGE}?data=`)).toBe(true);
      // A bare & would split the data into two query values, and a # would cut off the rest of the
      // query.
      expect(path.slice(path.indexOf('?') + 1)).not.toMatch(/[&#]/);
      expect(readHandoff(queryOf(path))).toEqual(data);
      expect(readHandoff(path.slice(path.indexOf('?') + 1))).toEqual(data);
    },
  );

  // Here the JSON is not encoded, so a percent sign belongs to the value and must come back as
  // written, even where it looks like an escape.
  it.each([['plain'], ['A&B=1&C'], ['100%'], ['禾苑 一期'], ['%E7%A6%BE']])('the raw JSON text of an older sender is read from the query text (%j)', (text) => {
    const data = withValue(text);
    expect(readHandoff(`data=${JSON.stringify(data)}`)).toEqual(data);
    expect(readHandoff(`from=guide&data=${JSON.stringify(data)}`)).toEqual(data);
  });

  it('the raw JSON text is read from split query values when its pieces do not repeat a name', () => {
    // The & occurs once, in the house name, so the split pieces have different names. `withValue`
    // repeats its text, and a record of query values keeps only one value per name.
    const data = handoffData(PaymentKind.prepayment, 't', paymentRequest(PaymentKind.prepayment, { ...house, houseName: '1&2号' }, company, [item('a', 1)]));
    expect(readHandoff(queryOf(`${RECEIVING_PAGE}?data=${JSON.stringify(data)}`))).toEqual(data);
  });

  // Inside the encoded data an & is written %26, so the first bare & marks its end and
  // `from=guide` stays out of the JSON.
  it.each([['as values', (path: string) => queryOf(path)], ['as text', (path: string) => path.slice(path.indexOf('?') + 1)]])(
    'reads encoded data followed by another query value, the query %s',
    (_case, query) => {
      const data = withValue('a&b');
      expect(readHandoff(query(`${handoffPath(data)}&from=guide`))).toEqual(data);
    },
  );

  // The rows below spread this hand-off and spoil one part of it, so a refusal points to that
  // part.
  const valid = withValue('ok');
  // JSON.stringify leaves out keys whose value is undefined, so `token: undefined` arrives as a
  // missing token.
  const encoded = (value: unknown) => ({ data: encodeURIComponent(JSON.stringify(value)) });
  // 'mydata=1' must not be taken for `data` just because its name ends the same way.
  it.each([
    ['no data', {}],
    ['no data in the text', 'from=guide&mydata=1'],
    ['empty data', { data: '' }],
    ['text that is no JSON', { data: 'abc' }],
    ['a JSON number', { data: '2' }],
    ['an empty object', encoded({})],
    ['an unknown type', encoded({ ...valid, type: 3 })],
    ['no token', encoded({ ...valid, token: undefined })],
    ['an amount as text', encoded({ ...valid, param: { ...valid.param, amount: '12.34' } })],
    ['no details', encoded({ ...valid, param: { ...valid.param, details: undefined } })],
    ['a detail without amount', encoded({ ...valid, param: { ...valid.param, details: [{ originalId: 'x' }] } })],
    // An empty id names no owner and no fee item: nothing could be paid for.
    ['an empty owner id', encoded({ ...valid, param: { ...valid.param, originalId: '' } })],
    ['a detail with an empty id', encoded({ ...valid, param: { ...valid.param, details: [{ ...valid.param.details[0], originalId: '' }] } })],
  ])('is no hand-off: %s', (_case, query) => {
    expect(readHandoff(query as string | Record<string, string>)).toBeUndefined();
  });
});

describe('the community a payment is for', () => {
  // The first row expects the project name, which paymentOrigin prefers to areaName. In the others
  // a parse failure or a missing or non-text name ends as '', without an exception.
  it.each([
    ['the origin the app wrote', paymentRequest(PaymentKind.arrears, house, company, []).originalData, '禾苑一期'],
    ['an origin without a community name', JSON.stringify({ houseId: 'h-1' }), ''],
    ['a community name that is no text', JSON.stringify({ areaName: 12 }), ''],
    ['text that is no JSON', '{areaName', ''],
    ['a JSON list', '["禾苑"]', ''],
  ])('%s', (_case, originalData, community) => {
    expect(paidCommunity({ originalData })).toBe(community);
  });
});

type Sent = { method: string; endpoint: string; params: unknown; loading: unknown };

/**
 * Answers with success unless `answer` says otherwise: it is spread last, so its fields win. An
 * endpoint is recorded by its path alone, whether it came as text or as an object.
 */
function scripted(answer: Partial<ApiResponse>) {
  const sent: Sent[] = [];
  const fetch = vi.fn(async (method: string, endpoint: unknown, params?: unknown, loading?: unknown) => {
    sent.push({ method, endpoint: typeof endpoint === 'string' ? endpoint : (endpoint as { path: string }).path, params, loading });
    return { success: true, code: 0, description: '', ...answer } as ApiResponse;
  }) as unknown as FetchFn;
  return { fetch, sent };
}

describe('payment calls', () => {
  const params = { timeStamp: '1700000000', nonceStr: 'n', package: 'prepay_id=p-1', signType: 'HMAC-SHA256', paySign: 'ABC' };

  it('creating a payment yields the five WeChat Pay fields only, with the loading indicator', async () => {
    const { fetch, sent } = scripted({ data: { ...params, extra: 'x' } });
    const request = paymentRequest(PaymentKind.arrears, house, company, [item('a', 1)]);
    const res = await createPayment(fetch, request);
    expect(res).toMatchObject({ success: true, data: params });
    // toMatchObject would let `extra` pass; comparing the keys proves it was dropped.
    expect(Object.keys(res.data!)).toEqual(Object.keys(params));
    expect(sent).toEqual([{ method: 'post', endpoint: '/qv-trade-manage/record/pay', params: request, loading: true }]);
  });

  // The fetch itself reports success here; the failure comes from wxPayParamsOf returning
  // undefined to `checked`.
  it.each([['paySign missing', { ...params, paySign: undefined }], ['a number for timeStamp', { ...params, timeStamp: 1 }], ['no data', undefined]])(
    'a created payment with %s is unreadable',
    async (_case, data) => {
      const res = await createPayment(scripted({ data }).fetch, paymentRequest(PaymentKind.arrears, house, company, []));
      expect(res.success).toBe(false);
    },
  );

  it('the company is read only with both its fields', async () => {
    expect((await fetchCompany(scripted({ data: company }).fetch, 'A-01')).data).toEqual(company);
    // A company with only its id would give the payment a city without a name, so it counts as a
    // failed lookup.
    expect((await fetchCompany(scripted({ data: { fldGuid: 'g' } }).fetch, 'A-01')).success).toBe(false);
  });

  // Credits can bring a total to zero or below; -150 is minus 1.50 yuan.
  it.each([
    ['zero', 0],
    ['negative', -150],
  ])('a %s total estimates 0 fortune beans without asking', async (_case, total) => {
    const { fetch, sent } = scripted({ data: 9 });
    expect(await fortuneEstimate(fetch, total as Fen, PaymentKind.arrears, 'A-01')).toBe(0);
    // The empty list shows that the function returned before calling fetch.
    expect(sent).toEqual([]);
  });

  // Text is converted, so '12' gives 12, while 'many' becomes NaN and is refused. A failed answer
  // gives undefined even though it carries 20.
  it.each([
    [{ data: 20 }, 20],
    [{ data: '12' }, 12],
    [{ data: 'many' }, undefined],
    [{ success: false, data: 20 }, undefined],
  ])('the estimate of an answer %j is %j', async (answer, count) => {
    const { fetch, sent } = scripted(answer);
    expect(await fortuneEstimate(fetch, 20100 as Fen, PaymentKind.prepayment, 'A-01')).toBe(count);
    // The 20100 fen travel as the text '201.00', in yuan with both decimals, and the payment kind
    // goes out as dealType.
    expect(sent).toEqual([{ method: 'post', endpoint: '/qv-fortune-manage/fortune/checkFortuneCount', params: { amount: '201.00', dealType: 1, projectId: 'A-01' }, loading: true }]);
  });
});
