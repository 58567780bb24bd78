/*
 * Holds the endpoint catalogue to its agreed shape: which names share an entry, how many there
 * are, what form the paths take and which back end serves each. The loop checks general rules over
 * all entries, while the last table pins single paths that can't be guessed from their names.
 * Adding or removing an endpoint means changing the counts here too.
 */
import { describe, expect, it } from 'vitest';
import { EndpointCatalogue } from './endpoints';

describe('EndpointCatalogue', () => {
  it('pairs of names that share one path', () => {
    expect(EndpointCatalogue.testPayNotify).toEqual(EndpointCatalogue.mockPaySuccess);
    expect(EndpointCatalogue.getPreFortuneCount).toEqual(EndpointCatalogue.checkFortuneCount);
    expect(EndpointCatalogue.getPreFortuneCount.path).toBe('/qv-fortune-manage/fortune/checkFortuneCount');
  });

  it('holds 94 names, each a path below one of the services, the shop paths on the shop back end', () => {
    const entries = Object.entries(EndpointCatalogue);
    expect(entries).toHaveLength(94);
    // The name's prefix decides the back end, not the path: tulanCreateDistributionRelation has to
    // be on the shop although its path starts with /qvapi/api.
    for (const [name, { path, backend }] of entries) {
      // The character set after the service admits no dot, question mark or colon, so a host or a
      // query string in a path fails.
      expect(path).toMatch(/^\/(qv-(user|veyra|erp|trade|fortune)-manage|qv-membership|shop\/api|qvapi\/api|ui\/api)\/[\w/-]+$/);
      expect(backend).toBe(name.startsWith('tulan') ? 'shop' : 'veyra');
    }
    expect(entries.filter(([, endpoint]) => endpoint.backend === 'shop')).toHaveLength(12);
    // Object.isFrozen looks at the catalogue object alone, not at the entries inside it.
    expect(Object.isFrozen(EndpointCatalogue)).toBe(true);
  });

  it.each([
    ['getMessageListForUC', '/qv-veyra-manage/message/getMessageListForUC'],
    ['wxAppLogin', '/qv-user-manage/customer/unifiedWxLogin'],
    ['getAllAreaList', '/qv-erp-manage/getAreaInfosByCity'],
    ['getVersion', '/qv-veyra-manage/veyraUpgrade/getVeyraUpgrade'],
    ['tulanCreateDistributionRelation', '/qvapi/api/user/createDistributionRelation'],
  ])('%s → %s', (name, path) => {
    expect(EndpointCatalogue[name as keyof typeof EndpointCatalogue].path).toBe(path);
  });
});
