/*
 * Pins down how case lists, progress tabs, the new-case form and the calls behind them behave,
 * with damaged server data given as much room as good data. The pure functions are called
 * directly. The typed calls run against a fake fetch that returns a prepared answer and records
 * its arguments in `asked`. Photo uploads go through the real `createUpload` over a stub
 * transport, so the request it builds and its reading of the outcome are checked together.
 */
import { describe, expect, it } from 'vitest';
import { answering, ok } from '../app/testing';
import { EndpointCatalogue } from '../common/endpoints';
import { createUpload } from '../common/request';
import type { SessionStore } from '../common/session';
import type { Http, HttpOutcome, UploadRequest } from '../platform/types';
import type { CaseForm } from './repair';
import { casePhotos, fetchHouseCases, fileCase, formProblem, inGroup, parseCases, photoUpload, pickerLabel, stateText } from './repair';

/**
 * Leaves out `imgAddress`, `houseId` and `typeName`, so the parsing tests can see those three
 * being filled in.
 */
const row = { caseCode: 'BX1', caseType: '待派工', caseDesc: '漏水', CreateUser: '张晓明', CreateTime: '2025-06-10 09:00:00' };

describe('parseCases', () => {
  it.each([
    ['damaged JSON text', '[{"caseCode":'],
    ['a JSON record instead of a list', '{"caseCode":"BX1"}'],
    ['no text at all', undefined],
    ['the empty text', ''],
  ])('holds no case for %s', (_, listDatas) => {
    // The inputs leave by two ways: the cut-off text and '' make `JSON.parse` throw, while the
    // lone record and undefined get as far as the list check and fail there.
    expect(parseCases(listDatas)).toEqual([]);
  });

  it('keeps every record, leaves out entries that are none and reads damaged fields as empty', () => {
    const text = JSON.stringify([row, null, 'x', { ...row, caseCode: 7, caseDesc: { html: '<b>' }, CreateUser: null }]);
    // Of four entries two remain: null and 'x' are no records. In the damaged row the number 7
    // becomes '7', but an object or null reads as '', so one bad field never costs the whole case.
    // Both rows take 'h1' because neither names a house.
    expect(parseCases(text, 'h1')).toEqual([
      { ...row, imgAddress: '', houseId: 'h1', typeName: '' },
      { ...row, caseCode: '7', caseDesc: '', CreateUser: '', imgAddress: '', houseId: 'h1', typeName: '' },
    ]);
    // A house named in the row wins over the one passed in, which is only a fallback.
    expect(parseCases(JSON.stringify([{ ...row, houseId: 'h2', typeName: '报修' }]), 'h1')[0]).toMatchObject({ houseId: 'h2', typeName: '报修' });
  });
});

// The state '已撤销' stands for one that no tab names. It must still appear under 'all', or the
// resident could not find the case anywhere.
describe('progress tabs', () => {
  it.each([
    ['', ['all', 'wait']],
    ['待审核', ['all', 'wait']],
    ['待派工', ['all', 'wait']],
    ['待回单', ['all', 'send']],
    ['待查验', ['all', 'send']],
    ['待回访', ['all', 'finish']],
    ['待归档', ['all', 'finish']],
    ['完成', ['all', 'finish']],
    ['已撤销', ['all']],
  ] as const)('lists a case in state "%s" under %j', (caseType, tabs) => {
    // Asks every tab in turn, so a state that slipped into a second progress tab would fail here
    // as well as one missing from its own.
    const under = (['all', 'wait', 'send', 'finish'] as const).filter((code) => inGroup({ caseType }, code));
    expect(under).toEqual(tabs);
  });

  it('names an empty state as waiting', () => {
    expect([stateText({ caseType: '' }), stateText({ caseType: '待回单' })]).toEqual(['待处理', '待回单']);
  });
});

it('takes only web addresses as photos of a case', () => {
  // The text splits into five pieces. Trimming saves the first two from their stray spaces; the
  // `javascript:` piece and the two empty ones at the end fail the http(s) pattern.
  expect(casePhotos({ imgAddress: 'http://a/1.jpg| https://b/2.png |javascript:x||' })).toEqual(['http://a/1.jpg', 'https://b/2.png']);
});

it('labels a house by project (else community), building and room, apart', () => {
  // Both `project` and `areaName` are given here, which shows the project taking precedence; the
  // next label has only the community to fall back on.
  expect(pickerLabel({ project: '春森彼岸', areaName: 'x', cell: '3栋', houseName: '1201' })).toBe('春森彼岸 3栋 1201');
  expect(pickerLabel({ areaName: '远洲·白象街', cell: '1栋', houseName: '0803' })).toBe('远洲·白象街 1栋 0803');
});

describe('formProblem', () => {
  // A form that passes every check. Each row below spoils one field of it, so the message can come
  // only from that field's check.
  const full: CaseForm = { type: 2, house: { houseId: 'h' }, name: '张晓明', phone: '13800138000', messageContent: '漏水' };
  it.each([
    ['no type', { type: undefined }, '请选择事件类型'],
    ['no house', { house: undefined }, '请选择报事房号'],
    ['no contact', { name: '' }, '请填写联系人'],
    ['no phone', { phone: '' }, '请填写联系电话'],
    ['a ten-digit phone', { phone: '1380013800' }, '请填写正确的电话'],
    ['a landline', { phone: '02361234567' }, '请填写正确的电话'],
    ['no description', { messageContent: '' }, '请填写详细描述'],
    ['nothing wrong', {}, undefined],
  ])('answers %s', (_, change, problem) => {
    // Spreading `{ type: undefined }` overwrites the good value with undefined, which is how a row
    // takes a field away.
    expect(formProblem({ ...full, ...change })).toBe(problem);
  });

  // Several fields are wrong at once here. The second form lacks a name and has the bad phone '1',
  // yet only the name is reported, because the checks stop at the first failure.
  it('reports the first problem in the order the form asks', () => {
    expect(formProblem({ name: '', phone: '1', messageContent: '' })).toBe('请选择事件类型');
    expect(formProblem({ ...full, name: '', phone: '1' })).toBe('请填写联系人');
  });
});

// Two kinds of bad answer are kept apart: a data record whose list text is broken counts as a
// house without cases, whereas data that is no record at all makes the call fail.
describe('typed calls', () => {
  it('asks for all cases of a house in one page and guards the list text', async () => {
    const { fetch, asked } = answering(ok({ listDatas: '{broken' }));
    const res = await fetchHouseCases(fetch, 'h1');
    expect(res).toMatchObject({ success: true, data: [] });
    // Page 1 with 1000 rows is the only request made, so a longer history would be cut at that
    // size.
    expect(asked[0]).toEqual(['post', EndpointCatalogue.getHistoryCase, { houseId: 'h1', pageNo: 1, pageSize: 1000 }, false]);
  });

  // For data 'x' the reader passed to `checked` returns undefined, and that has to surface as a
  // failure instead of an empty list.
  it('refuses an answer without its data record', async () => {
    const { fetch } = answering(ok('x'));
    expect((await fetchHouseCases(fetch, 'h1')).success).toBe(false);
  });

  // The URLs are joined by "|", the same separator `casePhotos` splits on, so filed photos can be
  // read back from the case.
  it.each([
    [[], undefined],
    [['http://a/1.jpg', 'http://a/2.jpg'], 'http://a/1.jpg|http://a/2.jpg'],
  ])('files a case with photos %j as imgAddress %j', async (urls, imgAddress) => {
    const { fetch, asked } = answering(ok(null));
    await fileCase(fetch, { type: 3, house: { houseId: 'h1' }, name: '张', phone: '13800138000', messageContent: '吵' }, urls);
    const params = asked[0][2] as Record<string, unknown>;
    expect(params).toEqual({ houseId: 'h1', messageContent: '吵', name: '张', phone: '13800138000', type: 3, ...(imgAddress ? { imgAddress } : {}) });
    // `toEqual` treats a key holding undefined like a missing one, so only this `in` check proves
    // that a case without photos sends no `imgAddress` key.
    expect('imgAddress' in params).toBe(imgAddress !== undefined);
    expect(asked[0][3]).toBe(true);
  });
});

// An upload yields either `{ ok: true, url }` or `{ ok: false, reason }`; even a dropped
// connection resolves to a reason and does not reject.
describe('photoUpload', () => {
  const session = { user: { token: 'tok' } } as unknown as SessionStore;
  const config = { apiUrl: 'https://api', apiUrlTulan: 'https://shop', apiUrlShop2: '', wxAppId: 'wx', networkTimeoutMs: 1000 };
  // Builds an upload whose transport records each request in `sent` and then hands back the given
  // outcome. The comma expression does both in one step.
  function http(outcome: HttpOutcome) {
    const sent: UploadRequest[] = [];
    const transport = { upload: async (req: UploadRequest) => (sent.push(req), outcome) } as unknown as Http;
    return { upload: createUpload({ http: transport, session, config }), sent };
  }
  // `json` says whether the body was parsed as JSON; the HTML row passes false to imitate an
  // answer that was not.
  const answer = (status: number, body: unknown, json = true): HttpOutcome => ({ kind: 'answer', status, statusText: '', body, json });

  it('sends the photo in the part "file" with dir "images" and no content-type of its own', async () => {
    const { upload, sent } = http(answer(200, ok({ url: 'https://cdn/1.jpg' })));
    const outcome = await photoUpload(upload)(new Blob(['x']), 'a.jpg');
    expect(outcome).toEqual({ ok: true, url: 'https://cdn/1.jpg' });
    expect(sent[0]).toMatchObject({ url: `https://api${EndpointCatalogue.upload.path}`, fileField: 'file', fileName: 'a.jpg', fields: { dir: 'images' }, headers: { 'qv-authorization': 'tok' } });
    // A multipart body needs a content-type with its boundary, which is known only when the body
    // is encoded; a header set here would lack it. Names are lower-cased because header names
    // ignore case.
    expect(Object.keys(sent[0].headers).map((h) => h.toLowerCase())).not.toContain('content-type');
  });

  // The reason is the server's description if it gave one, the transport's message if no answer
  // came, and otherwise the HTTP status. The 201 row carries a good URL and still fails: only
  // status 200 counts.
  it.each([
    ['a text that is no JSON', answer(200, '<html>502</html>', false), 'HTTP 200'],
    ['a refusal', answer(200, { success: false, description: '图片不能超过5MB' }), '图片不能超过5MB'],
    ['a success without a URL', answer(200, ok({})), 'HTTP 200'],
    ['a success with another status', answer(201, ok({ url: 'https://cdn/1.jpg' })), 'HTTP 201'],
    ['a JSON list', answer(200, [1]), 'HTTP 200'],
    ['a dropped connection', { kind: 'failure', message: 'network down' } as HttpOutcome, 'network down'],
  ])('counts %s as failed', async (_, outcome, reason) => {
    const { upload } = http(outcome);
    expect(await photoUpload(upload)(new Blob(['x']), 'a.jpg')).toEqual({ ok: false, reason });
  });
});
