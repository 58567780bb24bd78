// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { placeholderPage } from './app/placeholder';
import PlaceholderView from './app/PlaceholderView.vue';
import { createTestApp } from './app/testing';
import App from './App.vue';

// Every page shows the placeholder's view: what is under test is the shell around the pages.
vi.mock('./app/registry', () => ({ viewOf: () => PlaceholderView }));

/**
 * Mounts the shell in the document, which isVisible needs to judge styles, then starts the pages
 * and waits for the first one. `bar`, `current` and `frame` are functions so that each call
 * searches the DOM as it is at that moment. Each test unmounts the wrapper itself, or its DOM
 * would stay in document.body for the next one.
 */
async function shell() {
  const app = createTestApp({ loadPage: async () => placeholderPage });
  const wrapper = mount(App, { props: { services: app.services }, attachTo: document.body });
  await app.services.pages.start();
  await flushPromises();
  const bar = () => wrapper.find('nav.tab-bar');
  const current = () => bar().find('[aria-current="page"]').text();
  const frame = (path: string) => wrapper.find(`section[data-page="${path}"]`);
  return { ...app, wrapper, bar, current, frame, pages: app.services.pages };
}

describe('the tab bar', () => {
  it('shows on the tabs only, and the tab a back returns to stays marked and laid out above it meanwhile', async () => {
    const { pages, bar, current, frame, wrapper } = await shell();
    expect(bar().isVisible()).toBe(true);
    expect(current()).toBe('首页');
    // The element is kept to compare by identity after the back.
    const shown = bar().element;

    await pages.navigate('/pages/messagelist/messagelist');
    await flushPromises();
    expect(bar().isVisible()).toBe(false);
    // The bar is only hidden, not removed: its marked tab can still be read under a page that is
    // no tab.
    expect(current()).toBe('首页');
    // The tab's frame keeps the room for the bar while it is covered, so its layout does not shift
    // on the way back.
    expect(frame('pages/index/index').classes()).toContain('page-frame--tabbed');

    await pages.back();
    await flushPromises();
    expect(bar().isVisible()).toBe(true);
    // The same bar: a back to a tab mounts none afresh.
    expect(bar().element).toBe(shown);

    await pages.switchTab('/pages/my/my');
    await flushPromises();
    expect(current()).toBe('我的');
    expect(frame('pages/my/my').classes()).toContain('page-frame--tabbed');
    wrapper.unmount();
  });

  it('is gone while the app hides it, and the tab page then reaches the bottom', async () => {
    const { services, bar, frame, wrapper } = await shell();
    services.tabBar.hide();
    await flushPromises();
    // Unlike under a pushed page, the bar leaves the DOM here, hence exists() rather than
    // isVisible().
    expect(bar().exists()).toBe(false);
    expect(frame('pages/index/index').classes()).not.toContain('page-frame--tabbed');
    services.tabBar.show();
    await flushPromises();
    expect(bar().isVisible()).toBe(true);
    wrapper.unmount();
  });
});
