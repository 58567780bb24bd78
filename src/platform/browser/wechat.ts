import type { Refusal, Wechat, WechatAuthorization, WechatUserInfo } from '../types';
import type { NativeBridge } from './bridge';
import { sheets, type WechatAccount } from './sheets';

const refused = (cancelled: boolean, message: string): Refusal => ({ ok: false, cancelled, message });

async function post<T>(url: string, body: unknown): Promise<T | undefined> {
  try {
    const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    return res.ok ? ((await res.json()) as T) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * WeChat sign-in: the native shell's when it offers one; otherwise the emulator's simulated
 * WeChat, where the user picks one of its sample accounts on an authorisation sheet.
 */
export function createWechat(bridge: NativeBridge | undefined, servicesUrl: string): Wechat {
  const native = bridge?.wechat;
  if (native) return { authorize: () => native.authorize(), userInfo: (lang) => native.userInfo(lang), dismiss: () => native.dismiss?.() };
  let authorized: string | undefined;
  /** Settles the authorisation waiting on the sheet; there is at most one. */
  let waiting: ((openid: string | undefined) => void) | undefined;
  /** The newest authorisation asked for: an older one still fetching the accounts gives way to it. */
  let newest = 0;

  // An authorisation that a newer one or its page's departure ends is settled as cancelled, never
  // dropped: its page waits for it, holding the loading indicator until it hears.
  const cancelWaiting = () => waiting?.(undefined);

  return {
    async authorize() {
      const call = ++newest;
      cancelWaiting();
      let accounts: WechatAccount[] = [];
      try {
        const res = await fetch(`${servicesUrl}/wechat/users`);
        const list: unknown = res.ok ? await res.json() : [];
        accounts = Array.isArray(list) ? list.filter((a): a is WechatAccount => typeof a?.openid === 'string') : [];
      } catch {
        accounts = [];
      }
      if (call !== newest) return refused(true, '用户取消授权');
      if (accounts.length === 0) return refused(false, '微信服务不可用');
      const openid = await new Promise<string | undefined>((resolve) => {
        const settle = (chosen: string | undefined) => {
          if (waiting !== settle) return;
          waiting = undefined;
          sheets.wechat.open = false;
          resolve(chosen);
        };
        waiting = settle;
        Object.assign(sheets.wechat, { open: true, accounts, error: '', choose: settle });
        sheets.wanted = true;
      });
      if (!openid) return refused(true, '用户取消授权');
      const grant = await post<Omit<WechatAuthorization, 'ok'>>(`${servicesUrl}/wechat/authorize`, { openid });
      if (!grant) return refused(false, '微信授权失败');
      authorized = openid;
      return { ok: true, ...grant };
    },
    async userInfo(lang) {
      if (!authorized) return refused(false, '尚未授权');
      const info = await post<Omit<WechatUserInfo, 'ok'>>(`${servicesUrl}/wechat/userinfo`, { openid: authorized, lang });
      return info ? { ok: true, ...info } : refused(false, '获取用户信息失败');
    },
    dismiss() {
      newest++;
      cancelWaiting();
    },
  };
}
