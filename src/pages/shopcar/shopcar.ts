// A fixed mock-up of a cart, with sample merchants and lines and no behaviour; the shop's cart is
// shoppages/index/cart_list.
import { definePage } from '../../app/runtime';

export interface SampleLine {
  name: string;
  spec: string;
  price: string;
  num: number;
}

const sampleLines = (): SampleLine[] => [1, 2].map(() => ({ name: '商品名称，不要超过XXX字', spec: '规格型号', price: '￥20.00', num: 1 }));

export default definePage((ctx) => ({
  merchants: ['商家1', '商家2', '商家3'].map((name) => ({ name, lines: sampleLines() })),
  total: '￥200.00',
  onLoad() {
    ctx.loadingUntilShown('加载中');
  },
}));
