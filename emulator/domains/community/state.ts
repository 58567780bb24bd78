// The managed communities: the property company's province → city → community tree, the butlers
// of each community, the community each resident last chose, and where reverse geocoding puts
// the device.
import { createHash } from 'node:crypto';

const md5 = (text: string) => createHash('md5').update(text).digest('hex');

export interface Community {
  fldName: string;
  code: string;
  codeMd5: string;
}
export interface City {
  fldCityName: string;
  code: string;
  codeMd5: string;
  erpProjectResList: Community[];
}
export interface Province {
  fldProvinceName: string;
  code: string;
  codeMd5: string;
  erpCityRes: City[];
}

export interface Butler {
  areaName: string;
  houseName: string;
  phone: string;
  name: string;
}

/** Fields "name,code,md5" as the app saves them ('' for a level not chosen). */
export interface DefaultPosition {
  province: string;
  city: string;
  projectName: string;
}

export interface CommunityState {
  areaTree: Province[];
  /** Area id (upper case) → butlers of that community. */
  butlers: Map<string, Butler[]>;
  /** Customer id → the position last saved with setDefaultPosition. */
  positions: Map<number, DefaultPosition>;
  /** What reverse geocoding answers for any position; a null province answers AMap's failure. */
  geo: { province: string | null; city: string };
}

/** Area ids of the sample communities, as the tree's codes write them (upper case). */
export const AREA = {
  chunsen: '6F1C2B3A-9D4E-4C7B-8A51-2E3F4A5B6C70',
  baixiang: '0B7E5D41-2A3C-4F86-9E12-7C4D5B6A8E93',
  tianyuan: 'D2A4C6E8-1B3D-4F5A-8C7E-9A0B1C2D3E4F',
  wankeChengdu: 'A81F3C5E-7D2B-4E69-B4A0-3C1D5E7F9A2B',
  xiangbin: '5C3E7A9B-1D4F-4B28-A6C0-8E2F4A6B8C1D',
  yuanyang: '7E9A1C3B-5D2F-4A48-9C6E-0B2D4F6A8C3E',
  tianyue: '3B5D7F9A-2C4E-4A61-8B3D-5F7A9C1E3B5D',
  huarun: '9F1B3D5A-7C2E-4E84-A1C3-6E8A0C2E4F6B',
  sijihuacheng: 'C4E6A8B0-3D5F-4B72-9E1A-2C4E6A8B0D3F',
} as const;

function community(cityCode: string, name: string, areaId: string): Community {
  const code = `${cityCode}|${areaId}`;
  return { fldName: name, code, codeMd5: md5(code) };
}

function city(provinceCode: string, cityCode: string, name: string, communities: [string, string][]): City {
  const code = `${provinceCode}|${cityCode}`;
  return { fldCityName: name, code, codeMd5: md5(code), erpProjectResList: communities.map(([n, id]) => community(code, n, id)) };
}

function province(code: string, name: string, cities: City[]): Province {
  return { fldProvinceName: name, code, codeMd5: md5(code), erpCityRes: cities };
}

// Municipalities as the company's records write them: 重庆市 with a city of the same name, 北京 without "市".
function seedAreaTree(): Province[] {
  return [
    province('500000', '重庆市', [
      city('500000', '500100', '重庆市', [
        ['岚溪·春森彼岸', AREA.chunsen],
        ['远洲·白象街', AREA.baixiang],
        ['金科·天元道', AREA.tianyuan],
      ]),
    ]),
    province('510000', '四川省', [
      city('510000', '510100', '成都市', [
        ['嘉泽·城市花园', AREA.wankeChengdu],
        ['澄川·香槟国际', AREA.xiangbin],
      ]),
      city('510000', '510700', '绵阳市', []),
    ]),
    province('110000', '北京', [city('110000', '110100', '北京', [['远洋·天地家园', AREA.yuanyang]])]),
    province('440000', '广东省', [
      city('440000', '440100', '广州市', [['澄川·天悦', AREA.tianyue]]),
      city('440000', '440300', '深圳市', [
        ['青禾·城市花园', AREA.huarun],
        ['嘉泽·四季花城', AREA.sijihuacheng],
      ]),
      city('440000', '440600', '佛山', []),
    ]),
    province('460000', '海南省', []),
  ];
}

function seedButlers(): Map<string, Butler[]> {
  return new Map([
    [
      AREA.chunsen,
      [
        { areaName: '重庆岚溪·春森彼岸三期北区', houseName: '1-5栋', phone: '13983012345', name: '刘德明' },
        { areaName: '重庆岚溪·春森彼岸三期北区', houseName: '6-10栋', phone: '13752046688', name: '欧阳晓燕（客服主管）' },
      ],
    ],
    [AREA.wankeChengdu, [{ areaName: '嘉泽·城市花园', houseName: '10-15栋', phone: '18982013579', name: '陈志强' }]],
    [AREA.tianyue, [{ areaName: '澄川·天悦', houseName: '全部楼栋', phone: '13925086420', name: '黄丽华' }]],
  ]);
}

export function createCommunityState(): CommunityState {
  return {
    areaTree: seedAreaTree(),
    butlers: seedButlers(),
    positions: new Map(),
    geo: { province: '重庆市', city: '' },
  };
}

/** Every code of the tree: provinces, cities and communities. */
export function treeCodes(tree: Province[]): Set<string> {
  const codes = new Set<string>();
  for (const province of tree) {
    codes.add(province.code);
    for (const city of province.erpCityRes) {
      codes.add(city.code);
      for (const community of city.erpProjectResList) codes.add(community.code);
    }
  }
  return codes;
}
