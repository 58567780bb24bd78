// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PackageInfo } from '../../app/config';
import type { NativeBridge } from './bridge';
import type { ServiceChannel } from './channel';
import { APP_VERSION, createDevice, createRuntime, FULL_PACKAGE_REFUSAL } from './services';
import { createLocalStore } from './store';

/**
 * `on` drops its handlers, so no launch or share event reaches a runtime built on this channel.
 */
const channel: ServiceChannel = { on: () => {}, clientId: async () => 'c', close: () => {}, shared: async () => true };
/**
 * Each call stands for a new start of the app: only localStorage carries anything from one runtime
 * to the next. The version literals have to equal those in `PackageInfo`, which `built` is read
 * from.
 */
const browserRuntime = () => createRuntime(undefined, channel, { versionName: '1.0.3', versionCode: 100 }, createLocalStore(localStorage));
const built = { name: PackageInfo.versionName, code: PackageInfo.versionCode };

// An installed version noted by one test would otherwise be reported as the current one in the
// next.
beforeEach(() => localStorage.clear());

describe('installing in a browser', () => {
  it('a resource package is noted under APP-VERSION, and the version then reports it', async () => {
    const runtime = browserRuntime();
    expect(runtime.version()).toEqual(built);
    expect(await runtime.install(new Blob(['pk']), { resource: true, version: '1.0.4' })).toEqual({ ok: true });
    // The inner quotes belong to the stored text, as the store writes each value as JSON.
    expect(localStorage.getItem(APP_VERSION)).toBe('"1.0.4"');
    // A later start of the app, as after the reload that follows the install.
    expect(browserRuntime().version()).toEqual({ name: '1.0.4', code: PackageInfo.versionCode });
  });

  it('an installation package is refused as unsupported, with where to get it, and nothing changes', async () => {
    const runtime = browserRuntime();
    expect(await runtime.install(new Blob(['pk']), { resource: false, version: '1.0.4' })).toEqual({
      ok: false,
      cancelled: false,
      reason: 'unsupported',
      message: FULL_PACKAGE_REFUSAL,
    });
    // The refusal comes before the store is written, so no version may be noted for a package that
    // was not installed.
    expect(localStorage.getItem(APP_VERSION)).toBeNull();
    expect(runtime.version()).toEqual(built);
  });

  // Text that cannot be parsed reads as undefined, while `5` and the object parse well but are not
  // strings. `version()` falls back to the built name in both cases.
  it.each(['', '5', '{"name":"1.0.4"}', 'not json'])('a stored version %j that is no version text reads as the built one', (stored) => {
    localStorage.setItem(APP_VERSION, stored);
    expect(browserRuntime().version()).toEqual(built);
  });

  it('a native shell’s runtime installs instead', async () => {
    const installs: unknown[] = [];
    // Spreading a browser runtime brings `settled` along, and that is what lets `createRuntime`
    // return the shell's object untouched.
    const native = {
      ...browserRuntime(),
      install: async (_file: Blob, options: unknown) => (installs.push(options), { ok: true as const }),
    } satisfies NativeBridge['runtime'];
    const runtime = createRuntime({ runtime: native }, channel, { versionName: '1.0.3', versionCode: 100 });
    // The browser's own `install` refuses `resource: false`, so the recorded options prove that
    // the call went to the shell.
    await runtime.install(new Blob(['pk']), { resource: false, version: '1.0.4' });
    expect(installs).toEqual([{ resource: false, version: '1.0.4' }]);
    expect(runtime).toBe(native);
  });

  it('a native shell’s runtime that cannot tell when the start has settled keeps its own calls and gets the page’s reading', async () => {
    // Leaves out `settled` alone, which leads `createRuntime` to wrap the shell's runtime.
    const { settled: _ignored, ...rest } = browserRuntime();
    const native = { ...rest, version: () => ({ name: '9.9.9', code: 999 }) };
    const runtime = createRuntime({ runtime: native }, channel, { versionName: '1.0.3', versionCode: 100 });
    // The wrapper has the shell's runtime as its prototype, so `version` is still found there and
    // only `settled` is the page's.
    expect(runtime.version()).toEqual({ name: '9.9.9', code: 999 });
    expect(typeof runtime.settled).toBe('function');
  });
});

describe('the device', () => {
  it('reads the safe-area insets once, and afresh after the window changes shape', async () => {
    // The spy still appends. Each measurement adds one probe element to the body, so the number of
    // calls is the number of measurements.
    const probes = vi.spyOn(document.body, 'appendChild');
    const device = createDevice(undefined);
    const first = await device.info();
    expect(await device.info()).toEqual(first);
    await device.info();
    expect(probes).toHaveBeenCalledTimes(1);
    expect(first).toMatchObject({ windowWidth: window.innerWidth, windowHeight: window.innerHeight });
    // The resize only discards the kept values; the next `info()` measures again, bringing the
    // count from 1 to 2.
    window.dispatchEvent(new Event('resize'));
    await device.info();
    expect(probes).toHaveBeenCalledTimes(2);
    expect(document.body.children).toHaveLength(0);
    probes.mockRestore();
  });
});

describe('the share menu in a browser', () => {
  // Columns are the event's data, whether the emulator took the content, and the outcome. Success
  // needs both: in the last row `shared` is absent, which does not count as a failure, so the
  // untaken content alone makes it false.
  it.each([
    ['a share that goes through', { shared: true }, true, true],
    ['a share the menu fails', { shared: false }, true, false],
    ['a share the emulator did not take', {}, false, false],
  ])('%s reports the content and its outcome', async (_, data, taken, outcome) => {
    let ask: (data: { shared?: boolean }) => void = () => {};
    const sent: unknown[] = [];
    const sharing: ServiceChannel = {
      on: ((event: string, handler: typeof ask) => {
        // The runtime also subscribes to `launch` on this channel, so only the share handler is
        // kept for the test to call.
        if (event === 'share') ask = handler;
      }) as ServiceChannel['on'],
      clientId: async () => 'c',
      close: () => {},
      shared: async (content) => (sent.push(content), taken),
    };
    const runtime = createRuntime(undefined, sharing, { versionName: '1.0.3', versionCode: 100 }, createLocalStore(localStorage));
    const results: boolean[] = [];
    const content = { title: 't', path: 'p', imageUrl: '', desc: '', content: '' };
    runtime.onShareRequest(() => ({ content, done: (shared) => results.push(shared) }));
    ask(data);
    // The share handler returns no promise to wait for. A timer runs after the pending promise
    // callbacks, by which time `done` has been called.
    await new Promise((r) => setTimeout(r, 0));
    expect(sent).toEqual([content]);
    expect(results).toEqual([outcome]);
  });
});
