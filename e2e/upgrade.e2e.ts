/*
 * Checks the upgrade prompt on the home tab against three offers: one put off after an aborted
 * download, one installed, and one that a browser cannot install. Each test sets its offer before
 * opening the app, because the app asks for upgrades as it starts. The logged requests for that
 * check double as a count of starts, which shows whether the app has restarted and with which
 * version.
 */
import { describe, expect, it } from 'vitest';
import { useJourney, topPage } from './harness';

const journey = useJourney();

const offer = (settings: Record<string, unknown>) => journey.control('/upgrade', settings, 'PUT');
/**
 * Keeps the upgrade checks out of the full request log, in the order in which they were logged.
 */
const checks = async () =>
  (await journey.control('/log')).filter((r: { path: string }) => r.path === '/qv-veyra-manage/veyraUpgrade/getVeyraUpgrade');

describe('the upgrade prompt on the home tab', () => {
  it('shows the offer, follows the download, aborts it on request, and can be put off', async () => {
    // Twelve chunks 150 ms apart: time enough to watch the progress and abort it.
    await offer({ offer: 'full', paceMs: 150 });
    const page = await journey.open();
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/index/index');
    const dialog = page.getByRole('dialog', { name: '发现新版本' });
    await expect.poll(() => dialog.isVisible()).toBe(true);
    expect(await dialog.textContent()).toContain('1.0.3->1.0.4');
    expect(await dialog.locator('img').getAttribute('src')).toMatch(/upgrade-pink.*\.svg$/);
    // The tab bar is gone while the prompt shows, so later waits can take its return as a sign
    // that the prompt has been dealt with.
    expect(await page.locator('.tab-bar').count()).toBe(0);

    await dialog.getByRole('button', { name: '立即升级' }).click();
    const progress = dialog.getByRole('progressbar', { name: '下载进度' });
    // The download has begun but must not be complete, or there would be nothing left to abort;
    // hence the bound of 100 on the next line.
    await expect.poll(async () => Number(await progress.getAttribute('aria-valuenow'))).toBeGreaterThan(0);
    expect(Number(await progress.getAttribute('aria-valuenow'))).toBeLessThan(100);
    await dialog.getByRole('button', { name: '取消下载' }).click();
    await expect.poll(() => progress.count()).toBe(0);
    // Nothing is installed later: the page is still the one that was opened.
    await page.waitForTimeout(2000);
    expect(await dialog.getByRole('button', { name: '立即升级' }).isVisible()).toBe(true);
    // A restart would ask again, as in the next test, so a single check means that the app has not
    // restarted.
    expect((await checks()).length).toBe(1);

    await dialog.getByRole('button', { name: '暂不升级' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    await expect.poll(() => page.locator('.tab-bar').isVisible()).toBe(true);
  });

  it('installs a resource package and restarts at the new version, which is then up to date', async () => {
    await offer({ offer: 'resource', paceMs: 30 });
    const page = await journey.open();
    const dialog = page.getByRole('dialog', { name: '发现新版本' });
    await expect.poll(() => dialog.isVisible()).toBe(true);
    await dialog.getByRole('button', { name: '立即升级' }).click();
    // The first start asks as 1.0.3 and the restarted app as 1.0.4. A third entry would mean
    // another restart and fail the comparison.
    await expect.poll(async () => (await checks()).map((r: { query: { version: string } }) => r.query.version)).toEqual(['1.0.3', '1.0.4']);
    // The value is stored as JSON, so the quotes belong to the expected text.
    expect(await page.evaluate(() => localStorage.getItem('APP-VERSION'))).toBe('"1.0.4"');
    await expect.poll(() => page.locator('.tab-bar').isVisible()).toBe(true);
    // Needs no poll: the wait for the tab bar above means that the app is up again and had its
    // chance to show the prompt.
    expect(await dialog.count()).toBe(0);
  });

  it('an installation package cannot be installed in a browser, and the resident is told so', async () => {
    await offer({ offer: 'full', paceMs: 0 });
    const page = await journey.open();
    const dialog = page.getByRole('dialog', { name: '发现新版本' });
    await expect.poll(() => dialog.isVisible()).toBe(true);
    await dialog.getByRole('button', { name: '立即升级' }).click();
    await expect.poll(() => page.getByText('浏览器中无法安装完整安装包，请到应用商店下载新版本').isVisible()).toBe(true);
    // The prompt stays open after the failure, so the resident can still try again or put it off.
    expect(await dialog.getByRole('button', { name: '立即升级' }).isVisible()).toBe(true);
  });
});
