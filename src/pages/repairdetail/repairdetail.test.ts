import { afterEach, describe, expect, it } from 'vitest';
import { closePages, openPage } from '../../app/testing';
import repairdetail from './repairdetail';

afterEach(closePages);

const PATH = 'pages/repairdetail/repairdetail';
const HOME = '20230915001';
const OUYANG = '20230915003';
const done = (p: ReturnType<typeof repairdetail.setup>) => p.state.status !== 'loading';

describe('case detail', () => {
  it.each([
    ['with its house', true],
    ['by its number alone', false],
  ])('shows the case its query names, %s', async (_, withHouse) => {
    const probe = await openPage(PATH, repairdetail, { customer: 0, ready: done });
    const [first] = (await probe.control(`/cases?houseId=${HOME}`)) as { caseCode: string; caseDesc: string }[];
    await closePages();
    const query: Record<string, string> = withHouse ? { caseCode: first.caseCode, houseId: HOME } : { caseCode: first.caseCode };
    const { page, platform } = await openPage(PATH, repairdetail, { customer: 0, query, ready: done });
    expect(page.state.status).toBe('found');
    expect(page.state.found).toMatchObject({ caseCode: first.caseCode, caseDesc: first.caseDesc });
    expect(platform.loadingShown()).toBe(false);
  });

  it.each([
    ['no case number', {}],
    ['an unknown case number', { caseCode: 'BX000' }],
  ])('says not found for %s', async (_, query) => {
    const { page } = await openPage(PATH, repairdetail, { customer: 0, query, ready: done });
    expect(page.state.status).toBe('missing');
  });

  it("never shows another resident's case", async () => {
    const probe = await openPage(PATH, repairdetail, { customer: 0, ready: done });
    const [theirs] = (await probe.control(`/cases?houseId=${OUYANG}`)) as { caseCode: string }[];
    await closePages();
    const { page } = await openPage(PATH, repairdetail, { customer: 0, query: { caseCode: theirs.caseCode, houseId: OUYANG }, ready: done });
    expect(page.state.status).not.toBe('found');
  });
});
