import { reactive } from 'vue';

export interface WechatAccount {
  openid: string;
  nickName: string;
  avatarUrl: string;
}

/**
 * Sheets the browser platform draws itself (BrowserSheets.vue): the list picker and the
 * simulated WeChat authorisation. `wanted` turns true on first use, so their code loads late.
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
});
