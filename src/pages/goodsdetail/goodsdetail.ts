// A fixed page of the shell that only says what it is; the shop's goods detail is shoppages/gooddetail.
import { definePage } from '../../app/runtime';

export default definePage((ctx) => ({
  text: '商品详情',
  onLoad() {
    ctx.loadingUntilShown('加载中');
  },
}));
