/*
 * Checks which code loadPage hands out for a path and that a failed fetch of the loaders is not
 * remembered. Modules are imported inside each test, because the registry keeps its loaders in
 * module state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  // Without both steps, the mocked pageCode or a registry that has already fetched its loaders
  // would carry over into the next test.
  vi.doUnmock('./pageCode');
  vi.resetModules();
});

describe('the way to a page', () => {
  it('gives the home tab from the entry, a built page from its own code and an unbuilt one the placeholder', async () => {
    const { loadPage } = await import('./registry');
    const home = await import('../pages/index/index');
    const houses = await import('../pages/myhouse/myhouse');
    const { placeholderPage } = await import('./placeholder');
    expect(await loadPage('pages/index/index')).toBe(home.default);
    expect(await loadPage('pages/myhouse/myhouse')).toBe(houses.default);
    expect(await loadPage('pages/nowhere/nowhere')).toBe(placeholderPage);
  });

  it('asks again for the pages’ loaders when the first fetch of them failed', async () => {
    let tries = 0;
    vi.doMock('./pageCode', async (original) => {
      tries += 1;
      // Only the first import fails; the second gets the real module, so two tries prove the
      // repeat.
      if (tries === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return original();
    });
    const { loadPage } = await import('./registry');
    await expect(loadPage('pages/myhouse/myhouse')).rejects.toThrow();
    const page = await loadPage('pages/myhouse/myhouse');
    expect(page).toBe((await import('../pages/myhouse/myhouse')).default);
    expect(tries).toBe(2);
  });
});
