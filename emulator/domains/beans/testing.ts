// For the tests of the areas that read the pay service's records: 张晓明 prepays into his home's
// service account through `unifyPay` and the pay sheet, as the app does.
import { AREA } from '../community/state';
import { ACCOUNT } from '../fee/seed';
import { HOUSE } from '../house/seed';
import type { useEmulator } from '../../testing';

/** Prepays `yuan` into 张晓明's service account and answers the paid record (beans: two per yuan). */
export async function zhangPrepays(t: ReturnType<typeof useEmulator>, yuan: number) {
  const { veyra } = await t.session(0);
  const originalData = JSON.stringify({ areaId: AREA.chunsen.toLowerCase(), areaName: '岚溪·春森彼岸', houseId: HOUSE.zhangHome, houseName: '1502', ownerId: 'OW', ownerName: '张晓明' });
  const request = {
    payWay: 1,
    srcSys: 1,
    originalId: 'OW',
    originalData,
    businessType: 1,
    subjectTitle: '物业充值',
    amount: yuan,
    payAmount: yuan,
    integral: 0,
    details: [{ originalId: ACCOUNT.zhangService, originalName: '物业服务费预收款', amount: yuan, intro: '微支付' }],
  };
  const params = (await t.json('/api-veyra/qv-trade-manage/record/pay', { headers: veyra, body: request })).data;
  return t.json('/__services/wxpay/confirm', { body: { ...params, outcome: 'paid' } });
}
