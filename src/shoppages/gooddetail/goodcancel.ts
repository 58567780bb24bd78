// A sample goods page with fixed texts: no request, no control acts.
import { definePage } from '../../app/runtime';

export const SAMPLE = {
  title: '精致洗车 5座轿车 单次券 到店核销',
  price: '¥29.90-¥39.90',
  linePrice: '¥58.00',
  likes: '1268人喜欢',
  refund: '随时退 · 过期自动退',
  useNotes: ['有效期：购买后90天内有效', '使用时间：周一至周日 09:00-21:00', '每次核销一份，可分次使用'],
  bookNotes: ['无需预约，到店出示核销码即可', '节假日高峰时段可能需要排队等候'],
} as const;

export default definePage(() => ({ sample: SAMPLE }));
