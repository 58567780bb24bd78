import type { MiniProgram, Share } from '../types';
import type { NativeBridge } from './bridge';
import { sheets } from './sheets';

/** Marks the address of the app running as the simulated mini program. */
export const MINI_PROGRAM_MARK = 'miniprogram';
const CHANNEL = 'helin-miniprogram';

type FrameMessage = { channel: typeof CHANNEL; kind: 'launch'; args: string } | { channel: typeof CHANNEL; kind: 'hideHome' };

function frameMessage(data: unknown): FrameMessage | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const message = data as Partial<Record<string, unknown>>;
  if (message.channel !== CHANNEL) return undefined;
  if (message.kind === 'hideHome') return { channel: CHANNEL, kind: 'hideHome' };
  if (message.kind === 'launch' && typeof message.args === 'string') return { channel: CHANNEL, kind: 'launch', args: message.args };
  return undefined;
}

/** The address that opens this page set, as the mini program, at `path` ("pages/x/x?query"). */
export function miniProgramAddress(base: { origin: string; pathname: string }, id: string, path: string): string {
  return `${base.origin}${base.pathname}?${MINI_PROGRAM_MARK}=${encodeURIComponent(id)}#/${path.replace(/^\/+/, '')}`;
}

function insideFrame(): boolean {
  return window.parent !== window && new URLSearchParams(location.search).has(MINI_PROGRAM_MARK);
}

/**
 * The maker's mini program, simulated in the browser: a framed layer over the app that runs this
 * same page set at the launched path. Its "back to the app" reaches only the window that
 * launched it, as the phone brings back the app that opened the mini program.
 */
export function createMiniProgramWindow(bridge: NativeBridge | undefined): {
  share: Share;
  miniProgram: MiniProgram;
  /** Launch arguments handed back by the framed mini program; "" when it was closed. */
  onReturn(handler: (args: string) => void): void;
} {
  const returns: ((args: string) => void)[] = [];
  const inside = insideFrame();
  const toParent = (message: FrameMessage) => window.parent.postMessage(message, location.origin);

  if (!inside) {
    // Leaving the mini program brings the app back: with the arguments of "back to the app", or
    // with none when the resident closes it, as the phone shows the app again either way.
    const leave = (args: string) => {
      if (!sheets.miniProgram.open) return;
      sheets.miniProgram.open = false;
      sheets.miniProgram.src = '';
      for (const handler of returns) handler(args);
    };
    sheets.miniProgram.close = () => leave('');
    window.addEventListener('message', (event) => {
      if (event.origin !== location.origin || !sheets.miniProgram.open) return;
      const message = frameMessage(event.data);
      if (!message) return;
      if (message.kind === 'hideHome') {
        sheets.miniProgram.homeHidden = true;
        return;
      }
      leave(message.args);
    });
  }

  const share: Share = bridge?.share ?? {
    // The simulation offers WeChat only, and nowhere but in the app's own window.
    providers: async () => (inside ? [] : ['weixin']),
    async launchMiniProgram(provider, launch) {
      if (provider !== 'weixin' || inside) return { ok: false, cancelled: false, message: 'launchMiniProgram:fail 不支持' };
      Object.assign(sheets.miniProgram, { open: true, homeHidden: false, src: miniProgramAddress(location, launch.id, launch.path) });
      sheets.wanted = true;
      return { ok: true };
    },
    // The simulated WeChat's "send to a friend" sheet: the resident sends or cancels.
    sendMessage(provider, message) {
      if (provider !== 'weixin' || inside) return Promise.resolve({ ok: false, cancelled: false, message: 'shareAppMessage:fail 不支持' });
      sheets.share.choose(false);
      return new Promise((resolve) => {
        Object.assign(sheets.share, {
          open: true,
          title: message.title,
          path: message.path,
          imageUrl: message.imageUrl,
          choose(sent: boolean) {
            sheets.share.open = false;
            sheets.share.choose = () => {};
            resolve(sent ? { ok: true } : { ok: false, cancelled: true, message: 'shareAppMessage:fail cancel' });
          },
        });
        sheets.wanted = true;
      });
    },
  };

  const miniProgram: MiniProgram = bridge?.miniProgram ?? {
    inside: () => inside,
    hideHomeButton() {
      if (inside) toParent({ channel: CHANNEL, kind: 'hideHome' });
    },
    async launchApp(args) {
      if (!inside) return false;
      toParent({ channel: CHANNEL, kind: 'launch', args });
      return true;
    },
  };

  return { share, miniProgram, onReturn: (handler) => void returns.push(handler) };
}
