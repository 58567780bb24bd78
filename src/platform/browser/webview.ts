import type { WebView, WebViewMessage, WebViewSession } from '../types';

/**
 * What a framed page may do: run its scripts and forms and keep its own origin (so the app can
 * tell who sent a message), open windows of its own; never navigate or script the app's window.
 */
const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox';
const PROGRESS_COLOUR = 'var(--helin-accent)';

/**
 * The web view as a browser has it: a frame filling the area its page gives it, with a progress
 * line along its top while the address loads. Only what the frame's own window posts reaches the
 * page, with the origin the browser vouches for.
 */
export function createWebView(): WebView {
  const hearers = new Set<(event: MessageEvent) => void>();
  let listening = false;
  const listen = () => {
    if (listening) return;
    listening = true;
    window.addEventListener('message', (event) => {
      for (const hear of hearers) hear(event);
    });
  };

  return {
    open({ title, onMessage }): WebViewSession {
      listen();
      let url = '';
      let closed = false;
      let holder: HTMLDivElement | undefined;
      let frame: HTMLIFrameElement | undefined;
      let line: HTMLDivElement | undefined;

      const hear = (event: MessageEvent) => {
        if (closed || !frame || event.source === null || event.source !== frame.contentWindow) return;
        const message: WebViewMessage = { origin: event.origin, data: event.data };
        onMessage(message);
      };
      hearers.add(hear);

      const progress = (state: 'loading' | 'done') => {
        if (!line) return;
        if (state === 'done') line.setAttribute('aria-hidden', 'true');
        else line.removeAttribute('aria-hidden');
        if (state === 'loading') {
          line.style.transition = 'none';
          line.style.width = '0';
          line.style.opacity = '1';
          void line.offsetWidth;
          // Nobody can know how far a page of another site has loaded: the line creeps towards the end.
          line.style.transition = 'width 3s cubic-bezier(0.1, 0.7, 0.3, 1)';
          line.style.width = '85%';
        } else {
          line.style.transition = 'width 0.2s ease, opacity 0.3s ease 0.2s';
          line.style.width = '100%';
          line.style.opacity = '0';
        }
      };

      const show = () => {
        if (!frame || !url || frame.getAttribute('src') === url) return;
        progress('loading');
        frame.setAttribute('src', url);
      };

      const build = (area: HTMLElement) => {
        holder = document.createElement('div');
        holder.style.cssText = 'position:absolute;inset:0;overflow:hidden;background:var(--helin-surface)';
        line = document.createElement('div');
        line.setAttribute('role', 'progressbar');
        line.setAttribute('aria-label', `${title}加载进度`);
        line.style.cssText = `position:absolute;top:0;left:0;z-index:1;height:2px;width:0;opacity:0;background:${PROGRESS_COLOUR};pointer-events:none`;
        frame = document.createElement('iframe');
        frame.title = title;
        frame.setAttribute('sandbox', SANDBOX);
        frame.referrerPolicy = 'strict-origin-when-cross-origin';
        frame.style.cssText = 'display:block;width:100%;height:100%;border:0';
        frame.addEventListener('load', () => {
          if (frame?.getAttribute('src')) progress('done');
        });
        holder.append(line, frame);
        area.append(holder);
        show();
      };

      return {
        load(next) {
          if (closed) return;
          url = next;
          show();
        },
        place(area) {
          holder?.remove();
          holder = frame = line = undefined;
          if (area && !closed) build(area);
        },
        close() {
          closed = true;
          hearers.delete(hear);
          holder?.remove();
          holder = frame = line = undefined;
        },
      };
    },
  };
}
