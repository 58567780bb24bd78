/*
 * Drives the upgrade check over HTTP and follows its answer through to the package download. A
 * test first sets the offer through the control route, then asks the check as an app of version
 * 1.0.3, then fetches the URL it was given and compares the bytes and headers with what the check
 * promised. The expected values hold only when the settings are back at their defaults as a test
 * begins. The version comparison is tested on its own at the end, without a request.
 */
import { describe, expect, it } from 'vitest';
import { useEmulator } from '../../testing';
import { compareVersions } from '.';

const t = useEmulator();

const CHECK = '/api-veyra/qv-veyra-manage/veyraUpgrade/getVeyraUpgrade';

/**
 * The defaults describe an app one step behind the offered 1.0.4. `fields` is spread last, so a
 * test can replace any single parameter and keep the rest valid.
 */
async function check(fields: Record<string, string> = {}) {
  const query = new URLSearchParams({ method: 'upgrade', version: '1.0.3', name: '1.0.3', code: '100', ts: '1', transid: 't', sign: 's', srcSys: '1', ...fields });
  return t.json(`${CHECK}?${query}`);
}

/**
 * Hands back the raw response so the refusal test can read its status. Settings left out of `body`
 * keep their value.
 */
async function offer(body: unknown) {
  return t.request('/__control/upgrade', { method: 'PUT', body });
}

/**
 * Only the path of the absolute URL is requested, because the request goes to the emulator under
 * test. `bytes` stays undefined on a 404.
 */
async function download(url: string) {
  const res = await t.request(new URL(url).pathname);
  const bytes = res.ok ? new Uint8Array(await res.arrayBuffer()) : undefined;
  return { res, bytes };
}

describe('upgrade check', () => {
  it('offers nothing until an offer is switched on', async () => {
    expect(await check()).toEqual({
      success: true,
      msg: '成功',
      data: { updateFlag: 0, updateTips: '', forceupdate: 0, updateUrl: '', version: '', wgtFlag: 0, wgtUrl: '', size: 0 },
    });
  });

  // The last column tells whether a content length is expected: with `serving` unset, only the
  // resource package goes out chunked.
  it.each([
    ['full', { wgtFlag: 0, forceupdate: 0, wgtUrl: '' }, 'updateUrl', true],
    ['forced', { wgtFlag: 0, forceupdate: 1, wgtUrl: '' }, 'updateUrl', true],
    ['resource', { wgtFlag: 1, forceupdate: 0 }, 'wgtUrl', false],
  ] as const)('offer %s names its package, which serves exactly `size` bytes', async (kind, fields, urlField, sized) => {
    await offer({ offer: kind, paceMs: 0 });
    const { data } = await check();
    expect(data).toMatchObject({ updateFlag: 1, version: '1.0.4', updateTips: expect.stringContaining('报事报修'), ...fields });
    expect(data.updateUrl).toMatch(/^http:\/\/localhost\/__services\/packages\/helin-life-1\.0\.4\.apk$/);
    const { res, bytes } = await download(data[urlField]);
    expect(res.status).toBe(200);
    expect(bytes!.length).toBe(data.size);
    // `get` gives null for an absent header, which is how a chunked answer is recognised.
    expect(res.headers.get('content-length')).toBe(sized ? String(data.size) : null);
  });

  it('an app at the offered version or later is up to date; an older one is offered it', async () => {
    await offer({ offer: 'full' });
    expect((await check({ version: '1.0.4' })).data.updateFlag).toBe(0);
    expect((await check({ version: '1.1' })).data.updateFlag).toBe(0);
    expect((await check({ version: '1.0.3.9' })).data.updateFlag).toBe(1);
  });

  it.each([
    [{ method: 'download' }, '不支持的请求方法'],
    [{ srcSys: '3' }, '未知的客户端类型'],
  ])('refuses %j with a message', async (fields, msg) => {
    await offer({ offer: 'full' });
    expect(await check(fields)).toEqual({ success: false, msg, data: null });
  });

  it('serves the offered package as told: chunked, sized, or gone', async () => {
    await offer({ offer: 'full', serving: 'missing' });
    const gone = (await check()).data;
    expect((await download(gone.updateUrl)).res.status).toBe(404);

    // The offer is left out and so stays `full`; only the serving and the pace change.
    await offer({ serving: 'chunked', paceMs: 0 });
    const chunked = (await check()).data;
    const { res, bytes } = await download(chunked.updateUrl);
    expect(res.headers.get('content-length')).toBeNull();
    expect(bytes!.length).toBe(chunked.size);

    await offer({ serving: null });
    expect((await check()).data.updateUrl).toMatch(/\.apk$/);
  });

  it('sends a package in several chunks, one pause apart', async () => {
    await offer({ offer: 'full', paceMs: 20 });
    const { data } = await check();
    const started = Date.now();
    // The stream is read directly, since `download` would collect the whole body and hide the
    // chunks.
    const reader = (await t.request(new URL(data.updateUrl).pathname)).body!.getReader();
    let reads = 0;
    while (!(await reader.read()).done) reads++;
    expect(reads).toBeGreaterThan(5);
    // Allows 15 ms a read against a pause of 20, so timer jitter does not fail the test: six reads
    // need 90 ms of a nominal 120.
    expect(Date.now() - started).toBeGreaterThanOrEqual(reads * 15);
  });

  it.each([{ offer: 'all' }, { serving: 'slow' }, { paceMs: -1 }, { paceMs: 1.5 }])('the control API refuses %j and keeps the settings', async (body) => {
    const res = await offer(body);
    expect(res.status).toBe(400);
    expect(await t.control('/upgrade')).toEqual({ offer: 'none', paceMs: 40 });
  });

  it('a reset takes the offer back', async () => {
    await offer({ offer: 'forced' });
    await t.control('/reset', {});
    expect((await check()).data.updateFlag).toBe(0);
  });
});

describe('compareVersions', () => {
  // 1.0.10 against 1.0.9 fails if parts are compared as text; 1.0 against 1.0.0 needs a missing
  // part to count as zero.
  it.each([
    ['1.0.3', '1.0.4', -1],
    ['1.0.10', '1.0.9', 1],
    ['1.0', '1.0.0', 0],
    ['2', '1.9.9', 1],
    ['', '1.0.4', -1],
  ])('%s against %s is %i', (a, b, sign) => {
    expect(compareVersions(a, b)).toBe(sign);
  });
});
