// Delivery addresses per shop user, and the region tree they are picked from.
import type { Province } from './regions';
import { seedRegions } from './regions';

export interface Address {
  id: number;
  /** The shop user's id (`Customer.shopUser.id`) whose book holds it. */
  owner: number;
  name: string;
  tel: string;
  province: string;
  province_code: number;
  city: string;
  city_code: number;
  area: string;
  area_code: number;
  /** '' and 0 when no street was chosen. */
  town: string;
  town_code: number;
  address_detail: string;
  is_default: boolean;
  /** Order of saving; the list shows the newest after the default. */
  savedAt: number;
}

export interface AddressState {
  addresses: Address[];
  regions: Province[];
  nextId: number;
}

function seedAddresses(): Address[] {
  const base = { province: '重庆市', province_code: 500000, city: '重庆市', city_code: 500100 };
  return [
    // 张晓明: home (the default) and his office; 李婉清 one in 成都; 王建国 none.
    { id: 7001, owner: 20001, name: '张晓明', tel: '13812345678', ...base, area: '渝北区', area_code: 500112, town: '龙溪街道', town_code: 500112001, address_detail: '金开大道68号岚溪·春森彼岸3栋1502', is_default: true, savedAt: 1 },
    { id: 7002, owner: 20001, name: '张晓明', tel: '13812345678', ...base, area: '江北区', area_code: 500105, town: '观音桥街道', town_code: 500105001, address_detail: '建新北路9号同聚远景大厦18楼', is_default: false, savedAt: 2 },
    { id: 7003, owner: 20002, name: '李婉清', tel: '13987654321', province: '四川省', province_code: 510000, city: '成都市', city_code: 510100, area: '武侯区', area_code: 510107, town: '玉林街道', town_code: 510107001, address_detail: '玉林南路12号2单元301', is_default: true, savedAt: 3 },
  ];
}

export function createAddressState(): AddressState {
  return { addresses: seedAddresses(), regions: seedRegions(), nextId: 7101 };
}
