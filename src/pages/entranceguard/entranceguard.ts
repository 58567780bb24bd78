// Opening the doors of the resident's communities from the phone: for the community chosen, its
// pass code (a picture the door terminals read) and its terminals, each opened on a tap.
import { reactive } from 'vue';
import { definePage } from '../../app/runtime';
import { DEFAULT_AREA, readPosition } from '../../common/area';
import { firstFrame } from '../../common/firstFrame';
import type { DoorCommunity, DoorDevice } from '../../domain/door';
import {
  doorCommunities,
  doorLabel,
  notOpenedText,
  openedText,
  preferredCommunity,
} from '../../domain/door';

export type { DoorCommunity, DoorDevice };

export const BIND_HOUSE_PATH = `../myhouse/myhouse?src=${encodeURIComponent('../payfee/payfee')}`;

export default definePage((ctx) => {
  const { api, pages, platform } = ctx.services;
  const { feedback, store } = platform;
  const state = reactive({
    statusBarHeight: 0,
    /** Nothing is drawn until the communities are known. */
    firstLoading: true,
    areaList: [] as DoorCommunity[],
    selectedArea: undefined as DoorCommunity | undefined,
    /** The pass code picture's address; '' is no code. */
    qrcode: '',
    /** The pass code shown large. */
    expand: false,
    /** While the chosen community's code and doors are on their way (nothing of another community is shown). */
    doorsLoading: false,
    deviceList: [] as DoorDevice[],
    /** The door opened last, highlighted. */
    currentDevice: undefined as DoorDevice | undefined,
    /** A door is being opened: a tap on any door meanwhile sends nothing. */
    submitting: false,
    /** The door being opened, while one is. */
    opening: undefined as string | undefined,
    previewShown: false,
  });

  const drawn = firstFrame(ctx);

  /** A newer choice of community drops the answers asked for an older one. */
  async function loadDoors(area: DoorCommunity): Promise<void> {
    const run = ctx.begin('doors');
    Object.assign(state, { doorsLoading: true, qrcode: '', deviceList: [], currentDevice: undefined });
    const hide = ctx.loading('加载中');
    try {
      const code = await run(api.doors.passCode(area.areaId));
      if (code.success) state.qrcode = code.data ?? '';
      else state.expand = false;
      const doors = await run(api.doors.list(area.areaId));
      state.deviceList = doors.success ? (doors.data ?? []) : [];
      state.doorsLoading = false;
    } finally {
      hide();
    }
  }

  async function loadCommunities(): Promise<void> {
    const run = ctx.begin('communities');
    const hide = ctx.loading('加载中');
    try {
      const res = await run(api.houses.list());
      const communities = res.success ? doorCommunities(res.data ?? []) : [];
      if (res.success) state.areaList = communities;
      state.firstLoading = false;
      hide();
      if (!communities.length) return;
      state.selectedArea = preferredCommunity(communities, readPosition(store, DEFAULT_AREA)?.code);
      if (state.selectedArea) await run(loadDoors(state.selectedArea));
    } finally {
      hide();
    }
  }

  /** One opening at a time on the screen; the answer highlights the door only under the community it belongs to. */
  async function open(device: DoorDevice): Promise<void> {
    const area = state.selectedArea;
    if (!area || state.submitting) return;
    state.submitting = true;
    state.opening = device.deviceId;
    state.currentDevice = undefined;
    try {
      const opened = await ctx.live(api.doors.open(area.areaId, device.deviceId));
      feedback.toast(opened ? openedText(device) : notOpenedText(device), { icon: 'none' });
      if (opened && state.selectedArea?.areaId === area.areaId) state.currentDevice = device;
    } finally {
      state.submitting = false;
      state.opening = undefined;
    }
  }

  return {
    state,
    onLoad() {
      if (!ctx.requireSignIn()) return;
      void ctx.live(platform.device.info()).then(
        (info) => (state.statusBarHeight = info.statusBarHeight || 0),
        () => {},
      );
    },
    onShow: () => drawn().then(loadCommunities),
    /** A community from the picker; the one already chosen changes nothing. */
    async pick(area: DoorCommunity): Promise<void> {
      if (area.areaId === state.selectedArea?.areaId) return;
      state.selectedArea = area;
      await loadDoors(area);
    },
    open,
    doorLabel,
    isCurrent: (device: DoorDevice) => state.currentDevice?.deviceId === device.deviceId,
    toggleExpand() {
      if (state.qrcode) state.expand = !state.expand;
    },
    preview(shown = true) {
      state.previewShown = shown && state.qrcode !== '';
    },
    back: () => pages.back(1),
    home: () => pages.switchTab('../index/index'),
    bindHouse: () => pages.redirect(BIND_HOUSE_PATH),
  };
});
