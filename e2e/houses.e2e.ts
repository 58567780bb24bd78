/*
 * Follows a resident's houses through the browser: binding a matched house at once, applying for
 * another that its owner must approve, and reaching the list by way of sign-in. The tests open the
 * list directly by its address and read it through `onTop` and `card`, which look at whichever
 * page is on top at that moment. In the application test the steps depend on each other, as the
 * control API can approve only what the form has submitted.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { topPage, useJourney } from './harness';

const journey = useJourney();

/**
 * Serves both as the route after `#/` and as the `data-page` value of the page on top.
 */
const HOUSES = 'pages/myhouse/myhouse';
/** 李婉清's flat in 澄川·香槟国际, registered with her phone as owner. */
const LI_OWNED = '20250120031';

const onTop = (page: Page) => topPage(page).getAttribute('data-page');
/**
 * A locator is looked up anew at each use, so one taken before binding also sees the card after
 * it. The text must fit a single card wherever its content is read, because Playwright refuses to
 * read from several matches.
 */
const card = (page: Page, text: string) => topPage(page).locator('.myhouse__cell').filter({ hasText: text });

describe('houses', () => {
  it('a resident binds the house his phone matched in one step', async () => {
    const page = await journey.signedIn(`#/${HOUSES}`);
    const matched = card(page, '澄川·天悦');
    await expect.poll(() => matched.getByRole('button', { name: '立即绑定' }).isVisible()).toBe(true);
    expect(await matched.textContent()).toContain('楼栋：2栋3单元');
    expect(await matched.textContent()).toContain('房间号：0602');
    await journey.shot(page, 'houses-list');

    await matched.getByRole('button', { name: '立即绑定' }).click();
    await expect.poll(() => page.getByText('绑定成功').first().isVisible()).toBe(true);
    await expect.poll(() => matched.locator('.myhouse__badge').textContent()).toBe('已绑定');
    // Read without polling, since the badge awaited above already shows the card in its bound
    // state.
    expect(await matched.getByRole('button', { name: '立即绑定' }).count()).toBe(0);
    expect(await onTop(page)).toBe(HOUSES);
  });

  it('a resident applies for another house by community, unit and room; once its owner approves, he sees it bound', async () => {
    const page = await journey.signedIn(`#/${HOUSES}`);
    // Waiting for some card first gives the next check its meaning: an empty list still loading
    // would also have no card for this community.
    await expect.poll(() => topPage(page).locator('.myhouse__cell').count()).toBeGreaterThan(0);
    expect(await card(page, '澄川·香槟国际').count()).toBe(0);
    await topPage(page).getByRole('button', { name: '绑定新房屋' }).click();
    await expect.poll(() => onTop(page)).toBe('pages/bindhouse/bindhouse');
    // Stands for the page on top, not for this form as such: once the app returns to the list, the
    // same locator finds the list.
    const form = topPage(page);

    await form.getByRole('button', { name: /绑定房屋/ }).click();
    const sheet = page.getByRole('dialog', { name: '选择房屋' });
    await sheet.getByPlaceholder('请输入关键词').fill('香槟');
    await sheet.getByRole('button', { name: '查询' }).click();
    await expect.poll(() => sheet.getByRole('button', { name: '澄川·香槟国际' }).isVisible()).toBe(true);
    // The community left out shows that the keyword really filtered the list.
    expect(await sheet.getByRole('button', { name: '远洲·白象街' }).count()).toBe(0);
    await sheet.getByRole('button', { name: '澄川·香槟国际' }).click();
    // The button for choosing the community again appears with the next step, so the unit is
    // picked only after the sheet has moved on.
    await expect.poll(() => sheet.getByRole('button', { name: '重选小区' }).isVisible()).toBe(true);
    await sheet.getByRole('button', { name: '7栋2单元' }).click();
    await expect.poll(() => sheet.getByRole('button', { name: '重选单元' }).isVisible()).toBe(true);
    await journey.shot(page, 'houses-sheet');
    await sheet.getByRole('button', { name: '1101' }).click();
    await expect.poll(() => sheet.isVisible()).toBe(false);
    // Parts longer than four characters are cut to four and an ellipsis: 7栋2单元 becomes 7栋2单…,
    // while 1101 stays whole.
    expect(await form.locator('.bindhouse__value').first().textContent()).toBe('澄川·香…/7栋2单…/1101');

    await form.getByRole('radio', { name: '租客' }).click();
    await form.getByPlaceholder('请输入姓名').fill('张晓明');
    await form.getByPlaceholder('房屋登记的业主手机或身份证').fill('13987654321');
    await form.getByRole('button', { name: /有效期/ }).click();
    const dates = page.getByRole('dialog', { name: '选择有效期' });
    await dates.getByRole('button', { name: '确定' }).click();
    // Only the shape of the date is checked, because the test confirms whatever day the picker
    // offers.
    await expect.poll(() => form.locator('.bindhouse__value').last().textContent()).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    await journey.shot(page, 'houses-form');

    // Without `exact` the name would also match the 绑定房屋 button, as Playwright looks for a
    // substring by default.
    await form.getByRole('button', { name: '绑定', exact: true }).click();
    await expect.poll(() => page.getByText('申请成功，等待业主审核').first().isVisible()).toBe(true);
    await expect.poll(() => onTop(page)).toBe(HOUSES);
    expect(await card(page, '澄川·香槟国际').count()).toBe(0);

    // The owner decides in his own screens; here the control API stands for him.
    const house = await journey.control(`/houses/${LI_OWNED}`);
    // Status 0 picks out the application still waiting. If none was filed, `find` gives undefined
    // and the next check fails before anything is approved.
    const pending = house.members.find((m: { name: string; status: number }) => m.name === '张晓明' && m.status === 0);
    // The 租客 choice made in the form is stored as identity 2.
    expect(pending).toMatchObject({ identity: 2 });
    await journey.control(`/applications/${pending.memberId}`, { decision: 'approve' });

    // Coming back to the screen (here: opening it again) reloads the list.
    await page.reload();
    const bound = card(page, '澄川·香槟国际');
    await expect.poll(() => bound.locator('.myhouse__badge').textContent()).toBe('已绑定');
    expect(await bound.textContent()).toContain('房间号：1101');
  });

  it('a signed-out visitor is sent to sign-in and, signed in, lands on his houses', async () => {
    const page = await journey.open(`#/${HOUSES}`);
    await expect.poll(() => onTop(page)).toBe('pages/guide/guide');
    // The sign-in page carries its return target in the address, which is decoded first so that
    // escaped slashes compare as plain ones.
    expect(decodeURIComponent(new URL(page.url()).hash)).toContain('to=../myhouse/myhouse');
    await page.getByRole('dialog', { name: '微信授权' }).getByRole('button', { name: /张晓明/ }).click();
    await expect.poll(() => onTop(page)).toBe(HOUSES);
    await expect.poll(() => card(page, '岚溪·春森彼岸').count()).toBeGreaterThan(0);
  });
});
