// The sample house records and memberships. Most rooms carry a generated owner; the rooms the sample
// residents live in, apply for or are refused from are written out, so tests and demos can name them.
import { createHash } from 'node:crypto';
import { AREA } from '../community/state';
import type { HouseRecord, HouseState, Membership, Owner, RegisteredResident, Site, Unit } from './model';
import { MEMBER_STATUS, ROLE } from './roles';

/** The sample customers of the account domain (its seed), as the house records know them. */
export const SAMPLE = {
  zhang: { id: 10001, customerId: '3f6c2a1e-8b4d-4e7a-9c15-2d7e4b9a0f61', name: '张晓明', mobile: '13812345678' },
  li: { id: 10002, customerId: '9a1d7e3b-5c2f-4b8e-a614-7f0c3e5d2b98', name: '李婉清', mobile: '13987654321' },
} as const;

/** House ids of the written-out rooms. */
export const HOUSE = {
  /** 张晓明 owns it and lives there with his family; pending applications and a blacklisted applicant. */
  zhangHome: '20230915001',
  /** His parents' flat: his family membership is suspended by the property company (status 2). */
  parents: '20230915002',
  /** Owned by 欧阳娟, who blacklisted 张晓明. */
  ouyang: '20230915003',
  /** 张晓明 rents it from 李建军. */
  rented: '20240302017',
  /** Registered to 张晓明 as owner, not bound yet. */
  zhangMatched: '20250611008',
  /** Registered to 李婉清 as owner, nobody bound yet. */
  liOwned: '20250120031',
  /** 黄志明's flat, registered with 李婉清 as tenant; she has not bound it yet. */
  liRented: '20250120032',
} as const;

/** An end of validity on a fixed day `years` from the current year: seeded leases stay ahead of the clock, expired ones behind it. */
export function yearsAhead(years: number, monthDay: string): string {
  return `${new Date().getFullYear() + years}-${monthDay} 23:59:59`;
}

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];

/** A well-formed identity-card number: region, birth date, sequence (odd for men) and check character. */
export function idCardNumber(region: string, birth: string, sequence: number): string {
  const body = `${region}${birth}${String(sequence).padStart(3, '0')}`;
  const sum = [...body].reduce((total, digit, i) => total + Number(digit) * WEIGHTS[i], 0);
  return body + '10X98765432'[sum % 11];
}

/** A stable GUID-like id (upper case, as the area list writes them) from a text. */
function guid(text: string): string {
  const hex = createHash('md5').update(text).digest('hex').toUpperCase();
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20, 32)}`;
}

interface SitePlan {
  areaId: string;
  areaName: string;
  area: string;
  project?: string;
  lowerCaseRecords?: boolean;
  region: string;
  faceTerminals: boolean;
  units: string[];
  rooms: string[];
}

// Community names as the community tree writes them.
const SITES: SitePlan[] = [
  { areaId: AREA.chunsen, areaName: '岚溪·春森彼岸', area: '重庆市渝中区', lowerCaseRecords: true, region: '500103', faceTerminals: true, units: ['1栋1单元', '1栋2单元', '3栋1单元', '3栋2单元', '5栋1单元'], rooms: ['0301', '0302', '0801', '0802', '1501', '1502'] },
  { areaId: AREA.baixiang, areaName: '远洲·白象街', area: '重庆市渝中区', region: '500103', faceTerminals: true, units: ['A栋1单元', 'A栋2单元'], rooms: ['0601', '0602', '1201', '1202'] },
  { areaId: AREA.tianyuan, areaName: '金科·天元道', area: '重庆市北碚区', region: '500109', faceTerminals: false, units: ['2栋1单元'], rooms: ['0101', '0102', '0201', '0202'] },
  { areaId: AREA.wankeChengdu, areaName: '嘉泽·城市花园', area: '成都市武侯区', project: '嘉泽城市花园二期', region: '510107', faceTerminals: true, units: ['10栋1单元', '12栋1单元', '15栋2单元'], rooms: ['0503', '1003', '2003', '2004'] },
  { areaId: AREA.xiangbin, areaName: '澄川·香槟国际', area: '成都市金牛区', region: '510106', faceTerminals: false, units: ['7栋1单元', '7栋2单元'], rooms: ['0901', '1101', '1102'] },
  { areaId: AREA.yuanyang, areaName: '远洋·天地家园', area: '北京市朝阳区', region: '110105', faceTerminals: true, units: ['3号楼1单元', '3号楼2单元'], rooms: ['0401', '0402', '1601'] },
  { areaId: AREA.tianyue, areaName: '澄川·天悦', area: '广州市天河区', region: '440106', faceTerminals: false, units: ['2栋3单元', '6栋1单元'], rooms: ['0602', '0603', '1805'] },
  { areaId: AREA.huarun, areaName: '青禾·城市花园', area: '深圳市南山区', region: '440305', faceTerminals: false, units: ['18栋A座', '18栋B座'], rooms: ['1205', '2306', '2307'] },
  // Handed over recently: the records hold no units yet.
  { areaId: AREA.sijihuacheng, areaName: '嘉泽·四季花城', area: '深圳市龙岗区', region: '440307', faceTerminals: true, units: [], rooms: [] },
];

const zhang: Owner = { name: '张晓明', mobile: SAMPLE.zhang.mobile, idCard: idCardNumber('500103', '19880315', 451) };

/** The written-out rooms: community, unit and room → id, owner and further registered residents. */
const NAMED: { areaId: string; cell: string; room: string; houseId: string; owner: Owner; residents?: RegisteredResident[] }[] = [
  { areaId: AREA.chunsen, cell: '3栋2单元', room: '1502', houseId: HOUSE.zhangHome, owner: zhang },
  { areaId: AREA.chunsen, cell: '5栋1单元', room: '0801', houseId: HOUSE.parents, owner: { name: '张国华', mobile: '13608317702', idCard: idCardNumber('500103', '19580722', 273) } },
  { areaId: AREA.chunsen, cell: '1栋1单元', room: '0302', houseId: HOUSE.ouyang, owner: { name: '欧阳娟', mobile: '13594026618', idCard: idCardNumber('500103', '19760411', 186) } },
  { areaId: AREA.wankeChengdu, cell: '12栋1单元', room: '2003', houseId: HOUSE.rented, owner: { name: '李建军', mobile: '13881905527', idCard: idCardNumber('510107', '19720930', 315) } },
  { areaId: AREA.tianyue, cell: '2栋3单元', room: '0602', houseId: HOUSE.zhangMatched, owner: zhang },
  { areaId: AREA.xiangbin, cell: '7栋2单元', room: '1101', houseId: HOUSE.liOwned, owner: { name: '李婉清', mobile: SAMPLE.li.mobile, idCard: idCardNumber('510106', '19910722', 662) } },
  {
    areaId: AREA.huarun,
    cell: '18栋A座',
    room: '2306',
    houseId: HOUSE.liRented,
    owner: { name: '黄志明', mobile: '13510468823', idCard: idCardNumber('440305', '19690105', 539) },
    residents: [{ name: '李婉清', mobile: SAMPLE.li.mobile, identity: ROLE.tenant, expireTime: yearsAhead(1, '03-31') }],
  },
];

const SURNAMES = ['王', '李', '刘', '陈', '杨', '黄', '赵', '周', '吴', '徐', '孙', '马', '朱', '胡', '郭', '何', '罗', '高', '林', '郑'];
const GIVEN = ['建平', '秀兰', '志刚', '海燕', '国庆', '丽娟', '文博', '雪梅', '俊杰', '春花', '宏伟', '晓玲', '德华', '玉珍', '子豪', '慧敏', '明轩', '桂芳', '浩然', '静怡'];

/** An owner for a room without a written-out one; numbers are in a range no sample person uses. */
function generatedOwner(region: string, n: number): Owner {
  const year = 1955 + ((n * 7) % 45);
  const month = String(1 + ((n * 5) % 12)).padStart(2, '0');
  const day = String(1 + ((n * 11) % 28)).padStart(2, '0');
  return {
    name: SURNAMES[n % SURNAMES.length] + GIVEN[(n * 3) % GIVEN.length],
    mobile: `155${String(20300000 + n * 7919).padStart(8, '0')}`,
    idCard: idCardNumber(region, `${year}${month}${day}`, 100 + ((n * 37) % 899)),
  };
}

function records(): { sites: Site[]; houses: HouseRecord[] } {
  const sites: Site[] = [];
  const houses: HouseRecord[] = [];
  let n = 0;
  SITES.forEach((plan, s) => {
    const units: Unit[] = plan.units.map((name) => ({ buildId: guid(`${plan.areaId}/${name}`), name }));
    sites.push({
      areaId: plan.areaId,
      areaName: plan.areaName,
      area: plan.area,
      project: plan.project ?? '',
      recordAreaId: plan.lowerCaseRecords ? plan.areaId.toLowerCase() : plan.areaId,
      units,
      faceTerminals: plan.faceTerminals,
    });
    units.forEach((unit, u) => {
      for (const room of plan.rooms) {
        const named = NAMED.find((one) => one.areaId === plan.areaId && one.cell === unit.name && one.room === room);
        n += 1;
        houses.push({
          houseId: named?.houseId ?? `3${String(s + 1).padStart(2, '0')}${String(u + 1).padStart(2, '0')}${room}`,
          areaId: plan.areaId,
          buildId: unit.buildId,
          cell: unit.name,
          houseName: room,
          ownerId: `OW${plan.region}${String(n).padStart(5, '0')}`,
          owner: named?.owner ?? generatedOwner(plan.region, n),
          residents: named?.residents ?? [],
        });
      }
    });
  });
  return { sites, houses };
}

/** People who use the app but are none of the sample customers. */
const OTHERS = {
  liuYang: 'b2c4e6f8-0a1b-4c3d-8e5f-6a7b8c9d0e1f',
  zhaoLei: 'c3d5f7a9-1b2c-4d4e-9f6a-7b8c9d0e1f2a',
  sunLi: 'd4e6a8b0-2c3d-4e5f-a07b-8c9d0e1f2a3b',
  zhouQiang: 'e5f7b9c1-3d4e-4f6a-b18c-9d0e1f2a3b4c',
  liJianjun: 'f6a8c0d2-4e5f-4a7b-829d-0e1f2a3b4c5d',
  zhangGuohua: 'a7b9d1e3-5f6a-4b8c-93a0-1f2a3b4c5d6e',
  ouyang: 'b8c0e2f4-6a7b-4c9d-a4b1-2a3b4c5d6e7f',
  huang: 'c9d1f3a5-7b8c-4d0e-b5c2-3b4c5d6e7f8a',
};

type Seeded = Pick<Membership, 'memberId' | 'houseId' | 'name' | 'phone' | 'identity'> & Partial<Membership>;

function member(seed: Seeded): Membership {
  return { customerId: null, expireTime: '2099-12-31 23:59:59', status: MEMBER_STATUS.bound, isBlack: 0, isAddface: false, createTime: '2024-05-12 10:20:00', ...seed };
}

function memberships(): Membership[] {
  const { zhangHome, parents, ouyang, rented, liRented } = HOUSE;
  const { owner, tenant, other, family } = ROLE;
  const { pending, refused, suspended } = MEMBER_STATUS;
  return [
    member({ memberId: 11, houseId: zhangHome, customerId: SAMPLE.zhang.customerId, name: '张晓明', phone: SAMPLE.zhang.mobile, identity: owner, createTime: '2023-09-15 14:02:11' }),
    member({ memberId: 12, houseId: zhangHome, name: '陈静', phone: '13908231166', identity: family, isAddface: true, createTime: '2023-09-15 14:20:45' }),
    member({ memberId: 13, houseId: zhangHome, name: '张子涵', phone: '', identity: family, expireTime: '', createTime: '2023-09-16 09:12:30' }),
    member({ memberId: 14, houseId: zhangHome, customerId: OTHERS.liuYang, name: '刘洋', phone: '13628459037', identity: tenant, expireTime: yearsAhead(1, '08-31'), isAddface: true, createTime: '2024-09-01 18:40:02' }),
    member({ memberId: 15, houseId: zhangHome, name: '王秀英', phone: '15923087714', identity: other, expireTime: yearsAhead(-1, '03-31'), createTime: '2024-04-01 08:30:00' }),
    member({ memberId: 16, houseId: zhangHome, customerId: OTHERS.zhaoLei, name: '赵磊', phone: '13752318846', identity: tenant, expireTime: yearsAhead(2, '12-31'), status: pending, createTime: '2025-06-03 20:15:37' }),
    member({ memberId: 17, houseId: zhangHome, customerId: OTHERS.sunLi, name: '孙丽', phone: '18623051179', identity: family, status: pending, createTime: '2025-06-08 11:02:09' }),
    member({ memberId: 18, houseId: zhangHome, customerId: OTHERS.zhouQiang, name: '周强', phone: '13368027751', identity: other, expireTime: yearsAhead(-1, '12-31'), status: refused, isBlack: 1, createTime: '2025-02-14 22:47:51' }),

    member({ memberId: 21, houseId: rented, customerId: OTHERS.liJianjun, name: '李建军', phone: '13881905527', identity: owner, isAddface: true, createTime: '2024-03-02 10:00:00' }),
    member({ memberId: 22, houseId: rented, customerId: SAMPLE.zhang.customerId, name: '张晓明', phone: SAMPLE.zhang.mobile, identity: tenant, expireTime: yearsAhead(1, '06-30'), createTime: '2024-07-01 19:26:14' }),
    member({ memberId: 23, houseId: rented, name: '吴芳', phone: '15108276630', identity: tenant, expireTime: yearsAhead(1, '06-30'), createTime: '2024-07-01 19:31:40' }),
    member({ memberId: 24, houseId: rented, name: '李娜', phone: '13982217405', identity: family, createTime: '2024-03-02 10:05:00' }),

    member({ memberId: 31, houseId: parents, customerId: OTHERS.zhangGuohua, name: '张国华', phone: '13608317702', identity: owner, createTime: '2023-09-15 16:44:03' }),
    member({ memberId: 32, houseId: parents, customerId: SAMPLE.zhang.customerId, name: '张晓明', phone: SAMPLE.zhang.mobile, identity: family, status: suspended, createTime: '2023-09-15 16:50:27' }),

    member({ memberId: 41, houseId: ouyang, customerId: OTHERS.ouyang, name: '欧阳娟', phone: '13594026618', identity: owner, createTime: '2023-10-08 09:18:00' }),
    member({ memberId: 42, houseId: ouyang, customerId: SAMPLE.zhang.customerId, name: '张晓明', phone: SAMPLE.zhang.mobile, identity: other, expireTime: yearsAhead(-1, '10-31'), status: refused, isBlack: 1, createTime: '2025-01-20 13:05:44' }),

    member({ memberId: 51, houseId: liRented, customerId: OTHERS.huang, name: '黄志明', phone: '13510468823', identity: owner, createTime: '2025-01-20 09:00:00' }),
  ];
}

/** Houses whose records register a mobile number, as owner or as a further resident. */
export function registeredTo(houses: readonly HouseRecord[], mobile: string): HouseRecord[] {
  return houses.filter((house) => house.owner.mobile === mobile || house.residents.some((r) => r.mobile === mobile));
}

export function seedHouseWorld(): Pick<HouseState, 'sites' | 'houses' | 'members' | 'matched'> {
  const { sites, houses } = records();
  // Both sample residents with a phone have had their houses matched when they verified it.
  const matched = new Map(Object.values(SAMPLE).map((c) => [c.id, registeredTo(houses, c.mobile).map((h) => h.houseId)]));
  return { sites, houses, members: memberships(), matched };
}
