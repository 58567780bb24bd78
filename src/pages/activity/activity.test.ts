/*
 * The tests run the sign-up page against emulated answers and check its two flags, its toasts, the
 * verification offer and the page stack. Opening runs `onLoad`, which asks for the phone and then
 * the status, so faults and scripted dialog answers are handed to `openPage` and not set
 * afterwards. `settled` follows each step whose effects are checked.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closePages, openPage, refused } from '../../app/testing';
import { EndpointCatalogue } from '../../common/endpoints';
import activity, { VERIFY_FIRST } from './activity';

afterEach(closePages);

const PATH = 'pages/activity/activity';
/**
 * The page writes the two flags as opposites, so both false means that no status has arrived yet.
 */
const shown = (page: ReturnType<typeof activity.setup>) => ({ button: page.state.signUpBtnShow, marker: page.state.signUpTipShow });

describe('the sign-up', () => {
  it('offers the sign-up, signs up once however often tapped, then shows the marker', async () => {
    const h = await openPage(PATH, activity, { customer: 0 });
    await h.settled();
    expect(shown(h.page)).toEqual({ button: true, marker: false });
    expect(h.platform.callsOf('feedback', 'modal')).toHaveLength(0);
    // Two taps at once give one sign-up request; the status is then asked again, and that answer
    // swaps the button for the marker.
    await Promise.all([h.page.signUp(), h.page.signUp()]);
    await h.settled();
    expect(await h.sent(EndpointCatalogue.veyraSignup)).toHaveLength(1);
    expect(h.platform.toasts()).toEqual(['报名成功']);
    expect(shown(h.page)).toEqual({ button: false, marker: true });
    expect(h.platform.loadingShown()).toBe(false);
  });

  it('shows the marker for a resident signed up already', async () => {
    const h = await openPage(PATH, activity, { customer: 0, before: (x) => x.fault(EndpointCatalogue.getSignUpStatus, { answer: { success: true, code: '000000', description: '', data: { status: true } } }) });
    await h.settled();
    expect(shown(h.page)).toEqual({ button: false, marker: true });
  });

  it('a failed status keeps the buttons as they were', async () => {
    // The failed answer leaves `loadStatus` before it writes, so both flags keep their initial
    // false.
    const h = await openPage(PATH, activity, { customer: 0, before: (x) => x.fault(EndpointCatalogue.getSignUpStatus, { answer: refused('系统繁忙'), times: 1 }) });
    await h.settled();
    expect(shown(h.page)).toEqual({ button: false, marker: false });
    expect(h.platform.toasts()).toEqual([]);
  });

  it('a refused sign-up shows nothing and keeps the button', async () => {
    const h = await openPage(PATH, activity, { customer: 0, before: (x) => x.fault(EndpointCatalogue.veyraSignup, { answer: refused('活动已满') }) });
    await h.settled();
    await h.page.signUp();
    await h.settled();
    expect(shown(h.page)).toEqual({ button: true, marker: false });
    expect(h.platform.toasts()).toEqual([]);
    // The one status request is from the opening: a refused sign-up returns before it would ask
    // again.
    expect(await h.sent(EndpointCatalogue.getSignUpStatus)).toHaveLength(1);
  });
});

describe('without a verified phone', () => {
  // Confirming redirects, so the verification page takes this page's place above the index;
  // declining switches tab, which leaves the index alone.
  it.each([
    ['confirms', true, ['pages/index/index', 'pages/mobileinfo/mobileinfo'], `src=${encodeURIComponent('../index/index')}`],
    ['declines', false, ['pages/index/index'], undefined],
  ])('a resident who %s the offer', async (_, confirm, stack, query) => {
    const h = await openPage(PATH, activity, { customer: 2, modals: [confirm] });
    await h.settled();
    const [modal] = h.platform.callsOf('feedback', 'modal');
    expect(modal.args[0]).toEqual({ content: VERIFY_FIRST, confirmText: '立即认证', cancelText: '再看看', cancelColor: '#999999' });
    expect(h.paths()).toEqual(stack);
    if (query) expect(h.services.pages.top!.url).toBe(`pages/mobileinfo/mobileinfo?${query}`);
    // The offer is not awaited by `onLoad`, so the status is asked whichever way the resident
    // answers.
    expect(await h.sent(EndpointCatalogue.getSignUpStatus)).toHaveLength(1);
  });
});

// With no `customer` the session is signed out, and `onLoad` returns before its first request.
// Sign-in is reached only through the button.
it('signed out, asks nothing and its button leads to sign-in with the way back', async () => {
  const h = await openPage(PATH, activity);
  await h.settled();
  expect(await h.sent(EndpointCatalogue.getCustomerDetail)).toHaveLength(0);
  h.page.signInFirst();
  await h.settled();
  expect(h.paths().at(-1)).toBe('pages/guide/guide');
  expect(h.services.pages.top!.query.to).toBe(encodeURIComponent('../activity/activity'));
});
