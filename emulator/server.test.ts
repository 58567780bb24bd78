/*
 * Checks the emulator through real sockets: injected faults, a port conflict, and a built web app
 * served beside the back ends. The fault and port tests share the emulator that
 * `useRunningEmulator` starts once and resets before each test. The static tests start a second
 * one on a temporary directory written just before it, and close it before that directory is
 * removed. Requests go through `fetch`, except where the compressed bytes themselves matter; there
 * `rawGet` is used.
 */
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FaultSpec } from './faults';
import type { RunningEmulator } from './server';
import { startEmulator } from './server';
import { useRunningEmulator } from './testing';

/**
 * The path without its back-end prefix: faults are registered under this form, while requests put
 * `/api-veyra` in front.
 */
const SHARES = '/qv-veyra-manage/servicePortal/queryShareList';

/**
 * Called at module level because it registers hooks. `url` and `server` are getters that hold
 * nothing until `beforeAll` has run, so they are read inside tests or functions; `control` can be
 * taken out at once because it looks up its client on each call.
 */
const running = useRunningEmulator();
const { control } = running;

const shares = () => fetch(`${running.url}/api-veyra${SHARES}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });

describe('faults over HTTP', () => {
  it('drop closes the connection without an answer, once, and the server carries on quietly', async () => {
    const errors = vi.spyOn(console, 'error');
    try {
      await control('/faults', { path: SHARES, drop: true, times: 1 });
      // `fetch` rejects with a TypeError only when no response arrives; an error status such as
      // 504 would resolve instead.
      await expect(shares()).rejects.toThrow(TypeError);
      // `times: 1` was used up by the request above, so this one gets the normal answer.
      const after = await shares();
      expect((await after.json()).success).toBe(true);
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
    }
  });

  it('delayMs holds the normal answer back, and delays a faulty one too', async () => {
    await control('/faults', { path: SHARES, delayMs: 300, times: 1 });
    let started = Date.now();
    const res = await shares();
    // The bound sits 20 ms below the requested delay, because timers and `Date.now` do not round
    // alike.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect((await res.json()).data).toHaveLength(7);

    await control('/faults', { path: SHARES, delayMs: 200, status: 504, times: 1 });
    started = Date.now();
    expect((await shares()).status).toBe(504);
    expect(Date.now() - started).toBeGreaterThanOrEqual(180);
  });

  it.each<[Omit<FaultSpec, 'path'>, number, string]>([
    [{ body: '<html><body>网关维护中</body></html>', contentType: 'text/html; charset=utf-8' }, 200, 'OK'],
    [{ body: '{"success":true,"data":[' }, 200, 'OK'],
    [{ status: 503, statusText: 'Down For Maintenance', body: 'maintenance' }, 503, 'Down For Maintenance'],
  ])('%j arrives byte for byte with its status line', async (fault, status, statusText) => {
    await control('/faults', { path: SHARES, ...fault });
    const res = await shares();
    expect([res.status, res.statusText]).toEqual([status, statusText]);
    // Only the first case sets a content type; for the others the header is left unchecked.
    if (fault.contentType) expect(res.headers.get('content-type')).toBe(fault.contentType);
    expect(await res.text()).toBe(fault.body);
  });
});

describe('listening', () => {
  it('fails to start on a port already in use', async () => {
    await expect(startEmulator({ port: running.server.port, print: () => {} })).rejects.toMatchObject({ code: 'EADDRINUSE' });
  });
});

/**
 * Goes below `fetch`, which would add its own accept-encoding and unpack gzip before the test
 * could see it. The body stays a Buffer as received, and `agent: false` gives each call its own
 * connection.
 */
function rawGet(url: string, headers: Record<string, string>): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    get(url, { headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    }).on('error', reject);
  });
}

describe('static app', () => {
  let dir: string;
  let site: RunningEmulator;
  const INDEX = '<!doctype html><html><body><div id="app"></div><script src="./assets/index-3f2a1b.js"></script></body></html>';
  // 400 repeats of 13 UTF-8 bytes, about 5.2 kB in all: large and repetitive enough for gzip to
  // get well under a quarter of the size.
  const SCRIPT = `console.log(${JSON.stringify('禾邻生活 '.repeat(400))});\n`;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'emulator-static-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), INDEX);
    writeFileSync(join(dir, 'assets', 'index-3f2a1b.js'), SCRIPT);
    writeFileSync(join(dir, 'robots.txt'), 'User-agent: *\n');
    site = await startEmulator({ port: 0, staticDir: dir, print: () => {} });
  });
  afterAll(async () => {
    // `site` is undefined if the setup failed before the start; the optional call lets the
    // directory still be removed.
    await site?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The first two paths are served from the file on disk. `/pages/my/my` has no file and gets the
  // entry page because its accept header includes text/html.
  it.each([
    ['/', 'text/html'],
    ['/index.html', 'text/html'],
    ['/pages/my/my', 'text/html,application/xhtml+xml'],
  ])('%s answers index.html, revalidated each time', async (path, accept) => {
    const res = await fetch(`${site.url}${path}`, { headers: { accept } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(res.headers.get('cache-control')).toBe('no-cache');
    expect(await res.text()).toBe(INDEX);
  });

  it('serves hashed assets gzip-compressed, long cached, and intact', async () => {
    const res = await rawGet(`${site.url}/assets/index-3f2a1b.js`, { 'accept-encoding': 'gzip, deflate, br' });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(gunzipSync(res.body).toString('utf8')).toBe(SCRIPT);
    expect(res.body.length).toBeLessThan(Buffer.byteLength(SCRIPT) / 4);

    const plain = await rawGet(`${site.url}/assets/index-3f2a1b.js`, {});
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString('utf8')).toBe(SCRIPT);
  });

  it('serves other files with revalidation', async () => {
    const res = await fetch(`${site.url}/robots.txt`);
    expect(res.headers.get('cache-control')).toBe('no-cache');
    expect(await res.text()).toBe('User-agent: *\n');
  });

  it.each([
    ['/assets/missing.js', '*/*', /^Not Found$/],
    ['/api-veyra/qv-nothing/here', 'text/html', /"success":false/],
    ['/__control/nothing', 'text/html', /no control route/],
    ['/__services/nothing', 'text/html', /^Not Found$/],
  ])('%s is a 404, not the app page', async (path, accept, text) => {
    const res = await fetch(`${site.url}${path}`, { headers: { accept } });
    expect(res.status).toBe(404);
    expect(await res.text()).toMatch(text);
  });

  it('the back ends still answer beside the app', async () => {
    const res = await fetch(`${site.url}/api-veyra${SHARES}`, { method: 'POST', body: '{}' });
    expect((await res.json()).data).toHaveLength(7);
  });
});
