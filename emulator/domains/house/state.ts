// The residents' houses as the property company records them, and the faces registered for the
// door terminals.
import { AREA } from '../community/state';

export interface House {
  houseId: string;
  /** As the property company's records write it: sometimes in lower case, while the tree's codes are upper case. */
  areaId: string;
  area: string;
  areaName: string;
  buildingName: string;
  houseName: string;
  /** 1 bound, 0 waiting for the property company's review. */
  status: number;
  /** 1 owner, 2 family member, 3 tenant. */
  identity: number;
}

/** What the door terminals made of a face registered for one member (0 = the customer himself). */
export interface FaceRecord {
  customer: number;
  memberId: string;
  size: number;
  accepted: boolean;
  at: number;
}

export interface HouseState {
  /** Customer id → houses. */
  houses: Map<number, House[]>;
  faces: FaceRecord[];
  switches: {
    /** The door terminals accept uploaded faces. */
    faceAccepted: boolean;
  };
}

function house(houseId: string, areaId: string, area: string, areaName: string, houseName: string, status: number, identity = 1): House {
  return { houseId, areaId, area, areaName, buildingName: houseName.split('栋')[0] + '栋', houseName, status, identity };
}

function seedHouses(): Map<number, House[]> {
  return new Map([
    [
      10001,
      [
        house('H20230915001', AREA.chunsen.toLowerCase(), '重庆市渝中区', '龙湖·春森彼岸', '3栋2单元1502', 1),
        house('H20230915002', AREA.chunsen.toLowerCase(), '重庆市渝中区', '龙湖·春森彼岸', '5栋1单元0801', 1, 3),
        house('H20240302017', AREA.wankeChengdu, '成都市武侯区', '万科·城市花园', '12栋1单元2003', 1, 2),
        house('H20250611008', AREA.tianyue, '广州市天河区', '保利·天悦', '2栋3单元0602', 0),
      ],
    ],
    [
      10002,
      [
        house('H20250120031', AREA.xiangbin, '成都市金牛区', '保利·香槟国际', '7栋2单元1101', 0),
        house('H20250120032', AREA.huarun, '深圳市南山区', '华润·城市花园', '18栋A座2306', 0, 3),
      ],
    ],
    [10003, []],
  ]);
}

export function createHouseState(): HouseState {
  return { houses: seedHouses(), faces: [], switches: { faceAccepted: true } };
}
