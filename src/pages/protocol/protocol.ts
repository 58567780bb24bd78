// The user service agreement or the privacy policy, as the back end serves them.
import { reactive } from 'vue';
import { definePage } from '../../app/runtime';

/**
 * Keyed by the id from the page's query, which is also the id the agreement is requested with.
 */
export const AgreementTitles: Record<string, string> = {
  '0.0.1': '禾邻生活平台用户服务协议',
  '0.0.2': '隐私政策',
};

export default definePage((ctx) => {
  const { api, pages } = ctx.services;
  const state = reactive({ title: '', text: '' });

  return {
    state,
    async onLoad(query: Record<string, string>) {
      const id = query.id;
      if (!id) return void (await pages.back(1));
      // An id without a title here still has its text requested, under an empty title.
      state.title = AgreementTitles[id] ?? '';
      ctx.setTitle(state.title);
      const res = await ctx.live(api.account.agreement(id));
      // Only a missing text leads back; an empty one is shown.
      if (!res.success || res.data === undefined) return void (await pages.back(1));
      state.text = res.data;
    },
  };
});
