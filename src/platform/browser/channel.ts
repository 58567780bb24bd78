/**
 * The emulator's simulated phone services: push messages, notification clicks and the
 * launch arguments of a return to the foreground, all over one Server-Sent-Events stream.
 */
export interface ServiceChannel {
  on(event: 'push', handler: (data: { content?: string }) => void): void;
  on(event: 'click', handler: () => void): void;
  on(event: 'launch', handler: (data: { args?: string }) => void): void;
  clientId(): Promise<string>;
  /** Closes the stream (the resident signed out); the next `clientId()` opens a new one, under a new client id. */
  close(): void;
}

export function createServiceChannel(servicesUrl: string): ServiceChannel {
  const handlers = new Map<string, ((data: Record<string, unknown>) => void)[]>();
  let resolveId: (id: string) => void = () => {};
  const newId = () => new Promise<string>((resolve) => (resolveId = resolve));
  let id = newId();
  let source: EventSource | undefined;
  /** Closed by `close`: only a `clientId()` opens the stream again. */
  let closed = false;

  const parse = (text: string): Record<string, unknown> => {
    try {
      const value = JSON.parse(text) as unknown;
      return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
    } catch {
      return {};
    }
  };

  const connect = () => {
    if (source || closed || typeof EventSource === 'undefined') return;
    source = new EventSource(`${servicesUrl}/push/stream`);
    source.addEventListener('hello', (event) => {
      const clientId = parse((event as MessageEvent<string>).data).clientId;
      if (typeof clientId === 'string') resolveId(clientId);
    });
    for (const name of ['push', 'click', 'launch']) {
      source.addEventListener(name, (event) => {
        const data = parse((event as MessageEvent<string>).data);
        for (const handler of handlers.get(name) ?? []) handler(data);
      });
    }
  };

  // The stream holds one of the browser's few connections to the server for good: it opens once
  // the first screen has loaded, unless someone needs the client id before.
  let scheduled = false;
  const connectLater = () => {
    if (scheduled) return;
    scheduled = true;
    const idle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(connect, { timeout: 2000 }) : setTimeout(connect, 500));
    if (document.readyState === 'complete') idle();
    else window.addEventListener('load', idle, { once: true });
  };

  return {
    on(event: string, handler: (data: Record<string, unknown>) => void) {
      handlers.set(event, [...(handlers.get(event) ?? []), handler]);
      connectLater();
    },
    clientId() {
      closed = false;
      connect();
      return id;
    },
    close() {
      closed = true;
      if (!source) return;
      source.close();
      source = undefined;
      id = newId();
    },
  } as ServiceChannel;
}

/** A channel that never connects: no messages, and no client id (''). */
export function silentChannel(): ServiceChannel {
  return { on: () => {}, clientId: async () => '', close: () => {} } as ServiceChannel;
}
