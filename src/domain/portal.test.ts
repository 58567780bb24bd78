/*
 * Checks how portal and butler answers become records, and which portals a list shows. The fetch
 * tests pass a canned answer through the real readers, so the check of the outer shape and the
 * defaults of each record run together. The last test needs no request and calls the filter
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { answering, ok } from '../app/testing';
import { UNREADABLE } from '../common/request';
import { fetchButlers, fetchPortals, PortalType, visiblePortals } from './portal';

describe('portal answers', () => {
  it('reads the portals of data.data, a damaged text as empty and the rest of each record kept', async () => {
    const res = await fetchPortals(
      answering(ok({ data: [{ portalId: 500000, portalType: 2, portalName: '我要投诉', portalIcon: 'https://img/c.svg', extraData: '4000000000', serviceType: 1 }, { portalId: '', portalType: 1, portalName: null }, 3] })).fetch,
      {},
    );
    // Three entries give two records: the bare 3 is dropped, while the damaged record stays with
    // '' for its id and texts. `serviceType` survives because the row is spread before the checked
    // fields are laid over it.
    expect(res.data).toEqual([
      { portalId: 500000, portalType: 2, portalName: '我要投诉', portalIcon: 'https://img/c.svg', extraData: '4000000000', serviceType: 1 },
      { portalId: '', portalType: 1, portalName: '', portalIcon: '', extraData: '' },
    ]);
  });

  it.each<[string, unknown, boolean]>([
    ['no answer data is no portal', null, true],
    ['portals that are no list cannot be read', { data: 'x' }, false],
    ['a list where a page was meant cannot be read', [{ portalId: 1 }], false],
  ])('%s', async (_case, data, success) => {
    const res = await fetchPortals(answering(ok(data)).fetch, {});
    expect(res.success).toBe(success);
    if (!success) expect(res.description).toBe(UNREADABLE);
  });

  it('reads the butlers, a damaged field as an empty text', async () => {
    const res = await fetchButlers(answering(ok([{ areaName: '春森彼岸', houseName: '1-101', phone: 13800138000, name: '王管家' }, { name: null }])).fetch);
    expect(res.data).toEqual([
      { areaName: '春森彼岸', houseName: '1-101', phone: '13800138000', name: '王管家' },
      { areaName: '', houseName: '', phone: '', name: '' },
    ]);
  });

  it('leaves the shop web portals out in mock mode only', () => {
    // The ids are just the array positions, so 0 occurs here; the filter looks at `portalType`
    // alone.
    const portals = [PortalType.page, PortalType.shopWeb, PortalType.butler].map((portalType, at) => ({ portalId: at, portalType, portalName: '', portalIcon: '', extraData: '' }));
    expect(visiblePortals(portals, false)).toEqual(portals);
    expect(visiblePortals(portals, true).map((one) => one.portalType)).toEqual([PortalType.page, PortalType.butler]);
    expect(visiblePortals(undefined, true)).toEqual([]);
  });
});
