/*
 * Exercises the reminder switches against the stored settings: a change that is accepted, one that
 * is refused and a first read that fails. The page flips a switch before the answer arrives, so
 * the cases check both what was sent and where the switch ends up. Faults are set for a single
 * request, which lets a later call succeed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closePages, openPage } from '../../app/testing';
import remindesetting from './remindesetting';

afterEach(closePages);

const PATH = 'shoppages/fenxiao/remindesetting';
const CHANGE = '/distribution/api/distribution/changeRemindSwitch';
type Page = ReturnType<typeof remindesetting.setup>;
/**
 * Either outcome of the first read ends the wait, since a failed read never sets loaded; options
 * come last, so a case can override the defaults.
 */
const open = (options: Parameters<typeof openPage<Page>>[2] = {}) => openPage(PATH, remindesetting, { customer: 0, ready: (page) => page.state.loaded || page.state.failure !== '', ...options });

describe('reminder settings', () => {
  it('starts from the stored settings and sends the whole set on a change', async () => {
    const h = await open();
    expect(h.page.state.switches).toEqual({ invite_user_success: true, invite_team_success: false, get_distribution_reward: true, team_buy_good: false });
    await h.page.toggle('team_buy_good');
    const [sent] = await h.sent(CHANGE);
    // One switch was tapped, yet all four travel, with the booleans written as strings.
    expect(sent.query).toEqual({ invite_user_success: 'true', invite_team_success: 'false', get_distribution_reward: 'true', team_buy_good: 'true', needLoadingIndicator: 'false', noshowToast: 'true' });
    expect(((await h.control('/promotion/promoters/20001')) as { remind: unknown }).remind).toMatchObject({ team_buy_good: true, invite_user_success: true });
  });

  it('flips a refused change back and says why', async () => {
    const h = await open();
    await h.fault(CHANGE, { answer: { success: false, msg: '系统繁忙' }, times: 1 });
    await h.page.toggle('invite_team_success');
    // The switch was false in the stored set, turned true on the tap and returns to false with the
    // refusal.
    expect(h.page.state.switches.invite_team_success).toBe(false);
    expect(h.platform.toasts()).toEqual(['系统繁忙']);
  });

  it('sends nothing over settings it could not read, and reads them again on a retry', async () => {
    const h = await open({ before: (x) => x.fault('/distribution/api/distribution/getRemindSwitch', { status: 500, times: 1 }) });
    expect(h.page.state.failure).not.toBe('');
    await h.page.toggle('invite_team_success');
    // toggle returns early while loaded is false, so the all-off defaults cannot overwrite what
    // the shop has stored.
    expect(await h.sent(CHANGE)).toHaveLength(0);
    await h.page.retry();
    expect(h.page.state).toMatchObject({ loaded: true, failure: '' });
  });
});
