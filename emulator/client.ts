// A caller of the control API, for tests and scripts that drive a running emulator.
export type ControlClient = (path: string, body?: unknown, method?: string) => Promise<any>;

export function controlClient(emulatorUrl: string): ControlClient {
  return async (path, body, method = body === undefined ? 'GET' : 'POST') => {
    const res = await fetch(`${emulatorUrl}/__control${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    return text ? JSON.parse(text) : undefined;
  };
}
