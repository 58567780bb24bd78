import { reactive } from 'vue';
import { DoorTab, TabBarItems, type TabItem } from './pages';

export interface TabBar {
  readonly items: readonly TabItem[];
  readonly visible: boolean;
  setItem(index: number, change: Partial<Omit<TabItem, 'path'>>): void;
  show(): void;
  hide(): void;
  /** Tab 2 as the door-opening tab (mock mode) or as the shop tab. */
  setDoorTab(door: boolean): void;
  /** Whether the icons are asked for yet: at start they wait for the first page's main picture. */
  readonly iconsShown: boolean;
  showIcons(): void;
}

export function createTabBar(): TabBar {
  const state = reactive({ items: TabBarItems.map((item) => ({ ...item })), visible: true, iconsShown: false });
  const shop = TabBarItems[2];
  return {
    get items() {
      return state.items;
    },
    get visible() {
      return state.visible;
    },
    setItem(index, change) {
      const item = state.items[index];
      if (item) Object.assign(item, change);
    },
    get iconsShown() {
      return state.iconsShown;
    },
    showIcons: () => void (state.iconsShown = true),
    show: () => (state.visible = true),
    hide: () => (state.visible = false),
    setDoorTab(door) {
      const look = door ? DoorTab : shop;
      Object.assign(state.items[2], { text: look.text, icon: look.icon, selectedIcon: look.selectedIcon });
    },
  };
}
