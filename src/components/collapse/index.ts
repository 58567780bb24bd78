export { default as CollapsePanel } from './CollapsePanel.vue';
export { default as CollapseItem } from './CollapseItem.vue';
export type { CollapseItemProps, CollapseType } from './types';
