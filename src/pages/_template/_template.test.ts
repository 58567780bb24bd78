import { afterEach, describe, expect, it } from 'vitest';
import { EndpointCatalogue } from '../../common/endpoints';
import { closePages, openPage } from '../../app/testing';
import template from './_template';

// The shape every page test follows: open the page as a resident reaches it, act, then check what
// he was shown and what reached the server.
afterEach(closePages);

const PATH = 'pages/messagelist/messagelist';

describe('page template', () => {
  it('loads its list on load, asking the server once', async () => {
    const { page, sent } = await openPage(PATH, template, { customer: 0, ready: (p) => p.state.status !== 'loading' });
    expect(page.state.status).toBe('done');
    expect(await sent(EndpointCatalogue.getMessageListForUC)).toHaveLength(1);
  });

  it('shows the server refusal and ends in the error state', async () => {
    const { page, control, platform } = await openPage(PATH, template, { customer: 0, ready: (p) => p.state.status !== 'loading' });
    await control('/faults', { path: EndpointCatalogue.getMessageListForUC.path, status: 500, times: 1 });
    await page.onPullDownRefresh?.();
    expect(page.state.status).toBe('error');
    expect(platform.toasts()).toEqual(['服务器繁忙，请稍后再试']);
  });
});
