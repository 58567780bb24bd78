/*
 * Drives the emulator's web pages and their small back ends through requests, then reads the
 * outcome back through control calls. The sign-up, parking and share tests each pair what a caller
 * is answered with what the state kept, so a refusal that still stored something would show. Their
 * exact lists and counts need a state in which no other test has signed up, paid or shared.
 */
import { describe, expect, it } from 'vitest';
import { useEmulator } from '../../testing';
import { AREA } from '../community/state';
import { escapeHtml, scriptJson, WEB_CHANNEL } from './html';
import { PARKING_SAYS, SIGN_UP_SAYS } from './rules';

const t = useEmulator();

/**
 * Opens a session for the customer at that index and binds its headers to both calls. The index is
 * not the customer id: index 0 is customer 10001.
 */
async function as(customer: number) {
  const { veyra: headers } = await t.session(customer);
  return {
    status: async () => (await t.json('/api-veyra/qv-veyra-manage/veyraSignup/getSignUpStatus?activityId=1', { headers })) as Record<string, any>,
    signUp: (activityId: unknown = 1) => t.json('/api-veyra/qv-veyra-manage/veyraSignup/insert', { headers, body: { activityId } }),
  };
}

describe('activity sign-up', () => {
  it('signs a resident with a verified phone up once', async () => {
    const zhang = await as(0);
    expect((await zhang.status()).data).toEqual({ activityId: 1, status: false });
    expect(await zhang.signUp()).toMatchObject({ success: true, description: SIGN_UP_SAYS.done });
    expect((await zhang.status()).data.status).toBe(true);
    expect(await zhang.signUp()).toMatchObject({ success: false, description: SIGN_UP_SAYS.again });
    // The refused second sign-up must leave a single entry for the customer.
    expect(await t.control('/activity-sign-ups')).toEqual({ 1: [10001] });
  });

  it.each([
    ['a resident without a verified phone', 2, 1, SIGN_UP_SAYS.noMobile],
    ['an activity that does not exist', 0, 99, SIGN_UP_SAYS.noActivity],
  ])('refuses %s', async (_, customer, activityId, words) => {
    expect(await (await as(customer)).signUp(activityId)).toMatchObject({ success: false, description: words });
  });
});

describe('the stand-in pages', () => {
  it('serve the script with which a framed page speaks to the app', async () => {
    const res = await t.request('/__services/webview/sdk.js');
    expect(res.headers.get('content-type')).toMatch(/javascript/);
    // Compared in JSON form because the script holds the channel name as a quoted literal.
    expect(await res.text()).toContain(JSON.stringify(WEB_CHANNEL));
  });

  it.each(['/__services/shop-web/h5/index', '/__services/shop-web/mobile/index'])('serve %s as a page of its own, cached nowhere', async (path) => {
    const res = await t.request(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/text\/html/);
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(await res.text()).toContain('/__services/webview/sdk.js');
  });

  // An HTML parser ends a script block at the first closing tag, even one inside a JavaScript
  // string, so scriptJson has to break that text up.
  it('keep page data from closing its script block or its markup', () => {
    expect(scriptJson({ name: '</script><script>alert(1)</script>' })).not.toContain('</script>');
    expect(escapeHtml('<img src=x onerror="a">')).toBe('&lt;img src=x onerror=&quot;a&quot;&gt;');
  });
});

describe('parking', () => {
  const parkingPage = async (search: string) => (await t.request(`/__services/parking/h5/parking-pay/pay-plate-input${search}`)).text();

  // In the last row the second "?" separates nothing: parkId reads as "?openId=o1", which matches
  // no car park.
  it.each([
    ['the park id of a community', `?parkId=${AREA.chunsen}&openId=o1`, '岚溪·春森彼岸 地下停车场'],
    ['a park id in lower case', `?parkId=${AREA.chunsen.toLowerCase()}&openId=o1`, '岚溪·春森彼岸 地下停车场'],
    ['no park id', '?parkId=&openId=o1', '未找到停车场'],
    ['the open id inside the park id', '?parkId=?openId=o1', '未找到停车场'],
  ])('a page opened with %s shows %s', async (_, search, shown) => {
    expect(await parkingPage(search)).toContain(shown);
  });

  const post = (path: string, body: unknown) => t.json(`/__services/parking/api/${path}`, { body });

  // The plate goes in as 渝a12345 and is paid as 渝A12345, so both spellings must mean one car.
  it('looks a plate up and takes its fee once', async () => {
    const fee = await post('fee', { parkId: AREA.chunsen, plate: '渝a12345' });
    expect(fee).toMatchObject({ ok: true, plate: '渝A12345', parkName: '岚溪·春森彼岸 地下停车场' });
    // 500 is the seeded fenPerHour of this car park. Hours come from the answer itself, so the
    // check holds for any length of stay: 3 hours make 1500.
    expect(fee.fen).toBe(fee.hours * 500);
    expect(await post('pay', { parkId: AREA.chunsen, plate: '渝A12345', openId: 'o1' })).toMatchObject({ ok: true, fen: fee.fen, openId: 'o1' });
    expect(await post('fee', { parkId: AREA.chunsen, plate: '渝A12345' })).toEqual({ ok: false, error: PARKING_SAYS.paid });
    expect(await t.control('/parking-payments')).toHaveLength(1);
  });

  // A missing plate gets the same words as a malformed one.
  it.each([
    [{ parkId: 'nowhere', plate: '渝A12345' }, PARKING_SAYS.noPark],
    [{ parkId: AREA.chunsen, plate: 'ABC' }, PARKING_SAYS.badPlate],
    [{ parkId: AREA.chunsen }, PARKING_SAYS.badPlate],
  ])('refuses %j', async (body, words) => {
    expect(await post('fee', body)).toEqual({ ok: false, error: words });
  });
});

describe('the share menu', () => {
  it('keeps what an app shared, and refuses what is no share content', async () => {
    expect(await t.json('/__services/share/sent', { body: { title: '好物', path: 'pages/guide/guide?to=x' } })).toEqual({ ok: true });
    // An array is valid JSON but no share content; the list read next must hold just the accepted
    // share.
    expect((await t.request('/__services/share/sent', { body: '[]' })).status).toBe(400);
    expect(await t.control('/shares')).toMatchObject([{ content: { title: '好物', path: 'pages/guide/guide?to=x' } }]);
  });

  it.each([[{}], [{ shared: false }]])('asks every open app with %j', async (body) => {
    // No app is connected during the test, so the request reaches nobody yet still succeeds.
    expect(await t.control('/share', body)).toEqual({ delivered: 0 });
    expect((await t.control('/share', { shared: 'yes' })).error).toContain('"shared"');
  });
});
