// The partner mall's pages: the mall's home with its goods and the resident's orders, and the page
// of an entry whose sign-in data no longer opens the mall. An order asks the app to open its JD
// payment page with the order's WeChat Pay parameters.
import { escapeHtml, page, scriptJson } from '../webpages/html';
import { yuanText } from '../fee/money';
import { MALL_PREFIX } from './rules';
import type { MallGood, MallOrder } from './state';

/**
 * Typed over the order's own statuses, so a status added to `MallOrder` does not compile until it
 * has a text here.
 */
const STATUS_TEXT: Record<MallOrder['status'], string> = { unpaid: '待支付', paid: '已支付', cancelled: '已取消' };

const STYLE = `
.goods{display:grid;grid-template-columns:1fr 1fr;gap:10px;margin-top:12px}
.good{background:#fff;border-radius:10px;padding:10px;display:flex;flex-direction:column;gap:6px}
.pic{height:96px;border-radius:8px;background:linear-gradient(135deg,#ffe3e0,#ffd0c2);display:flex;align-items:center;justify-content:center;color:#a51d18;font-weight:600}
.good h3{margin:0;font-size:14px;font-weight:500;min-height:42px}
.orders{list-style:none;margin:0;padding:0}
.orders li{padding:8px 0;border-bottom:1px solid #eee}
.orders li:last-child{border-bottom:0}
#notice{min-height:20px;margin:8px 0 0;color:#b0231f}
`;

/**
 * Builds the whole page on the server from the state at that moment. Texts from the goods, the
 * orders and the customer pass through `escapeHtml`, and the session id enters the script through
 * `scriptJson`; a new value needs the one that fits its place.
 */
export function mallHomePage(options: { session: string; name: string; goods: MallGood[]; orders: MallOrder[] }): string {
  // `data-good` links the button to the order call: the script reads it as `dataset.good` and
  // posts it as `goodId`.
  const goods = options.goods
    .map(
      (good) => `<li class="good">
  <div class="pic" aria-hidden="true">JD</div>
  <h3>${escapeHtml(good.name)}</h3>
  <p class="muted" style="margin:0">${escapeHtml(good.note)}</p>
  <div class="row"><span class="price">￥${yuanText(good.fen)}</span><button type="button" class="primary buy" data-good="${escapeHtml(good.id)}">购买</button></div>
</li>`,
    )
    .join('');
  // With no orders a short sentence takes the place of the list.
  const orders = options.orders.length
    ? `<ul class="orders">${options.orders
        .map((order) => `<li class="row"><span>${escapeHtml(order.name)}<br><span class="muted">订单号 ${escapeHtml(order.orderId)}</span></span><span data-order="${escapeHtml(order.orderId)}">${STATUS_TEXT[order.status]}</span></li>`)
        .join('')}</ul>`
    : '<p class="muted">暂无订单</p>';
  // A click disables its button until the answer arrives, so a double click does not order twice.
  // The HTTP status is not looked at: an answer without `pay` shows its `error` or a general text.
  // With `pay`, the fields become the query of the app's payment page, and the result of
  // `navigateTo` picks the notice. A failed request or an answer that is not JSON ends in the last
  // handler, which frees the button too. The order list is not redrawn; a new order shows on the
  // next load.
  return page({
    title: '财豆商城',
    style: STYLE,
    body: `<header class="bar"><h1>财豆商城 · 京东</h1><p style="margin:4px 0 0">欢迎，${escapeHtml(options.name)}</p></header>
<main>
  <p id="notice" role="status"></p>
  <h2>精选好物</h2>
  <ul class="goods" style="list-style:none;padding:0;margin:0">${goods}</ul>
  <section class="card" aria-labelledby="orders-title"><h2 id="orders-title" style="margin-top:0">我的订单</h2>${orders}</section>
</main>`,
    script: `(function () {
  var session = ${scriptJson(options.session)};
  var notice = document.getElementById('notice');
  document.querySelectorAll('button.buy').forEach(function (button) {
    button.addEventListener('click', function () {
      button.disabled = true;
      notice.textContent = '正在下单…';
      fetch(${scriptJson(`${MALL_PREFIX}/api/orders`)} + '?s=' + encodeURIComponent(session), {
        method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ goodId: button.dataset.good })
      }).then(function (res) { return res.json(); }).then(function (answer) {
        button.disabled = false;
        if (!answer || !answer.pay) { notice.textContent = (answer && answer.error) || '下单失败'; return; }
        var query = new URLSearchParams(answer.pay).toString();
        notice.textContent = window.helin.navigateTo('/pages/jdpay/jdpay?' + query) ? '正在打开支付…' : '请在禾邻生活App中支付';
      }, function () { button.disabled = false; notice.textContent = '网络异常，请重试'; });
    });
  });
})();`,
  });
}

/**
 * Serves both an entry that was refused and a mall page opened without a known session; `words`
 * tells the visitor which. The callers set the 401 status, since this returns just the markup.
 */
export function mallClosedPage(words: string): string {
  return page({
    title: '财豆商城',
    body: `<header class="bar"><h1>财豆商城 · 京东</h1></header>
<main><section class="card" role="alert"><h2 style="margin-top:0">无法进入商城</h2><p>${escapeHtml(words)}</p></section></main>`,
  });
}
