// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { ServicesKey } from '../../app/context';
import { placeholderPage } from '../../app/placeholder';
import { createTestApp } from '../../app/testing';
import type { Http, HttpOutcome } from '../../platform/types';
import Upgrade from './Upgrade.vue';

/**
 * An optional update: `updateFlag` 1 brings up the dialog and `forceupdate` 0 leaves the way to
 * decline. Tests spread this and change a single flag.
 */
const OFFER = {
  updateFlag: 1,
  updateTips: '1. 新增账单明细\n2. 修复闪退',
  forceupdate: 0,
  updateUrl: 'https://download.example.cn/helin-life-1.0.4.apk',
  version: '1.0.4',
  wgtFlag: 0,
  wgtUrl: '',
  size: 1000,
};

/**
 * Mounts the component with its automatic check on and holds the server's reply back, so that a
 * test can look at the waiting state before it calls `respond`.
 */
function carried(data: Record<string, unknown>, props: Record<string, unknown> = {}) {
  // Does nothing until a request replaces it with that request's resolver; an answer given earlier
  // would be lost.
  let answer: (outcome: HttpOutcome) => void = () => {};
  // The check waits for `respond`; a download never ends by itself.
  const http: Http = {
    request: () => new Promise((resolve) => (answer = resolve)),
    upload: async () => ({ kind: 'failure', message: 'not used' }),
    // `done` stays pending, which keeps the dialog in its downloading state for as long as a test
    // looks at it.
    download: () => ({ done: new Promise(() => {}), abort() {} }),
  };
  const app = createTestApp({ loadPage: async () => placeholderPage, http });
  const wrapper = mount(Upgrade, {
    props: { updateurl: '/api-veyra/qv-veyra-manage/veyraUpgrade/getVeyraUpgrade', autocheckupdate: true, ...props },
    global: { provide: { [ServicesKey as symbol]: app.services } },
  });
  // Polls up to 400 times with 5 ms pauses, about two seconds at the least. Running out of rounds
  // raises no error, so the failure shows in the assertion that follows.
  const settle = async (done: () => boolean) => {
    for (let i = 0; i < 400 && !done(); i++) {
      await flushPromises();
      await new Promise((r) => setTimeout(r, 5));
    }
  };
  const respond = async () => {
    // The request has to be out first, because only then does `answer` reach the promise the
    // component waits on.
    await settle(() => app.platform.callsOf('http', 'request').length > 0);
    answer({ kind: 'answer', status: 200, statusText: 'OK', json: true, body: { success: true, msg: '成功', data } });
    // The dialog's code is fetched on its own once an update is offered.
    await settle(() => data.updateFlag !== 1 || wrapper.find('[role="dialog"]').exists());
  };
  return { ...app, wrapper, respond };
}

describe('Upgrade', () => {
  it('checks when built, with a small indicator while it waits, then shows the offer in the theme’s dialog', async () => {
    const { wrapper, respond, platform } = carried(OFFER, { theme: 'pink' });
    // Lets the mount settle without answering, so the check is still open when the indicator is
    // looked for.
    await flushPromises();
    expect(platform.callsOf('http', 'request')).toHaveLength(1);
    expect(wrapper.find('[role="status"]').exists()).toBe(true);
    await respond();
    expect(wrapper.find('[role="status"]').exists()).toBe(false);
    const dialog = wrapper.get('[role="dialog"]');
    expect(dialog.get('img').attributes('src')).toContain('upgrade-pink');
    expect(dialog.text()).toContain('1.0.3->1.0.4');
    expect(dialog.get('.upgrade-dialog__notes').text()).toBe('1. 新增账单明细\n2. 修复闪退');
    expect(dialog.findAll('button').map((b) => b.text())).toEqual(['暂不升级', '立即升级']);
  });

  it('sends the application’s name and the installed version with the check', async () => {
    const { respond, platform } = carried(OFFER);
    await respond();
    const [check] = platform.callsOf('http', 'request');
    // The base only serves to parse a relative address; the assertion reads nothing but the query.
    const query = new URL(String((check.args[0] as { url: string }).url), 'http://app.test').searchParams;
    expect([query.get('name'), query.get('version'), query.get('code')]).toEqual(['禾邻生活', '1.0.3', '100']);
  });

  it('cancel closes the dialog and brings the tab bar back', async () => {
    const { wrapper, respond, services } = carried(OFFER);
    await respond();
    // Asserted before the tap, as otherwise a tab bar that was never hidden would also pass the
    // check at the end.
    expect(services.tabBar.visible).toBe(false);
    await wrapper.get('button.upgrade-dialog__button--plain').trigger('click');
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false);
    expect(services.tabBar.visible).toBe(true);
  });

  it('a required upgrade offers no way to put it off', async () => {
    // Differs from the offer above in one flag, so the missing decline button can only come from
    // `forceupdate`.
    const { wrapper, respond } = carried({ ...OFFER, forceupdate: 1 });
    await respond();
    expect(wrapper.get('[role="dialog"]').findAll('button').map((b) => b.text())).toEqual(['立即升级']);
  });

  it('while downloading shows the progress and the abort', async () => {
    const { wrapper, respond } = carried(OFFER);
    await respond();
    await wrapper.get('button.upgrade-dialog__button--main').trigger('click');
    const bar = wrapper.get('[role="progressbar"]');
    // The stubbed download reports no progress, so the bar has to start at 0 by itself.
    expect(bar.attributes('aria-valuenow')).toBe('0');
    expect(wrapper.get('[role="dialog"]').findAll('button').map((b) => b.text())).toEqual(['取消下载']);
  });

  // `[[0]]` is one event with the payload 0; undefined means no event at all, so without the flag
  // the check ends silently.
  it.each([
    [true, [[0]]],
    [false, undefined],
  ])('with no update and noticeflag %s emits showupdateTips %j', async (noticeflag, emitted) => {
    const { wrapper, respond } = carried({ ...OFFER, updateFlag: 0 }, { noticeflag });
    await respond();
    // With `updateFlag` 0 the second wait in `respond` is over at once, before the component has
    // handled the answer. This flush gives it time to emit; without it the silent case could pass
    // too early.
    await flushPromises();
    expect(wrapper.emitted('showupdateTips')).toEqual(emitted);
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false);
  });
});
