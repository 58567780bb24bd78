import { reactive } from 'vue';

export interface WechatAccount {
  openid: string;
  nickName: string;
  avatarUrl: string;
}

/**
 * Sheets the browser platform draws itself (BrowserSheets.vue): the list picker, the
 * simulated WeChat authorisation and pay sheet, and the simulated mini program's window. `wanted` turns true on first use, so their code loads late.
 */
export const sheets = reactive({
  wanted: false,
  list: { open: false, items: [] as string[], choose: (_index: number | undefined) => {} },
  wechat: {
    open: false,
    accounts: [] as WechatAccount[],
    error: '',
    choose: (_openid: string | undefined) => {},
  },
  pay: {
    open: false,
    /** True while the emulator settles the choice. */
    busy: false,
    payee: '',
    amount: '',
    choose: (_choice: 'paid' | 'cancel' | 'fail') => {},
  },
  share: {
    open: false,
    title: '',
    path: '',
    imageUrl: '',
    choose: (_sent: boolean) => {},
  },
  miniProgram: {
    open: false,
    /** The address the framed mini program shows. */
    src: '',
    homeHidden: false,
    /** Closes it without "back to the app": the app comes back without launch arguments. */
    close: () => {},
  },
});
