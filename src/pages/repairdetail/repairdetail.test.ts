/*
 * Checks which outcome the case page reaches for a given query: found, missing, or sent to
 * sign-in. `open` signs in customer 0 and waits until the status leaves `loading`, so the tests
 * read a finished page. For another resident's case the requests sent are checked as well as the
 * status shown.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closePages, openPage } from '../../app/testing';
import { EndpointCatalogue } from '../../common/endpoints';
import { CASE } from '../../../emulator/domains/repair/seed';
import repairdetail from './repairdetail';

afterEach(closePages);

const PATH = 'pages/repairdetail/repairdetail';
const HOME = '20230915001';
const OUYANG = '20230915003';
type DetailPage = ReturnType<typeof repairdetail.setup>;
const done = (p: DetailPage) => p.state.status !== 'loading';

const open = (query: Record<string, string>) => openPage(PATH, repairdetail, { customer: 0, query, ready: done });

describe('case detail', () => {
  it.each([
    ['with its house', { caseCode: CASE.leak, houseId: HOME }],
    ['by its number alone', { caseCode: CASE.leak }],
  ])('shows the case its query names, %s: text, kind, state, house, time and photos', async (_, query) => {
    const { page, platform } = await open(query);
    expect(page.state.status).toBe('found');
    expect(page.state.found).toMatchObject({ caseCode: CASE.leak, typeName: '报修', caseType: '待审核', CreateTime: '2025-06-10 09:12:36' });
    expect(page.state.found!.caseDesc).toMatch(/^厨房水槽下方水管漏水/);
    expect(page.houseLabel()).toBe('岚溪·春森彼岸3栋2单元1502');
    expect(page.photos().length).toBeGreaterThan(0);
    expect(page.photos().every((url) => /^http:\/\/127\.0\.0\.1:\d+\//.test(url))).toBe(true);
    expect(platform.loadingShown()).toBe(false);
  });

  it('enlarges a tapped photo, and closes again', async () => {
    const { page } = await open({ caseCode: CASE.leak, houseId: HOME });
    page.preview(page.photos().length - 1);
    expect(page.state.previewAt).toBe(page.photos().length - 1);
    page.closePreview();
    expect(page.state.previewAt).toBe(-1);
    // A place past the last photo counts as none, so no enlarged view opens.
    page.preview(99);
    expect(page.state.previewAt).toBe(-1);
  });

  // Both end as missing by different ways: without a number the page asks nothing, while an
  // unknown number is looked up in every bound house first.
  it.each([
    ['no case number', {}],
    ['an unknown case number', { caseCode: 'BX000' }],
  ])('says not found for %s', async (_, query) => {
    const { page } = await open(query);
    expect(page.state.status).toBe('missing');
  });

  it("never asks for another resident's house, nor shows his case", async () => {
    // Opened only to reach the backend's control and learn a case number of `OUYANG`, then closed
    // before the page under test opens.
    const probe = await open({});
    const [theirs] = (await probe.control(`/cases?houseId=${OUYANG}`)) as { caseCode: string }[];
    await closePages();
    const h = await open({ caseCode: theirs.caseCode, houseId: OUYANG });
    expect(h.page.state.status).toBe('missing');
    // The bound filter drops the house, so no case request follows.
    expect(await h.sent(EndpointCatalogue.getHistoryCase)).toEqual([]);
  });

  it('opened signed out, sends the visitor to sign-in with this very case as the target', async () => {
    // Does not use `open`: signed out, the page stays in `loading` and `done` would never hold.
    const h = await openPage(PATH, repairdetail, { query: { caseCode: CASE.leak, houseId: HOME } });
    expect(h.paths().at(-1)).toBe('pages/guide/guide');
    expect(h.services.pages.top?.query.to).toBe(encodeURIComponent(`../repairdetail/repairdetail?caseCode=${CASE.leak}&houseId=${HOME}`));
  });
});
