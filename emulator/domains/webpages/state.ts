// The activity sign-ups on the veyra back end, the city activities the shop's web front shows, the
// parking server's car parks with the fees paid there, and what the simulated share menu shared.
import { AREA } from '../community/state';

export interface Activity {
  id: number;
  title: string;
}

/** A city's activity page of the shop's web front (`#/pages/diy/diy?id=`). */
export interface CityActivity {
  id: number;
  city: string;
  title: string;
  lines: string[];
}

export interface CarPark {
  name: string;
  /** Fen per hour started. */
  fenPerHour: number;
}

export interface ParkingPayment {
  parkId: string;
  plate: string;
  openId: string;
  fen: number;
  at: number;
}

/** What the simulated share menu handed over: the page's share content. */
export interface SentShare {
  at: number;
  content: unknown;
}

export interface WebPagesState {
  activities: Activity[];
  /** Activity id → customer ids signed up. */
  signUps: Map<number, Set<number>>;
  cityActivities: CityActivity[];
  /** Car parks by the area id (upper case) of their community, as the parking page's `parkId`. */
  carParks: Map<string, CarPark>;
  parkingPayments: ParkingPayment[];
  /** Shares the app sent through the simulated share menu, oldest first. */
  shares: SentShare[];
}

function seedCityActivities(): CityActivity[] {
  return [
    { id: 211, city: '重庆', title: '山城邻里节 · 社区美食市集', lines: ['7月每个周六 16:00-21:00', '岚溪·春森彼岸 中心广场', '小面、酸辣粉、冰粉摊位，凭禾邻生活会员码领取试吃券'] },
    { id: 210, city: '长沙', title: '星城夏夜 · 邻里音乐会', lines: ['7月20日 19:30 开场', '社区会所草坪', '报名即送定制团扇，现场抽取财豆好礼'] },
    { id: 209, city: '清远', title: '清远山水 · 亲子徒步季', lines: ['8月3日 08:00 集合', '飞来峡环湖绿道 5 公里', '完成打卡即得 200 财豆'] },
  ];
}

function seedCarParks(): Map<string, CarPark> {
  return new Map([
    [AREA.chunsen, { name: '岚溪·春森彼岸 地下停车场', fenPerHour: 500 }],
    [AREA.baixiang, { name: '远洲·白象街 停车场', fenPerHour: 600 }],
    [AREA.wankeChengdu, { name: '嘉泽·城市花园 地面停车场', fenPerHour: 400 }],
    [AREA.yuanyang, { name: '远洋·天地家园 地下车库', fenPerHour: 800 }],
  ]);
}

export function createWebPagesState(): WebPagesState {
  return {
    activities: [{ id: 1, title: '禾邻邻里节 · 社区夏日市集' }],
    signUps: new Map([[1, new Set<number>()]]),
    cityActivities: seedCityActivities(),
    carParks: seedCarParks(),
    parkingPayments: [],
    shares: [],
  };
}
