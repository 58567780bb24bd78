import { reactive } from 'vue';
import type { Feedback, ModalOptions } from '../types';
import { sheets } from './sheets';

type VantDialogs = typeof import('./vantFeedback');

let vant: Promise<VantDialogs> | undefined;
const loadVant = () => (vant ??= import('./vantFeedback'));

/**
 * The toast and the loading indicator, drawn by FeedbackLayer.vue. They are the app's own (a few
 * hundred bytes) because they show on the first screen, where Vant's toast would bring its icon
 * font and pop-up styles; dialogs, rarer, come from Vant on first use.
 */
export const layer = reactive({
  loading: undefined as string | undefined,
  toast: undefined as { id: number; text: string; icon: boolean } | undefined,
});

export function createFeedback(): Feedback {
  let toastTimer: number | undefined;
  let toastId = 0;

  return {
    toast(text, options = {}) {
      window.clearTimeout(toastTimer);
      const id = ++toastId;
      layer.toast = { id, text, icon: options.icon === 'success' };
      toastTimer = window.setTimeout(() => {
        if (layer.toast?.id === id) layer.toast = undefined;
      }, options.durationMs ?? 2000);
    },
    // One indicator: a show while it is up replaces its text; a hide closes it.
    showLoading(text) {
      layer.loading = text;
    },
    hideLoading() {
      layer.loading = undefined;
    },
    async modal(options: ModalOptions) {
      const { showConfirmDialog, showDialog } = await loadVant();
      const open = options.showCancel === false ? showDialog : showConfirmDialog;
      // Vant names a dialog by its title; one without a title is named by its message instead.
      const named = options.title ? {} : { 'aria-label': options.content };
      try {
        await open({
          ...named,
          title: options.title,
          message: options.content,
          confirmButtonText: options.confirmText ?? '确定',
          cancelButtonText: options.cancelText ?? '取消',
          showCancelButton: options.showCancel !== false,
          cancelButtonColor: options.cancelColor,
          confirmButtonColor: options.confirmColor,
        });
        return { confirm: true };
      } catch {
        return { confirm: false };
      }
    },
    pickFromList(items) {
      return new Promise((resolve) => {
        const choose = (index: number | undefined) => {
          sheets.list.open = false;
          resolve(index);
        };
        Object.assign(sheets.list, { items, choose, open: true });
        sheets.wanted = true;
      });
    },
  };
}
