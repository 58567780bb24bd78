/*
 * Exercises the push channel over real HTTP: a test opens the event stream, fires control routes
 * and checks which frames reach the client. openStream parses the raw stream into frames through
 * one shared buffer, so its readers consume frames in order and must be awaited one after another.
 * Connection counts are polled through the control API, because the server notices a closed client
 * only some time after the abort. The ping and shutdown tests start emulators of their own, since
 * they need a different interval or end the server.
 */
import { describe, expect, it } from 'vitest';
import { startEmulator } from '../../server';
import { useRunningEmulator } from '../../testing';

const running = useRunningEmulator();
const { control } = running;

interface SseEvent {
  event: string;
  data?: string;
  comment?: string;
}

/** A push stream read frame by frame. */
async function openStream(url: string) {
  // Aborting this signal is how close() hangs up, which makes the server drop the client.
  const controller = new AbortController();
  const res = await fetch(`${url}/__services/push/stream`, { signal: controller.signal });
  expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
  const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
  let buffer = '';
  const frames: SseEvent[] = [];
  let ended = false;

  const readFrame = async (): Promise<SseEvent | undefined> => {
    for (;;) {
      // A network chunk may hold half a frame or several, so text stays in the buffer until a
      // blank line ends a frame. With "retry: 1000" first, end is 11 and the rest starts at 13,
      // where the hello frame begins.
      const end = buffer.indexOf('\n\n');
      if (end >= 0) {
        const lines = buffer.slice(0, end).split('\n');
        buffer = buffer.slice(end + 2);
        // An event stream frame without an event line counts as "message".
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
        // The opening retry frame has no data, so the first call skips it and returns hello.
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
  // Polls because connecting and hanging up reach the server asynchronously; a single read could
  // see the old count.
  await expect.poll(async () => (await control('/push/clients')).count, { timeout: 3000 }).toBe(count);
}

describe('push stream', () => {
  it('greets with a client id, then carries pushes, clicks and launches, and survives a reset', async () => {
    const app = await openStream(running.url);
    const hello = await app.next();
    expect(hello.event).toBe('hello');
    // The hub writes 12 random bytes as 24 hex digits, well above the 16 asked for here.
    expect(hello.data.clientId).toMatch(/^cid-[0-9a-f]{16,}$/);
    await clientsBecome(1);

    expect(await control('/push', { content: '/pages/my/my' })).toEqual({ delivered: 1 });
    expect(await app.next()).toEqual({ event: 'push', data: { content: '/pages/my/my' } });
    await control('/push/click', {});
    expect(await app.next()).toEqual({ event: 'click', data: {} });
    await control('/reset', {});
    // Sent over the stream opened before the reset, so its arrival shows that the connection
    // outlived it.
    await control('/launch', { args: '{"path":"pages/repair/repair"}' });
    expect(await app.next()).toEqual({ event: 'launch', data: { args: '{"path":"pages/repair/repair"}' } });

    app.close();
    await clientsBecome(0);
  });

  it('gives each connection its own id and reaches all of them', async () => {
    const [a, b] = [await openStream(running.url), await openStream(running.url)];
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
    const res = await fetch(`${running.url}/__control${path}`, { method: 'POST', body: JSON.stringify(body) });
    expect(res.status).toBe(400);
  });

  it('pings idle streams with a comment', async () => {
    // Port 0 lets the system pick a free port, and 50 ms replaces the hub's default of 15 seconds,
    // too long to wait for here.
    const other = await startEmulator({ port: 0, print: () => {}, pingMs: 50 });
    try {
      const app = await openStream(other.url);
      // Takes the retry and hello frames first, leaving the ping as the next thing to wait for.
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
    // With nothing listening any more, fetch rejects with a TypeError instead of answering a
    // status.
    await expect(fetch(`${other.url}/__control/push/clients`)).rejects.toThrow(TypeError);
  });
});
