/*
 * Checks which address the parking screen loads into its web view, that a message from the shown
 * page does not move the app, and where a signed-out resident is sent. The results are read from
 * the calls recorded by the harness platform and from the page stack.
 */
import { afterEach, expect, it } from 'vitest';
import { closePages, openPage, WEB_SITES } from '../../app/testing';
import { DEFAULT_AREA } from '../../common/area';
import { WEB_CHANNEL } from '../../domain/webview';
import carwebview from './carwebview';

afterEach(closePages);

const PATH = 'pages/carwebview/carwebview';
const loads = (h: { platform: { callsOf(s: string, o: string): { args: unknown[] }[] } }) => h.platform.callsOf('webView', 'load').map((call) => call.args[0] as string);

// The last part of the stored code becomes the park id: `500000|500100|6F1C2B3A` gives 6F1C2B3A.
// Without a stored community the parameter is still there, but empty.
it.each([
  ['a chosen community', { [DEFAULT_AREA]: { name: '岚溪·春森彼岸', code: '500000|500100|6F1C2B3A' } }, '6F1C2B3A'],
  ['no community chosen', {}, ''],
])('with %s opens the parking page of its park, with the open id a parameter of its own', async (_, storage, parkId) => {
  const h = await openPage(PATH, carwebview, { customer: 0, config: WEB_SITES, storage });
  await h.settled();
  const address = new URL(loads(h)[0]);
  // The configured address ends in `?parkId=`, so that ending is added before comparing.
  expect(`${address.origin}${address.pathname}?parkId=`).toBe(WEB_SITES.carUrl);
  expect(address.searchParams.get('parkId')).toBe(parkId);
  expect(address.searchParams.get('openId')).toBe(h.services.session.user!.wxOpenId);
});

it('hears nothing from the parking page', async () => {
  const h = await openPage(PATH, carwebview, { customer: 0, config: WEB_SITES });
  await h.settled();
  h.platform.emit.webMessage('https://park.example.com', { channel: WEB_CHANNEL, action: 'navigateTo', url: '/pages/my/my' });
  await h.settled();
  expect(h.paths().at(-1)).toBe(PATH);
});

it('sends a signed-out resident through sign-in without the phone-verification offer', async () => {
  const h = await openPage(PATH, carwebview, { config: WEB_SITES, query: 'src=abc' });
  expect(h.paths().at(-1)).toBe('pages/guide/guide');
  // The target is encoded as a whole, which keeps its `src=abc` from being read as a parameter of
  // the sign-in page.
  expect(h.services.pages.top!.query).toEqual({ tip: 'false', to: encodeURIComponent('../carwebview/carwebview?src=abc') });
  expect(loads(h)).toEqual([]);
});
