/*
 * Checks that a page's code is loaded once and shared, and that its async view is resolved along
 * with its page object. Each case hands in its own loader and view, so no app or page stack is
 * needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineAsyncComponent, defineComponent, h } from 'vue';
import { createPageReady } from './pageReady';
import { definePage } from './runtime';

const definition = definePage(() => ({}));
const Content = defineComponent({ render: () => h('p', 'content') });

describe('createPageReady', () => {
  it('resolves the async view with the page object, so the view mounts its content at once', async () => {
    const view = defineAsyncComponent(() => Promise.resolve(Content));
    const code = createPageReady(async () => definition, () => view);
    expect(await code.load('pages/a/a')).toBe(definition);
    // Vue fills this internal field once the async loader has run; a mount that finds it set
    // renders the content without waiting.
    expect((view as { __asyncResolved?: unknown }).__asyncResolved).toBe(Content);
  });

  it('loads a page once, whether fetched ahead or opened, and tries a failed load again', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(definition);
    const code = createPageReady(load, () => Content);
    await expect(code.load('pages/a/a')).rejects.toThrow('offline');
    code.ahead('pages/a/a');
    // Call 1 was rejected and left the map, so the fetch ahead makes call 2 at once; both loads
    // below share that promise.
    expect(load).toHaveBeenCalledTimes(2);
    expect(await code.load('pages/a/a')).toBe(definition);
    expect(await code.load('pages/a/a')).toBe(definition);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('opens the page when only its view fails to load', async () => {
    const view = defineAsyncComponent(() => Promise.reject(new Error('offline')));
    const code = createPageReady(async () => definition, () => view);
    expect(await code.load('pages/a/a')).toBe(definition);
  });
});
