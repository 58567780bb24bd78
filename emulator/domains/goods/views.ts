// The goods as the shop back end writes them on the wire: list rows, the whole good record of the
// detail with its reviews and recommendations, and the short rows of other lists. Amounts in fen.
import type { Context } from 'hono';
import { publicUrl } from '../../context';
import { momentMs, momentText, saleState, stockOf } from './rules';
import type { Good, GoodsState } from './state';

/** "¥1,299.00": a price text as the shop writes it, with thousands separators. */
export function priceShow(fen: number): string {
  const yuan = Math.floor(fen / 100).toLocaleString('en-US');
  return `¥${yuan}.${String(fen % 100).padStart(2, '0')}`;
}

/** What a member saves on the good (fen), 0 when it has no member price below the normal one. */
const vipSaving = (good: Good) => (good.vipType && good.priceVip > 0 && good.priceVip < good.price ? good.price - good.priceVip : 0);

/** Goods a buyer may be shown in lists and recommendations. */
export const listed = (goods: GoodsState, good: Good) => good.onShelf && saleState(goods, good) !== 'off';

/** Description HTML with its pictures as absolute URLs. */
const absoluteHtml = (c: Context, html: string) => html.replaceAll('="/__services/', `="${publicUrl(c, '/__services/')}`);

/** A row of the goods list (`page_new`). */
export function listRow(c: Context, good: Good) {
  return {
    id: good.id,
    pic: publicUrl(c, good.pics[0]),
    title: good.title,
    price: good.price,
    price_vip: good.priceVip,
    vip_type: good.vipType,
    sell_count: good.sellCount,
    price_line_show: priceShow(good.priceLine),
  };
}

/** A row of the home and shop tabs' goods blocks (`getGoodList`). */
export function blockRow(c: Context, good: Good) {
  return {
    id: good.id,
    title: good.title,
    name: good.title,
    pic: publicUrl(c, good.pics[0]),
    price: good.price,
    price_line: good.priceLine,
    price_vip: good.priceVip,
    vip_type: good.vipType ? 1 : 0,
    sales: good.sellCount,
    stock: stockOf(good),
  };
}

/** A recommended good or an alternative to one that cannot be bought. */
export function shortRow(c: Context, good: Good) {
  return {
    id: good.id,
    pic: publicUrl(c, good.pics[0]),
    title: good.title,
    price_show: priceShow(good.price),
    vip_price_decrease: vipSaving(good),
    price_line_show: good.priceLine > 0 ? priceShow(good.priceLine) : '',
  };
}

/** The whole good record of the detail (`good` of `good/load`). */
export function goodRecord(c: Context, goods: GoodsState, good: Good) {
  const merchant = goods.merchants.find((one) => one.id === good.businessId);
  return {
    id: good.id,
    title: good.title,
    pic: publicUrl(c, good.pics[0]),
    pics: good.pics.map((path) => ({ url: publicUrl(c, path) })),
    content: absoluteHtml(c, good.content),
    use_note: good.useNotes,
    price: good.price,
    price_vip: good.priceVip,
    price_line_show: priceShow(good.priceLine),
    vip_type: good.vipType,
    type: good.type,
    ump_type: good.umpType,
    ump: good.flash ? { time_end: Math.floor(momentMs(goods, good.flash.endsAt) / 1000), want_sell: good.flash.wantSell } : null,
    shelves_time: momentText(goods, good.shelvesAt),
    in_verification_time: good.inVerificationTime,
    is_refund: good.isRefund,
    invoice_status: good.invoiceStatus,
    is_transfer: good.isTransfer,
    business_id: good.businessId,
    business: merchant ? { id: merchant.id, name: merchant.name } : null,
    create_time: good.createTime,
    source: good.source,
    tags: good.tags,
    sku: { tree: good.tree, list: good.skus.map((sku) => ({ ...sku })) },
    info: {
      stock_num: stockOf(good),
      sell_count: good.sellCount,
      click: good.click,
      quota: good.quota,
      quota_type: good.quotaType,
      can_buy_type: good.window ? 1 : 0,
      can_start_time: good.window ? momentText(goods, good.window.startsAt) : '',
      can_end_time: good.window ? momentText(goods, good.window.endsAt) : '',
      shelves_type: good.onShelf ? 1 : 3,
      share_title: good.shareTitle,
      share_pic: good.sharePic ? { url: publicUrl(c, good.sharePic) } : null,
    },
  };
}

/** Other listed goods of the good's first tag, at most `count`. */
export function related(goods: GoodsState, good: Good, count: number): Good[] {
  return goods.goods.filter((one) => one.id !== good.id && one.tags[0] === good.tags[0] && listed(goods, one) && saleState(goods, one) === 'on').slice(0, count);
}

/** The answer of `good/load`: the good, what a promoter earns, its reviews and recommendations. */
export function loadAnswer(c: Context, goods: GoodsState, good: Good) {
  return {
    good: goodRecord(c, goods, good),
    is_distribution: good.isDistribution,
    discount_good_info: { detail: good.isDistribution ? { show: true, price: good.distributionPrice } : null },
    comment: {
      total: good.reviews.length,
      data: good.reviews.map((review) => ({ ...review, head: publicUrl(c, review.head), pics: review.pics.map((path) => publicUrl(c, path)) })),
    },
    recommends: related(goods, good, 4).map((one) => shortRow(c, one)),
  };
}
