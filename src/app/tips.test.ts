/*
 * Checks the shared feedback helpers, partly through services over a fake platform whose recorded
 * calls, toasts and page stack are compared, partly as plain functions. Each case that needs
 * services builds its own app, so no recorded call or open page carries over.
 */
import { describe, expect, it } from 'vitest';
import { placeholderPage } from './placeholder';
import { createTestApp } from './testing';
import { arr2var, arrRemoveRepeat } from './tips';

describe('Tips', () => {
  it('msg shows a 2000 ms toast without icon, and nothing for an empty text', () => {
    const { platform, services } = createTestApp();
    services.tips.msg('');
    services.tips.msg(null);
    services.tips.msg('已提交');
    expect(platform.callsOf('feedback', 'toast').map((c) => c.args)).toEqual([['已提交', { icon: 'none', durationMs: 2000 }]]);
  });

  it('loadding shows the given text or "加载中", and hides', () => {
    const { platform, services } = createTestApp();
    services.tips.loadding(true, '');
    services.tips.loadding(true, '提交中');
    services.tips.loadding(false);
    // The second text takes its hold before the first is released, so no hideLoading may appear
    // between them.
    expect(platform.calls.map((c) => [c.op, ...c.args])).toEqual([
      ['showLoading', '加载中'],
      ['showLoading', '提交中'],
      ['hideLoading'],
    ]);
  });

  // A tab page refuses the push, and the switch then replaces the stack; an unknown path fails
  // both moves and leaves the entry page.
  it.each([
    ['/pages/messagelist/messagelist', ['pages/index/index', 'pages/messagelist/messagelist']],
    ['/pages/my/my', ['pages/my/my']],
    ['/pages/none/none', ['pages/index/index']],
    ['', ['pages/index/index']],
  ])('goTo(%j) pushes, falls back to a tab switch, and is otherwise silent', async (url, stack) => {
    // Placeholder pages: the real ones' own requests and messages are not what this is about.
    const { platform, services } = createTestApp({ loadPage: async () => placeholderPage });
    await services.pages.start();
    await services.tips.goTo(url);
    expect(services.pages.entries.map((e) => e.path)).toEqual(stack);
    expect(platform.toasts()).toEqual([]);
  });

  it('arrRemoveRepeat keeps the first of records with equal contents, in order', () => {
    const list = [{ a: 1, b: [2] }, { a: 1, b: [2] }, { a: 2 }];
    const result = arrRemoveRepeat(list);
    expect(result).toEqual([{ a: 1, b: [2] }, { a: 2 }]);
    // Identity matters here: the kept element is the caller's own object, not a copy rebuilt from
    // its JSON key.
    expect(result[0]).toBe(list[0]);
    expect(arrRemoveRepeat('not a list')).toBeUndefined();
  });

  // Found values of 0 and '' must win over the fallback; 'list.0.name' works because '0' is a key
  // of the array, while 'text' is refused as a primitive despite having a length.
  it.each([
    [{ a: { b: 0 } }, 'a.b', 0],
    [{ a: { b: '' } }, 'a.b', ''],
    [{ list: [{ name: '张三' }] }, 'list.0.name', '张三'],
    [{ a: null }, 'a.b', 'fb'],
    [{ a: {} }, 'a.b.c', 'fb'],
    [{ a: 1 }, '', 'fb'],
    ['text', 'length', 'fb'],
    [null, 'a', 'fb'],
  ])('arr2var(%j, %j) yields %j', (object, path, expected) => {
    expect(arr2var(object, path, 'fb')).toEqual(expected);
  });

  it('arr2var falls back to an empty text by default', () => {
    expect(arr2var({}, 'missing')).toBe('');
  });
});
