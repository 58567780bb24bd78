// A sample coupon detail with fixed texts: no request, no control acts.
import { definePage } from '../../app/runtime';

export const SAMPLE = {
  title: '到店体验券',
  value: '20',
  condition: '满100元可用',
  start: '开始时间：2026.01.01 00:00',
  end: '结束时间：2026.12.31 23:59',
  merchant: '悦享到家服务',
  address: '重庆市渝北区金开大道68号春森彼岸商业街2-08号',
  rules: ['本券仅限到店使用，每人限用一张', '请在有效期内使用，过期作废', '不与店内其他优惠同享', '本券不兑换现金，不找零'],
} as const;

export default definePage((ctx) => ({ sample: SAMPLE, back: () => ctx.services.pages.back() }));
