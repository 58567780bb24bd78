import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FaultSpec } from './faults';
import type { RunningEmulator } from './server';
import { startEmulator } from './server';

const SHARES = '/qv-veyra-manage/servicePortal/queryShareList';

let server: RunningEmulator;
beforeAll(async () => {
  server = await startEmulator({ port: 0, print: () => {} });
});
afterAll(async () => {
  await server?.close();
});
beforeEach(async () => {
  await control('/reset', {});
});

async function control(path: string, body?: unknown, method = body === undefined ? 'GET' : 'POST') {
  const res = await fetch(`${server.url}/__control${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json() as Promise<any>;
}

const shares = () => fetch(`${server.url}/api-veyra${SHARES}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });

describe('faults over HTTP', () => {
  it('drop closes the connection without an answer, once, and the server carries on quietly', async () => {
    const errors = vi.spyOn(console, 'error');
    try {
      await control('/faults', { path: SHARES, drop: true, times: 1 });
      await expect(shares()).rejects.toThrow(TypeError);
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
    if (fault.contentType) expect(res.headers.get('content-type')).toBe(fault.contentType);
    expect(await res.text()).toBe(fault.body);
  });
});

interface SseEvent {
  event: string;
  data?: string;
  comment?: string;
}

/** A push stream read frame by frame. */
async function openStream(url: string) {
  const controller = new AbortController();
  const res = await fetch(`${url}/__services/push/stream`, { signal: controller.signal });
  expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
  const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
  let buffer = '';
  const frames: SseEvent[] = [];
  let ended = false;

  const readFrame = async (): Promise<SseEvent | undefined> => {
    for (;;) {
      const end = buffer.indexOf('\n\n');
      if (end >= 0) {
        const lines = buffer.slice(0, end).split('\n');
        buffer = buffer.slice(end + 2);
        const frame: SseEvent = { event: 'message' };
        for (const line of lines) {
          if (line.startsWith(':')) frame.comment = line.slice(1).trim();
          else if (line.startsWith('event: ')) frame.event = line.slice(7);
          else if (line.startsWith('data: ')) frame.data = line.slice(6);
          else if (line.startsWith('retry: ')) frame.event = 'retry';
        }
        return frame;
      }
      const { done, value } = await reader.read();
      if (done) {
        ended = true;
        return undefined;
      }
      buffer += value;
    }
  };

  return {
    /** The next frame that is an event with data (comments and retry lines are kept aside). */
    async next(): Promise<{ event: string; data: any }> {
      for (;;) {
        const frame = await readFrame();
        if (!frame) throw new Error('stream ended');
        frames.push(frame);
        if (frame.data !== undefined) return { event: frame.event, data: JSON.parse(frame.data) };
      }
    },
    /** Reads until a comment frame arrives. */
    async nextComment(): Promise<string> {
      for (;;) {
        const frame = await readFrame();
        if (!frame) throw new Error('stream ended');
        if (frame.comment !== undefined) return frame.comment;
      }
    },
    /** Resolves true once the server has ended the stream. */
    async ended(): Promise<boolean> {
      while (!ended) if (!(await readFrame().catch(() => undefined))) break;
      return true;
    },
    close: () => controller.abort(),
  };
}

async function clientsBecome(count: number) {
  await expect.poll(async () => (await control('/push/clients')).count, { timeout: 3000 }).toBe(count);
}

describe('push stream', () => {
  it('greets with a client id, then carries pushes, clicks and launches, and survives a reset', async () => {
    const app = await openStream(server.url);
    const hello = await app.next();
    expect(hello.event).toBe('hello');
    expect(hello.data.clientId).toMatch(/^cid-[0-9a-f]{16,}$/);
    await clientsBecome(1);

    expect(await control('/push', { content: '/pages/my/my' })).toEqual({ delivered: 1 });
    expect(await app.next()).toEqual({ event: 'push', data: { content: '/pages/my/my' } });
    await control('/push/click', {});
    expect(await app.next()).toEqual({ event: 'click', data: {} });
    await control('/reset', {});
    await control('/launch', { args: '{"path":"pages/repair/repair"}' });
    expect(await app.next()).toEqual({ event: 'launch', data: { args: '{"path":"pages/repair/repair"}' } });

    app.close();
    await clientsBecome(0);
  });

  it('gives each connection its own id and reaches all of them', async () => {
    const [a, b] = [await openStream(server.url), await openStream(server.url)];
    const ids = [(await a.next()).data.clientId, (await b.next()).data.clientId];
    expect(new Set(ids).size).toBe(2);
    await clientsBecome(2);
    expect(await control('/push', { content: 'hi' })).toEqual({ delivered: 2 });
    for (const app of [a, b]) expect(await app.next()).toEqual({ event: 'push', data: { content: 'hi' } });
    a.close();
    b.close();
    await clientsBecome(0);
  });

  it.each([
    ['/push', { content: 7 }],
    ['/launch', {}],
  ])('%s rejects the body %j', async (path, body) => {
    const res = await fetch(`${server.url}/__control${path}`, { method: 'POST', body: JSON.stringify(body) });
    expect(res.status).toBe(400);
  });

  it('pings idle streams with a comment', async () => {
    const other = await startEmulator({ port: 0, print: () => {}, pingMs: 50 });
    try {
      const app = await openStream(other.url);
      await app.next();
      expect(await app.nextComment()).toMatch(/^ping/);
      app.close();
    } finally {
      await other.close();
    }
  });

  it('close() ends the open streams and stops the server', async () => {
    const other = await startEmulator({ port: 0, print: () => {} });
    const app = await openStream(other.url);
    await app.next();
    await other.close();
    expect(await app.ended()).toBe(true);
    await expect(fetch(`${other.url}/__control/push/clients`)).rejects.toThrow(TypeError);
  });
});

describe('listening', () => {
  it('fails to start on a port already in use', async () => {
    await expect(startEmulator({ port: server.port, print: () => {} })).rejects.toMatchObject({ code: 'EADDRINUSE' });
  });
});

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
    await site?.close();
    rmSync(dir, { recursive: true, force: true });
  });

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
