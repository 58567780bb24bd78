// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import type { Portal } from '../../domain/portal';
// eslint-disable-next-line no-restricted-imports -- a view test mounts the view it tests
import ServiceView from './service.vue';

const portal = (portalId: number, portalName: string, serviceType: number): Portal => ({
  portalId,
  portalType: 1,
  portalName,
  portalIcon: `https://img/${portalId}.svg`,
  extraData: '../repair/repair',
  serviceType,
});

/**
 * Mounts the view over a hand-made page: reactive state with one property portal and the given
 * life portals, and spies for the two taps. The page's own code does not run, so only drawing and
 * event wiring are tested.
 */
function view(life: Portal[]) {
  const page = {
    state: reactive({ height: 700, statusBarHeight: 20, wyPortalList: [portal(1, '报事报修', 1)], lifePortalList: life, phoneList: [], pickerArr: [], isMock: false, loaded: true }),
    tapPropertyPortal: vi.fn(),
    tapLifePortal: vi.fn(),
  };
  return { page, wrapper: mount(ServiceView, { props: { page: page as never } }) };
}

describe('service tab view', () => {
  // An empty life group loses its heading as well; the property group has one portal in both
  // cases.
  it.each([
    [[], ['物业服务']],
    [[portal(2, '家政保洁', 2)], ['物业服务', '生活服务']],
  ])('with life portals %j draws the headings %j', (life, headings) => {
    expect(view(life).wrapper.findAll('h2').map((h) => h.text())).toEqual(headings);
  });

  it('hands a tap in each group to its own action', async () => {
    const life = portal(2, '家政保洁', 2);
    const { page, wrapper } = view([life]);
    const buttons = wrapper.findAll('button');
    // One portal per group gives two buttons in drawing order: the property portal first, the life
    // portal second.
    await buttons[0].trigger('click');
    await buttons[1].trigger('click');
    expect(page.tapPropertyPortal).toHaveBeenCalledWith(page.state.wyPortalList[0]);
    expect(page.tapLifePortal).toHaveBeenCalledWith(life);
  });
});
