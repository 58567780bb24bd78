/**
 * The emulator's simulated phone services: push messages, notification clicks, the launch
 * arguments of a return to the foreground and the share menu's request, all over one
 * Server-Sent-Events stream; what a share then hands over goes back to the emulator.
 */
export interface ServiceChannel {
  on(event: 'push', handler: (data: { content?: string }) => void): void;
  on(event: 'click', handler: () => void): void;
  on(event: 'launch', handler: (data: { args?: string }) => void): void;
  /** The share menu asks what the page on top shares; `shared` false when the share then fails. */
  on(event: 'share', handler: (data: { shared?: boolean }) => void): void;
  clientId(): Promise<string>;
  /** Closes the stream (the resident signed out); the next `clientId()` opens a new one, under a new client id. */
  close(): void;
  /** Hands the emulator what a share sent; false when it could not. */
  shared(content: unknown): Promise<boolean>;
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
    for (const name of ['push', 'click', 'launch', 'share']) {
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
    async shared(content) {
      try {
        const res = await fetch(`${servicesUrl}/share/sent`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(content) });
        return res.ok;
      } catch {
        return false;
      }
    },
  } as ServiceChannel;
}

/** A channel that never connects: no messages, no client id (''), nothing to close, nothing shared. */
export function silentChannel(): ServiceChannel {
  return { on: () => {}, clientId: async () => '', close: () => {}, shared: async () => false } as ServiceChannel;
}
