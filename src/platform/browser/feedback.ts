import type { Feedback, ModalOptions } from '../types';
import { sheets } from './sheets';

type VantFeedback = typeof import('./vantFeedback');
type Closable = { close(): void };

let vant: Promise<VantFeedback> | undefined;
const loadVant = () => (vant ??= import('./vantFeedback'));

export function createFeedback(): Feedback {
  // One loading indicator: a show while one is up replaces its text; a hide closes it.
  let wanted: string | undefined;
  let shown: Closable | undefined;
  let shownText: string | undefined;

  const applyLoading = async () => {
    const { showLoadingToast } = await loadVant();
    if (wanted === shownText) return;
    shown?.close();
    shown = wanted === undefined ? undefined : showLoadingToast({ message: wanted, forbidClick: true, duration: 0 });
    shownText = wanted;
  };

  return {
    toast(text, options = {}) {
      void loadVant().then(({ showToast }) =>
        showToast({
          message: text,
          type: options.icon === 'success' ? 'success' : 'text',
          duration: options.durationMs ?? 2000,
          wordBreak: 'break-word',
        }),
      );
    },
    showLoading(text) {
      wanted = text;
      void applyLoading();
    },
    hideLoading() {
      wanted = undefined;
      void applyLoading();
    },
    async modal(options: ModalOptions) {
      const { showConfirmDialog, showDialog } = await loadVant();
      const open = options.showCancel === false ? showDialog : showConfirmDialog;
      try {
        await open({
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
