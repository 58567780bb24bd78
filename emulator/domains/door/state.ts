// The door terminals of each community (their condition: working, offline, or refusing the
// command), the log of every opening command a terminal was sent, and the pass codes issued to
// residents per community.
import { AREA } from '../community/state';

/** `online` opens; `offline` cannot be reached; `refusing` is reached and declines to open. */
export type TerminalCondition = 'online' | 'offline' | 'refusing';
export const CONDITIONS: readonly TerminalCondition[] = ['online', 'offline', 'refusing'];

export interface DoorTerminal {
  deviceId: string;
  /** Upper-case area id of its community. */
  areaId: string;
  /** The community's name as the door system writes it. */
  communityName: string;
  /** The door's name. */
  pointAlias: string;
  condition: TerminalCondition;
}

export type OpeningResult = 'opened' | 'refused' | 'offline';

export interface Opening {
  id: number;
  at: number;
  /** yyyy-MM-dd HH:mm:ss */
  time: string;
  /** Customer.id of the resident who asked. */
  customer: number;
  customerName: string;
  mobile: string | null;
  areaId: string;
  deviceId: string;
  pointAlias: string;
  result: OpeningResult;
}

export interface PassCode {
  /** Names the picture: /__services/door/qrcode/<token>.png */
  token: string;
  customer: number;
  areaId: string;
  /** What the picture encodes and the terminals read. */
  code: string;
  issuedAt: number;
  /** The latest code issued to this resident for this community; earlier ones no longer open. */
  current: boolean;
}

export interface DoorState {
  terminals: DoorTerminal[];
  openings: Opening[];
  nextOpening: number;
  passes: PassCode[];
}

type Plan = [deviceId: string, pointAlias: string, condition?: TerminalCondition];

const PLAN: { areaId: string; communityName: string; doors: Plan[] }[] = [
  {
    areaId: AREA.chunsen,
    communityName: '春森彼岸',
    doors: [['CS-MJ-0001', '东门人行通道'], ['CS-MJ-0002', '西门人行通道'], ['CS-MJ-0301', '3栋2单元大堂'], ['CS-MJ-0501', '5栋1单元大堂'], ['CS-MJ-B101', '地下车库电梯厅', 'offline'], ['CS-MJ-0009', '北门消防通道', 'refusing']],
  },
  { areaId: AREA.baixiang, communityName: '白象街', doors: [['BX-MJ-0001', '正门'], ['BX-MJ-0101', 'A栋大堂']] },
  { areaId: AREA.wankeChengdu, communityName: '嘉泽城市花园二期', doors: [['WK-MJ-0001', '南门'], ['WK-MJ-1201', '12栋1单元', 'offline'], ['WK-MJ-0002', '北门', 'refusing']] },
  { areaId: AREA.yuanyang, communityName: '远洋天地家园', doors: [['YY-MJ-0001', '西门'], ['YY-MJ-0301', '3号楼1单元']] },
];

export function createDoorState(): DoorState {
  const terminals = PLAN.flatMap(({ areaId, communityName, doors }) =>
    doors.map(([deviceId, pointAlias, condition = 'online']): DoorTerminal => ({ deviceId, areaId, communityName, pointAlias, condition })),
  );
  return { terminals, openings: [], nextOpening: 1, passes: [] };
}
