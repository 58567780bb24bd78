import { describe, expect, it } from 'vitest';
import { EndpointCatalogue } from './endpoints';

describe('EndpointCatalogue', () => {
  it('pairs of names that share one path', () => {
    expect(EndpointCatalogue.testPayNotify).toBe(EndpointCatalogue.mockPaySuccess);
    expect(EndpointCatalogue.getPreFortuneCount).toBe(EndpointCatalogue.checkFortuneCount);
    expect(EndpointCatalogue.getPreFortuneCount).toBe('/qv-fortune-manage/fortune/checkFortuneCount');
  });

  it('holds 94 names, each a path below one of the services', () => {
    const entries = Object.entries(EndpointCatalogue);
    expect(entries).toHaveLength(94);
    for (const [, path] of entries) {
      expect(path).toMatch(/^\/(qv-(user|veyra|erp|trade|fortune)-manage|qv-membership|shop\/api|qvapi\/api|ui\/api)\/[\w/-]+$/);
    }
    expect(Object.isFrozen(EndpointCatalogue)).toBe(true);
  });

  it.each([
    ['getMessageListForUC', '/qv-veyra-manage/message/getMessageListForUC'],
    ['wxAppLogin', '/qv-user-manage/customer/unifiedWxLogin'],
    ['getAllAreaList', '/qv-erp-manage/getAreaInfosByCity'],
    ['getVersion', '/qv-veyra-manage/veyraUpgrade/getVeyraUpgrade'],
    ['tulanCreateDistributionRelation', '/qvapi/api/user/createDistributionRelation'],
  ])('%s → %s', (name, path) => {
    expect(EndpointCatalogue[name as keyof typeof EndpointCatalogue]).toBe(path);
  });
});
