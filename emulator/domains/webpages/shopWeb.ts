// The shop's web front ("优选商城", /h5/index) and its mobile page (/mobile/index): small pages that
// read the shop token the app puts in their address, show whose shop it is, and ask the app to
// share a page or to open one of its own pages (the shop payment page, the order list).
import { BACKEND_PREFIX } from '../../context';
import { page, scriptJson } from './html';
import type { CityActivity } from './state';

/**
 * Used by the web front alone; the mobile page passes its own short style. The class names here
 * must match those the front's script gives its elements through el(), so a rename has to happen
 * in both places. A name's height of 36px holds two lines of text (13px × 1.4 ≈ 18px each), and
 * longer names are cut there, which keeps the cards of a row level. The min-height of #notice
 * holds its place while render() empties it, so the footer below does not jump for a one-line
 * message.
 */
const STYLE = `
.goods{list-style:none;margin:12px 0 0;padding:0;display:grid;grid-template-columns:1fr 1fr;gap:10px}
.goods li{background:#fff;border-radius:10px;overflow:hidden}
.goods button.open{display:block;width:100%;padding:0;border-radius:0;background:none;text-align:left;color:inherit}
.goods img{display:block;width:100%;aspect-ratio:1;object-fit:cover;background:#f0f0f0}
.goods .name{display:block;margin:6px 8px 0;font-size:13px;line-height:1.4;height:36px;overflow:hidden}
.goods .price{display:block;margin:4px 8px 8px}
.hero img{width:100%;border-radius:10px;display:block;aspect-ratio:1;object-fit:cover;background:#f0f0f0}
.actions{display:flex;gap:10px;margin-top:12px}
.actions button{flex:1}
.poster{background:linear-gradient(160deg,#ff7a45,#d9302c);color:#fff;border-radius:12px;padding:20px 16px}
.poster h2{margin:0 0 8px;font-size:20px}
.poster p{margin:4px 0}
footer{margin-top:20px;color:#5c5c5c;font-size:12px;text-align:center}
#notice{min-height:20px;margin:8px 0 0;color:#b0231f}
`;

/** A good as the web front lists it: its picture an emulator path, its price in fen. */
export interface FrontGood {
  /**
   * Travels in the page's hash as text, so the script compares ids through String(): id 12 is
   * found by "12". The same text form is looked up in beanGoods when an order is built.
   */
  id: number;
  /**
   * Reaches the page as textContent or as an alt attribute set from script, so markup in a name
   * shows as plain text. It is also the title of the good's share.
   */
  name: string;
  /**
   * The script resolves it against the page's own address before use, because a share hands the
   * picture to the app, where a relative path would have lost its base.
   */
  pic: string;
  /**
   * For display and share texts: 1990 becomes ￥19.90, with two decimals kept. The purchase request
   * carries no price, just the ids and the quantity.
   */
  price: number;
  /** Its merchant, and the SKU "立即购买" takes ('' for a good without SKUs). */
  businessId: number;
  /**
   * Sent as the id of selectedSkuComb. The empty text survives JSON as "", whereas undefined would
   * drop the key from the request.
   */
  skuId: number | '';
}

/**
 * Everything the front's script knows about the shop. The whole object is written into the page as
 * JSON, so its values must survive that: a Map or Set would arrive as an empty object, and any
 * field added here becomes readable in the page source. It is a snapshot, so later changes to the
 * state show after the page is loaded again. The order of goods matters: it is the order of the
 * grid, and the first good lends its picture to the share of the whole shop.
 */
export interface ShopWebData {
  goods: FrontGood[];
  /** Goods part of whose price fortune beans may pay. */
  beanGoods: string[];
  /**
   * Looked up by the id in the hash, compared as text; an id that is not in the list shows the
   * "活动不存在或已结束" card instead. Each entry of an activity's lines becomes a paragraph of the poster,
   * and the share description joins them with "，".
   */
  cityActivities: CityActivity[];
}

/** The web front: a hash-routed page (home, goods, the user's page, city activities). */
export function shopFrontPage(data: ShopWebData): string {
  // The script is a template string: its ${} parts are filled here, the rest runs in the browser.
  // The address's mini_token is JSON text, so "abc" with its quotes gives abc, while a missing,
  // malformed or non-string value gives ''. render() runs before the login answer, with me still
  // null, and again after a successful one, so that share paths gain distribution_user_id.
  // buyNow() takes the default address or else the first, nests address and orders as JSON texts
  // inside the request, and encodes the whole into p; without an address it just shows a notice.
  return page({
    title: '优选商城',
    style: STYLE,
    body: `<header class="bar"><h1 id="title">优选商城</h1><p id="who" style="margin:4px 0 0">正在登录…</p></header>
<main id="view" aria-live="polite"></main>
<p id="notice" role="status" style="padding:0 12px"></p>
<footer id="meta"></footer>`,
    script: `(function () {
  var data = ${scriptJson(data)};
  var query = new URLSearchParams(location.search);
  var token = '';
  try { token = JSON.parse(query.get('mini_token') || '""'); } catch (e) { token = ''; }
  if (typeof token !== 'string') token = '';
  var me = null;
  var view = document.getElementById('view');
  var notice = document.getElementById('notice');
  document.getElementById('meta').textContent = '城市编码 ' + (query.get('city_code') || '—') + ' · 版本 ' + (query.get('version') || '—');

  function el(tag, attrs, children) {
    var node = document.createElement(tag);
    Object.keys(attrs || {}).forEach(function (name) {
      if (name === 'text') node.textContent = attrs[name];
      else if (name === 'onclick') node.addEventListener('click', attrs[name]);
      else node.setAttribute(name, attrs[name]);
    });
    (children || []).forEach(function (child) { node.appendChild(child); });
    return node;
  }
  function yuan(fen) { return '￥' + (fen / 100).toFixed(2); }
  function good(id) { return data.goods.filter(function (g) { return String(g.id) === String(id); })[0]; }
  function picture(g) { return new URL(g.pic, location.href).href; }
  function say(text) { notice.textContent = text; }
  function share(record) { say(window.helin.postMessage(record) ? '已设置分享内容，点右上角分享给好友' : '请在禾邻生活App中分享'); }
  function open(url) { if (!window.helin.navigateTo(url)) say('请在禾邻生活App中打开'); }

  function buyNow(g) {
    fetch(${scriptJson(`${BACKEND_PREFIX.shop}/shop/api/user/addressList`)}, { headers: { 'User-Token': token } })
      .then(function (res) { return res.json(); })
      .then(function (list) {
        var chosen = Array.isArray(list) ? list.filter(function (one) { return one.is_default; })[0] || list[0] : undefined;
        if (!chosen) { say('请先在禾邻生活App中添加收货地址'); return; }
        var request = {
          message: '',
          address: JSON.stringify({ id: chosen.id }),
          orders: JSON.stringify([{ business_id: g.businessId, goods: [{ goodsId: g.id, selectedNum: 1, selectedSkuComb: { id: g.skuId } }], ship_type: 3 }]),
          open_card_user_info_form: '[]',
          is_select_bean: 0,
          isFeedBack: data.beanGoods.indexOf(String(g.id)) >= 0
        };
        open('/pages/shoppay/shoppay?p=' + encodeURIComponent(JSON.stringify(request)));
      }, function () { say('网络异常'); });
  }

  function home() {
    var list = el('ul', { class: 'goods' }, data.goods.map(function (g) {
      return el('li', {}, [el('button', { type: 'button', class: 'open', onclick: function () { location.hash = '#/pages/goods/detail?id=' + g.id; } }, [
        el('img', { src: picture(g), alt: g.name }),
        el('span', { class: 'name', text: g.name }),
        el('span', { class: 'price', text: yuan(g.price) })
      ])]);
    }));
    return [
      el('div', { class: 'actions' }, [
        el('button', { type: 'button', class: 'primary', text: '分享商城', onclick: function () {
          share({ title: '禾邻优选，社区好物天天上新', imageUrl: picture(data.goods[0]), shareDesc: '新鲜果蔬、粮油日用，社区团购价。', content: '快来禾邻优选逛逛吧', sharePath: '/pages/index/index' + (me ? '?distribution_user_id=' + me.id : '') });
        } }),
        el('button', { type: 'button', class: 'plain', text: '我的', onclick: function () { location.hash = '#/pages/user/home'; } })
      ]),
      el('h2', { text: '今日推荐' }), list
    ];
  }

  function detail(params) {
    var g = good(params.get('id'));
    if (!g) return missing();
    var referral = params.get('distribution_user_id');
    return [
      el('div', { class: 'card hero' }, [
        el('img', { src: picture(g), alt: g.name }),
        el('h2', { text: g.name }),
        el('p', { class: 'price', text: yuan(g.price) }),
        referral ? el('p', { class: 'muted', text: '推荐人编号 ' + referral }) : el('span')
      ]),
      el('div', { class: 'actions' }, [
        el('button', { type: 'button', class: 'plain', text: '分享给好友', onclick: function () {
          share({ title: g.name, imageUrl: picture(g), shareDesc: '我在禾邻优选发现了好物：' + g.name, content: yuan(g.price) + ' 社区团购价', sharePath: '/pages/goods/detail?id=' + g.id + (me ? '&distribution_user_id=' + me.id : '') });
        } }),
        el('button', { type: 'button', class: 'primary', text: '立即购买', onclick: function () {
          // The shop's create request for one of the good, sent to the resident's default address.
          buyNow(g);
        } })
      ])
    ];
  }

  function userHome() {
    return [
      el('section', { class: 'card' }, [
        el('h2', { text: me ? me.nickname : '未登录' }),
        el('p', { class: 'muted', text: me ? '商城会员编号 ' + me.id : '请从禾邻生活App进入商城' })
      ]),
      el('div', { class: 'actions' }, [
        el('button', { type: 'button', class: 'plain', text: '我的订单', onclick: function () { open('/shoppages/user/order_list'); } }),
        el('button', { type: 'button', class: 'primary', text: '返回首页', onclick: function () { location.hash = '#/pages/index/index'; } })
      ])
    ];
  }

  function activity(params) {
    var found = data.cityActivities.filter(function (a) { return String(a.id) === params.get('id'); })[0];
    if (!found) return [el('section', { class: 'card', role: 'alert' }, [el('h2', { text: '活动不存在或已结束' })])];
    return [
      el('section', { class: 'poster' }, [el('p', { text: found.city + ' · 禾邻社区活动' }), el('h2', { text: found.title })].concat(found.lines.map(function (line) { return el('p', { text: line }); }))),
      el('div', { class: 'actions' }, [el('button', { type: 'button', class: 'primary', text: '分享活动', onclick: function () {
        share({ title: found.title, imageUrl: '', shareDesc: found.lines.join('，'), content: found.city + '的邻居们一起来', sharePath: '/pages/diy/diy?id=' + found.id });
      } })])
    ];
  }

  function missing() { return [el('section', { class: 'card', role: 'alert' }, [el('h2', { text: '页面不存在' })])]; }

  function render() {
    var hash = location.hash.replace(/^#/, '') || '/pages/index/index';
    var at = hash.indexOf('?');
    var path = at < 0 ? hash : hash.slice(0, at);
    var params = new URLSearchParams(at < 0 ? '' : hash.slice(at + 1));
    var routes = { '/pages/index/index': home, '/': home, '/pages/goods/detail': detail, '/pages/user/home': userHome, '/pages/diy/diy': activity };
    say('');
    view.replaceChildren.apply(view, (routes[path] || missing)(params));
  }

  window.addEventListener('hashchange', render);
  render();
  if (!token) { document.getElementById('who').textContent = '未登录，请从禾邻生活App进入'; return; }
  fetch(${scriptJson(`${BACKEND_PREFIX.shop}/shop/api/user/getLoginUser`)}, { headers: { 'User-Token': token } })
    .then(function (res) { return res.json(); })
    .then(function (answer) {
      if (answer && answer.success && answer.data) { me = answer.data; document.getElementById('who').textContent = '欢迎，' + me.nickname; render(); }
      else document.getElementById('who').textContent = '登录已失效，请返回App重新进入';
    }, function () { document.getElementById('who').textContent = '网络异常'; });
})();`,
  });
}

/** The mobile page: a coupon to show the merchant (`#shop/order/order_coupon_use?user_coupon_id=`). */
export function shopMobilePage(): string {
  // The script reads the hash once and does not listen for changes, so another coupon needs a
  // fresh load. It looks just at what follows the "?": user_coupon_id=12 shows QV12, and a missing
  // or empty id shows "无效的优惠券". The code is filled in and the share button wired before the token
  // is checked, because the script returns early without a token; both therefore work for a
  // visitor who is not logged in. The login answer changes the holder's line and nothing else.
  return page({
    title: '优惠券',
    style: `.code{font-size:28px;letter-spacing:2px;text-align:center;margin:16px 0;font-weight:600}#notice{min-height:20px;color:#b0231f}`,
    body: `<header class="bar"><h1>优惠券核销</h1></header>
<main><section class="card" aria-labelledby="coupon-title"><h2 id="coupon-title" style="margin-top:0">出示给商家核销</h2>
<p class="muted" id="holder">正在登录…</p><p class="code" id="code">—</p>
<button type="button" class="primary" id="share" style="width:100%">分享给好友</button><p id="notice" role="status"></p></section></main>`,
    script: `(function () {
  var token = '';
  try { token = JSON.parse(new URLSearchParams(location.search).get('mini_token') || '""'); } catch (e) { token = ''; }
  var hash = location.hash.replace(/^#/, '');
  var at = hash.indexOf('?');
  var id = at < 0 ? '' : new URLSearchParams(hash.slice(at + 1)).get('user_coupon_id') || '';
  document.getElementById('code').textContent = id ? 'QV' + id : '无效的优惠券';
  document.getElementById('share').addEventListener('click', function () {
    var sent = window.helin.postMessage({ title: '送你一张社区优惠券', imageUrl: '', shareDesc: '禾邻优选优惠券，到店出示即可使用', content: '', sharePath: '' });
    document.getElementById('notice').textContent = sent ? '已设置分享内容' : '请在禾邻生活App中分享';
  });
  if (!token) { document.getElementById('holder').textContent = '未登录，请从禾邻生活App进入'; return; }
  fetch(${scriptJson(`${BACKEND_PREFIX.shop}/shop/api/user/getLoginUser`)}, { headers: { 'User-Token': token } })
    .then(function (res) { return res.json(); })
    .then(function (answer) { document.getElementById('holder').textContent = answer && answer.success ? '持券人 ' + answer.data.nickname : '登录已失效，请返回App重新进入'; });
})();`,
  });
}
