/*
 * Drives the door screen in a browser and compares what the resident sees with what the terminals
 * logged. The tests start from a signed-in app whose door list has loaded, tap a door by its
 * alias, wait for the text that reports the outcome, and then read the openings of that device
 * over the control calls. Faults are set up beforehand: an offline terminal before the app opens,
 * a slow answer just before the taps.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { topPage, useJourney } from './harness';

const journey = useJourney();

const DOORS = 'pages/entranceguard/entranceguard';
const OPEN_DOOR = '/qv-veyra-manage/houseMember/deviceRemote';

/** The app opened at the door screen with 张晓明 signed in (bound in 春森彼岸). */
async function atTheDoors() {
  const page = await journey.signedIn(`#/${DOORS}`);
  await expect.poll(() => doorRow(page, '东门人行通道').isVisible()).toBe(true);
  return page;
}

/**
 * The community's name and full-width brackets around the alias make up the label, such as
 * 春森彼岸（东门人行通道）. A door of another community does not match.
 */
const doorRow = (page: Page, alias: string) => topPage(page).getByRole('button', { name: `春森彼岸（${alias}）` });
const openings = (deviceId: string): Promise<{ result: string; customerName: string }[]> => journey.control(`/door-openings?deviceId=${deviceId}`);

describe('entrance guard', () => {
  it('a resident opens a door and the terminal logs exactly one opening', async () => {
    const page = await atTheDoors();
    expect(await topPage(page).getByRole('button', { name: /岚溪·春森彼岸/ }).isVisible()).toBe(true);
    expect(await topPage(page).getByRole('heading', { name: '远程开门' }).isVisible()).toBe(true);
    await journey.shot(page, 'door-list');

    await doorRow(page, '东门人行通道').click();
    await expect.poll(() => page.getByText('东门人行通道 - 已打开').first().isVisible()).toBe(true);
    await expect.poll(() => doorRow(page, '东门人行通道').getAttribute('class')).toContain('eg__door--current');
    await journey.shot(page, 'door-opened');
    // toMatchObject allows further fields in an entry but not further entries, so a second opening
    // would fail here.
    expect(await openings('CS-MJ-0001')).toMatchObject([{ result: 'opened', customerName: '张晓明' }]);
  });

  it('an offline terminal says the door did not open', async () => {
    await journey.control('/door-terminals/CS-MJ-0002', { condition: 'offline' }, 'PUT');
    const page = await atTheDoors();
    await doorRow(page, '西门人行通道').click();
    await expect.poll(() => page.getByText('西门人行通道 - 开门失败').first().isVisible()).toBe(true);
    // Read after the failure text is up, when the outcome is settled: a door that did not open
    // must not be marked as the current one.
    expect(await doorRow(page, '西门人行通道').getAttribute('class')).not.toContain('eg__door--current');
    expect(await openings('CS-MJ-0002')).toMatchObject([{ result: 'offline' }]);
  });

  it('shows the pass code the server drew, large on a tap', async () => {
    const page = await atTheDoors();
    await topPage(page).getByRole('button', { name: '显示通行码' }).click();
    const picture = topPage(page).getByRole('img', { name: '门禁通行码' });
    // Gives false until the picture has loaded, which fails the comparison and is polled again;
    // then it gives the width, which is 0 for a broken picture.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    const [current] = await journey.control(`/pass-codes?current=true`);
    expect(await picture.getAttribute('src')).toBe(current.url);
    await journey.shot(page, 'door-code');
    await topPage(page).getByRole('button', { name: '收起' }).click();
    await expect.poll(() => topPage(page).getByRole('button', { name: '显示通行码' }).isVisible()).toBe(true);
  });

  it('a double tap on a door sends one opening', async () => {
    const page = await atTheDoors();
    // A terminal that takes its time, so that the second tap lands while the first still runs.
    await journey.control('/faults', { path: OPEN_DOOR, delayMs: 600, times: 1 });
    await doorRow(page, '3栋2单元大堂').dblclick();
    await expect.poll(() => page.getByText('3栋2单元大堂 - 已打开').first().isVisible()).toBe(true);
    // The success text belongs to the first tap; the log shows whether the second one reached the
    // terminal as well.
    expect(await openings('CS-MJ-0301')).toHaveLength(1);
  });

  it('the resident picks his other community and sees its doors', async () => {
    const page = await atTheDoors();
    await topPage(page).getByRole('button', { name: /岚溪·春森彼岸/ }).click();
    await page.getByRole('button', { name: '嘉泽·城市花园' }).click();
    const south = topPage(page).getByRole('button', { name: '嘉泽城市花园二期（南门）' });
    await expect.poll(() => south.isVisible()).toBe(true);
    // The opening bracket in the pattern picks out door labels, so the bare name of the community
    // would not count. The new community's door is already visible, so the old list has had its
    // chance to go.
    expect(await topPage(page).getByRole('button', { name: /春森彼岸（/ }).count()).toBe(0);
    await journey.shot(page, 'door-other');
  });
});
