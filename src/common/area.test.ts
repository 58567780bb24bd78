/*
 * Checks that an area tree from the server or the store is reduced to its usable entries before
 * anything relies on it. Whole entries are dropped at the level where the damage sits, and their
 * intact siblings stay. The last case runs the path from a damaged cache through the request and
 * back into the store.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { ALL_AREA_LIST, areaTreeOf, loadAreaTree, readAreaTree } from './area';
import { EndpointCatalogue } from './endpoints';
import type { FetchFn } from './request';

/**
 * These three nest into one complete tree. Each has its md5 and child list, so the rebuilt copy
 * equals the fixture; a missing md5 would come back as ''.
 */
const community = { fldName: '滨江花园', code: 'P1|C1|A1', codeMd5: 'm3' };
const city = { fldCityName: '杭州市', code: 'C1', codeMd5: 'm2', erpProjectResList: [community] };
const province = { fldProvinceName: '浙江省', code: 'P1', codeMd5: 'm1', erpCityRes: [city] };

describe('area tree', () => {
  it.each([
    ['a null province', [null, province]],
    ['a province without a name', [{ code: 'P9' }, province]],
    ['a null city and a text community', [{ ...province, erpCityRes: [null, { ...city, erpProjectResList: ['x', community] }] }]],
  ])('leaves out %s and keeps the rest', (_, tree) => {
    expect(areaTreeOf(tree)).toEqual([province]);
  });

  // An empty result is undefined rather than [], which lets the loader tell "nothing usable" from
  // a cached tree.
  it.each([[null], [{}], [[]], [[null]], ['[]']])('%j is no tree', (value) => {
    expect(areaTreeOf(value)).toBeUndefined();
  });

  it('a damaged stored tree is asked for again, and only the usable tree is stored', async () => {
    const platform = createFakePlatform();
    // [null] is a present value with no usable province, so it reads as undefined and the loader
    // goes on to the request.
    platform.store.set(ALL_AREA_LIST, [null]);
    const fetch = (async () => ({ success: true, data: [null, province] })) as unknown as FetchFn;
    expect(await loadAreaTree({ fetch, endpoints: EndpointCatalogue, store: platform.store })).toEqual([province]);
    // Reading the key again gives the province, so the damaged value was replaced and a later load
    // needs no request.
    expect(readAreaTree(platform.store)).toEqual([province]);
  });
});
