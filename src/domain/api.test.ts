import { describe, expect, it } from 'vitest';
import { answering, ok } from '../app/testing';
import type { Endpoint } from '../common/endpoints';
import { EndpointCatalogue as E } from '../common/endpoints';
import type { UploadFile } from '../common/request';
import type { Api } from './api';
import { createApi } from './api';

function client() {
  const { fetch, asked } = answering(ok(null));
  const uploads: [Endpoint, UploadFile][] = [];
  const api = createApi({
    fetch,
    // The comma expression records the upload before returning a successful answer, so the caller
    // gets a body with a url to read.
    upload: async (endpoint, file) => (uploads.push([endpoint, file]), { kind: 'answer', status: 200, statusText: 'OK', body: ok({ url: 'https://cdn/1.jpg' }), json: true }),
  });
  return { api, asked, uploads };
}

describe('the typed client', () => {
  // One call of every area: the eager ones, and those whose module loads on the first call.
  it.each<[string, (api: Api) => Promise<unknown>, Endpoint]>([
    ['home.layout', (api) => api.home.layout('A1'), E.postGetDiy],
    ['portal.butlers', (api) => api.portal.butlers(), E.getManagementListByprojectId],
    ['messages.page', (api) => api.messages.page(2, 10), E.getMessageListForUC],
    ['shop.membership', (api) => api.shop.membership(), E.tulanIsVip],
    ['account.customer', (api) => api.account.customer(7), E.getCustomerDetail],
    ['houses.list', (api) => api.houses.list(), E.getMyHouseList],
    ['members.list', (api) => api.members.list('H1'), E.getHouseMemberList],
    ['faces.terminals', (api) => api.faces.terminals(), E.deviceIsExist],
    ['repairs.cases', (api) => api.repairs.cases('H1'), E.getHistoryCase],
    ['doors.list', (api) => api.doors.list('A1'), E.getDeviceList],
    ['fees.items', (api) => api.fees.items('H1'), E.getFee],
    ['prepay.accounts', (api) => api.prepay.accounts('H1'), E.getPrestoreInfo],
    ['bills.lines', (api) => api.bills.lines('F1'), E.getHistoryFeeDetail],
    ['pay.company', (api) => api.pay.company('A1'), E.getCompanyByAreaId],
  ])('%s asks the request layer it was made from', async (_name, call, endpoint) => {
    const { api, asked } = client();
    // The await matters for areas loaded on first use: their module is imported before the request
    // is made, so nothing would be recorded yet without it.
    await call(api);
    // The second argument of a recorded fetch is the endpoint. Comparing the whole list also fails
    // a call that asks twice or asks something else as well.
    expect(asked.map((args) => args[1])).toEqual([endpoint]);
  });

  it.each<[string, (api: Api) => Promise<unknown>, Endpoint]>([
    ['a repair photo', (api) => api.repairs.uploadPhoto(new Blob(['x']), ''), E.upload],
    ['a face', (api) => api.faces.upload(new Blob(['x']), 'face.jpg', '12'), E.addFace],
  ])('uploads %s through its upload', async (_name, call, endpoint) => {
    const { api, asked, uploads } = client();
    await call(api);
    // An upload must leave the ordinary fetch untouched, hence the check that nothing was asked
    // beside the one endpoint uploaded to.
    expect(asked).toEqual([]);
    expect(uploads.map(([to]) => to)).toEqual([endpoint]);
  });
});
