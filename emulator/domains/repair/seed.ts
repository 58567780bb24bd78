// The sample cases: 张晓明's home has one in every state of the work flow and one withdrawn, his
// rented flat a few more; his parents' flat (his binding there is suspended) and 欧阳娟's flat hold
// cases he must not see.
import { HOUSE, SAMPLE } from '../house/seed';
import { SEEDED_PHOTOS } from '../upload/state';
import type { RepairCase } from './model';

/** Case numbers of the sample cases, by what they are about. */
export const CASE = {
  leak: 'BX202506100003',
  lift: 'BX202506050012',
  corridorLight: 'BX202505280007',
  noise: 'TS202505200002',
  parking: 'ZX202505150004',
  window: 'BX202505060009',
  gate: 'TS202504220001',
  fee: 'ZX202504110006',
  withdrawn: 'BX202503300005',
  rentedHeater: 'BX202506080011',
  rentedDrain: 'BX202505110003',
  rentedParcel: 'ZX202504020008',
  parents: 'BX202506010002',
  ouyang: 'TS202505250004',
} as const;

/**
 * The leading "/" matters: `photoUrl` takes it as the sign of an emulator path and puts the public
 * address in front when the case is answered.
 */
const photoPath = (name: string) => `/__services/uploads/${name}`;

/**
 * The picked fields must be given for each sample; the other fields of a case are optional here
 * because `filed` supplies them.
 */
type Seed = Pick<RepairCase, 'caseCode' | 'houseId' | 'type' | 'caseType' | 'caseDesc' | 'createUser' | 'createTime'> & Partial<RepairCase>;

/**
 * Completes a sample case with defaults for its reporter, phone, photos and history. The history
 * starts with a single entry, the state given, dated at the creation time, so even a finished case
 * shows no earlier steps.
 */
function filed(seed: Seed): RepairCase {
  // The reporter is recognised by name alone, so the name written in a sample must equal the one
  // in `SAMPLE`; otherwise the case gets no reporter id and the general phone number.
  const zhang = seed.createUser === SAMPLE.zhang.name;
  // The seed is spread last, so what it gives wins over a default: the parcel case keeps its own
  // phone number, and the leak case its photos instead of the empty list.
  return {
    reporter: zhang ? SAMPLE.zhang.id : null,
    phone: zhang ? SAMPLE.zhang.mobile : '13908231166',
    photos: [],
    history: [{ caseType: seed.caseType, at: seed.createTime }],
    ...seed,
  };
}

/**
 * Builds new objects on each call. That matters because `moveCase` changes a case in place and
 * `fileCase` appends to the list, so a shared list would carry changes from one state into the
 * next.
 */
export function seedCases(): RepairCase[] {
  const { zhangHome, rented, parents, ouyang } = HOUSE;
  // The order here is for reading only, as `historyPage` sorts by `createTime`. The day inside a
  // case number agrees with that time: BX202506100003 was filed on 2025-06-10. Numbers must stay
  // unique, since cases are looked up by them.
  return [
    filed({ caseCode: CASE.leak, houseId: zhangHome, type: 2, caseType: '待审核', caseDesc: '厨房水槽下方水管漏水，地面已经积水，麻烦尽快安排师傅上门维修。', createUser: '张晓明', createTime: '2025-06-10 09:12:36', photos: SEEDED_PHOTOS.map(photoPath) }),
    filed({ caseCode: CASE.lift, houseId: zhangHome, type: 2, caseType: '待派工', caseDesc: '3栋2单元电梯运行时有明显异响，上下行都有，担心安全问题。', createUser: '张晓明', createTime: '2025-06-05 19:40:02' }),
    filed({ caseCode: CASE.corridorLight, houseId: zhangHome, type: 2, caseType: '', caseDesc: '15楼楼道灯不亮已经三天了，晚上回家看不清路。', createUser: '陈静', createTime: '2025-05-28 21:05:47' }),
    filed({ caseCode: CASE.noise, houseId: zhangHome, type: 3, caseType: '待回单', caseDesc: '楼上住户每天晚上11点后还在装修敲打，噪音很大，影响休息，请物业协调。', createUser: '张晓明', createTime: '2025-05-20 23:18:09' }),
    filed({ caseCode: CASE.parking, houseId: zhangHome, type: 1, caseType: '待查验', caseDesc: '想咨询地下车库月租车位还有没有空余，费用是多少？', createUser: '张晓明', createTime: '2025-05-15 10:02:55' }),
    filed({ caseCode: CASE.window, houseId: zhangHome, type: 2, caseType: '待回访', caseDesc: '主卧窗户密封条老化，下雨时窗台渗水。', createUser: '张晓明', createTime: '2025-05-06 08:47:31' }),
    filed({ caseCode: CASE.gate, houseId: zhangHome, type: 3, caseType: '待归档', caseDesc: '小区东门门岗夜间无人值守，外来车辆随意进出。', createUser: '陈静', createTime: '2025-04-22 22:30:14' }),
    filed({ caseCode: CASE.fee, houseId: zhangHome, type: 1, caseType: '完成', caseDesc: '物业费是否可以按季度缴纳？', createUser: '张晓明', createTime: '2025-04-11 15:26:40' }),
    filed({ caseCode: CASE.withdrawn, houseId: zhangHome, type: 2, caseType: '已撤销', caseDesc: '客厅插座没电，后来发现是空开跳闸，已自行处理。', createUser: '张晓明', createTime: '2025-03-30 18:11:03' }),

    filed({ caseCode: CASE.rentedHeater, houseId: rented, type: 2, caseType: '待派工', caseDesc: '热水器打不着火，洗澡没有热水。', createUser: '张晓明', createTime: '2025-06-08 07:55:20' }),
    filed({ caseCode: CASE.rentedDrain, houseId: rented, type: 2, caseType: '完成', caseDesc: '卫生间地漏堵塞，排水很慢。', createUser: '张晓明', createTime: '2025-05-11 20:14:36' }),
    filed({ caseCode: CASE.rentedParcel, houseId: rented, type: 1, caseType: '待回单', caseDesc: '快递柜一直显示已满，请问有没有其他代收点？', createUser: '吴芳', phone: '15108276630', createTime: '2025-04-02 12:40:18' }),

    filed({ caseCode: CASE.parents, houseId: parents, type: 2, caseType: '待派工', caseDesc: '阳台晾衣架摇不下来了。', createUser: '张国华', phone: '13608317702', createTime: '2025-06-01 16:20:00' }),
    filed({ caseCode: CASE.ouyang, houseId: ouyang, type: 3, caseType: '待审核', caseDesc: '楼下商铺油烟直排，家里窗户都不敢开。', createUser: '欧阳娟', phone: '13594026618', createTime: '2025-05-25 11:35:42' }),
  ];
}
