// The parking server's fee page (/h5/parking-pay/pay-plate-input): the car park named by `parkId`,
// a plate to look up, its fee, and the payment. It posts nothing to the app.
import { SERVICES_PREFIX } from '../../context';
import { escapeHtml, page, scriptJson } from './html';
import type { CarPark } from './state';

/**
 * The page's script posts to `api/` below this prefix, so it must agree with the path where the
 * fee and pay routes are mounted.
 */
export const PARKING_PREFIX = `${SERVICES_PREFIX}/parking`;

/**
 * Builds the whole page on the server in one of two shapes. With a known park it holds the plate
 * form and its script; with `park` undefined it shows only the `noPark` text as an alert and
 * carries no script. Text placed in the markup goes through `escapeHtml`, values placed in the
 * script through `scriptJson`.
 */
export function parkingPage(options: { parkId: string; park: CarPark | undefined; openId: string; noPark: string }): string {
  const { park } = options;
  // Rates are kept in fen and shown in yuan, so 500 reads 5.00. The ids `query`, `plate` and `fee`
  // are what the script looks up.
  const body = park
    ? `<section class="card" aria-labelledby="park"><h2 id="park" style="margin-top:0">${escapeHtml(park.name)}</h2>
  <p class="muted">临停收费 ￥${(park.fenPerHour / 100).toFixed(2)}/小时</p>
  <form id="query" class="row" style="margin-top:8px">
    <label for="plate" style="flex:none">车牌号</label>
    <input id="plate" name="plate" autocomplete="off" placeholder="如 渝A12345" style="flex:1;min-width:0;font:inherit;padding:8px;border:1px solid #8a8a8a;border-radius:6px">
    <button type="submit" class="primary" style="background:#1f6fe0">查询</button>
  </form>
  <div id="fee" aria-live="polite"></div></section>`
    : `<section class="card" role="alert"><h2 style="margin-top:0">未找到停车场</h2><p>${escapeHtml(options.noPark)}</p></section>`;
  // The script runs at the end of the body, when the form already exists. A lookup trims and
  // upper-cases the plate, then replaces the contents of `fee` with the answer. The pay button
  // keeps the plate it was created for, so editing the input afterwards does not change which car
  // is paid, and it is disabled on the first click so a second one posts nothing. No amount is
  // sent with the payment.
  return page({
    title: '停车缴费',
    accent: '#1f6fe0',
    body: `<header class="bar"><h1>停车缴费</h1></header><main>${body}
<p class="muted" style="margin-top:16px">${options.openId ? '已识别微信用户' : '未识别微信用户'}</p></main>`,
    script: park
      ? `(function () {
  var parkId = ${scriptJson(options.parkId)}, openId = ${scriptJson(options.openId)};
  var fee = document.getElementById('fee');
  function post(path, body) {
    return fetch(${scriptJson(`${PARKING_PREFIX}/api/`)} + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then(function (res) { return res.json(); });
  }
  function line(text, cls) { var p = document.createElement('p'); p.textContent = text; if (cls) p.className = cls; return p; }
  document.getElementById('query').addEventListener('submit', function (event) {
    event.preventDefault();
    var plate = document.getElementById('plate').value.trim().toUpperCase();
    post('fee', { parkId: parkId, plate: plate }).then(function (answer) {
      if (!answer.ok) { fee.replaceChildren(line(answer.error)); return; }
      var pay = document.createElement('button');
      pay.type = 'button'; pay.className = 'primary'; pay.style.background = '#1f6fe0'; pay.style.width = '100%'; pay.textContent = '立即缴费 ￥' + (answer.fen / 100).toFixed(2);
      pay.addEventListener('click', function () {
        pay.disabled = true;
        post('pay', { parkId: parkId, plate: plate, openId: openId }).then(function (paid) { fee.replaceChildren(line(paid.ok ? '缴费成功，请在15分钟内离场' : paid.error)); });
      });
      fee.replaceChildren(line(answer.plate + ' 已停 ' + answer.hours + ' 小时'), line('应缴 ￥' + (answer.fen / 100).toFixed(2), 'price'), pay);
    });
  });
})();`
      : undefined,
  });
}
