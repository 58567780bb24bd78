// The stand-ins of outside web pages the app shows in its web views: one small page shell, and the
// script with which a page speaks to the app that frames it.
import type { Context } from 'hono';
import { SERVICES_PREFIX } from '../../context';

/** Where the script the framed pages use to reach the app is served (on each page's own origin). */
export const SDK_PATH = `${SERVICES_PREFIX}/webview/sdk.js`;

/** The channel name the app's web views listen on; a message without it is no message to the app. */
export const WEB_CHANNEL = 'helin-webview';

/** Text safe inside HTML content and quoted attributes. */
export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!);
}

/** A value for a script block: JSON whose "<" cannot close the block. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

const BASE_STYLE = `
*{box-sizing:border-box}
body{margin:0;font:15px/1.5 -apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;color:#222;background:#f5f6f8}
main{padding:12px 12px 32px}
h1{margin:0;font-size:18px}
h2{margin:16px 0 8px;font-size:16px}
button{font:inherit;border:0;border-radius:22px;padding:8px 16px;min-height:44px;cursor:pointer}
.primary{background:#d9302c;color:#fff}
.plain{background:#fff;color:#b0231f;border:1px solid #d9302c}
.card{background:#fff;border-radius:10px;padding:12px;margin-top:12px}
.muted{color:#5c5c5c;font-size:13px}
.price{color:#c4201c;font-weight:600}
.row{display:flex;align-items:center;justify-content:space-between;gap:12px}
`;

export interface PageShell {
  title: string;
  /** The bar's colour; the page's own accent. */
  accent?: string;
  style?: string;
  body: string;
  /** Inline script run after the SDK. */
  script?: string;
}

/** A complete page: phone viewport, the app's SDK, the page's own style and script. */
export function page(shell: PageShell): string {
  const accent = shell.accent ?? '#d9302c';
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(shell.title)}</title>
<style>${BASE_STYLE}
header.bar{background:${accent};color:#fff;padding:14px 12px}
${shell.style ?? ''}</style>
<script src="${SDK_PATH}"></script>
</head>
<body>
${shell.body}
${shell.script ? `<script>${shell.script}</script>` : ''}
</body>
</html>`;
}

export function html(c: Context, body: string, status: 200 | 400 | 401 | 404 = 200): Response {
  return c.html(body, status, { 'cache-control': 'no-store', 'referrer-policy': 'no-referrer' });
}

/**
 * What a framed page calls to speak to the app: `helin.postMessage(data)` (share texts and the like,
 * delivered as a batch of one) and `helin.navigateTo(url)` (a page of the app to open). Sent to the
 * framing app's origin as the referrer tells it; a page opened on its own sends nothing.
 */
export const SDK_SCRIPT = `(function () {
  var target = '*';
  try { if (document.referrer) target = new URL(document.referrer).origin; } catch (e) {}
  function send(message) {
    if (window.parent === window) return false;
    message.channel = ${JSON.stringify(WEB_CHANNEL)};
    window.parent.postMessage(message, target);
    return true;
  }
  window.helin = {
    inApp: window.parent !== window,
    postMessage: function (data) { return send({ action: 'postMessage', data: [data] }); },
    navigateTo: function (url) { return send({ action: 'navigateTo', url: String(url) }); }
  };
})();`;
