// The simulated push channel: each open app holds one Server-Sent-Events stream, on which the
// control API sends received pushes, notification clicks, launch arguments and the share menu's request.
import { randomBytes } from 'node:crypto';

export type PushEvent = 'push' | 'click' | 'launch' | 'share';

export interface PushHub {
  /** Opens one app's stream; it starts with `hello { clientId }`. */
  connect(): Response;
  /** Sends an event to every open stream; answers how many got it. */
  send(event: PushEvent, data: Record<string, unknown>): number;
  count(): number;
  /** Ends every open stream (the server is going away). */
  closeAll(): void;
}

interface Client {
  id: string;
  controller: ReadableStreamDefaultController<Uint8Array>;
}

const encoder = new TextEncoder();

function frame(event: string, data: unknown): Uint8Array {
  return encoder.encode(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
}

export function createPushHub(options: { pingMs?: number } = {}): PushHub {
  const pingMs = options.pingMs ?? 15000;
  const clients = new Set<Client>();
  let pinger: ReturnType<typeof setInterval> | undefined;

  const write = (client: Client, bytes: Uint8Array) => {
    try {
      client.controller.enqueue(bytes);
    } catch {
      drop(client);
    }
  };

  const drop = (client: Client) => {
    clients.delete(client);
    if (clients.size === 0 && pinger) {
      clearInterval(pinger);
      pinger = undefined;
    }
  };

  const startPinging = () => {
    if (pinger) return;
    pinger = setInterval(() => {
      const ping = encoder.encode(`: ping ${Date.now()}\n\n`);
      for (const client of [...clients]) write(client, ping);
    }, pingMs);
    pinger.unref();
  };

  return {
    connect() {
      let client: Client | undefined;
      const stream = new ReadableStream<Uint8Array>({
        start(controller) {
          client = { id: `cid-${randomBytes(12).toString('hex')}`, controller };
          clients.add(client);
          startPinging();
          // A quick reconnect after the emulator restarts; then the greeting.
          controller.enqueue(encoder.encode('retry: 1000\n\n'));
          controller.enqueue(frame('hello', { clientId: client.id }));
        },
        cancel() {
          if (client) drop(client);
        },
      });
      return new Response(stream, {
        headers: {
          'content-type': 'text/event-stream; charset=utf-8',
          'cache-control': 'no-cache, no-transform',
          'x-accel-buffering': 'no',
        },
      });
    },
    send(event, data) {
      const bytes = frame(event, data);
      const targets = [...clients];
      for (const client of targets) write(client, bytes);
      return targets.filter((client) => clients.has(client)).length;
    },
    count: () => clients.size,
    closeAll() {
      for (const client of [...clients]) {
        drop(client);
        try {
          client.controller.close();
        } catch {
          // already closed by the client
        }
      }
    },
  };
}
