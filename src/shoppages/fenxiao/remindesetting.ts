// The four reminders the shop sends a promoter: read from what he set before, each change sent as
// the whole set; a refused change flips the switch back and says so.
import { reactive } from 'vue';
import { definePage } from '../../app/runtime';
import type { RemindSwitches } from '../../domain/promotion';
import { ALL_OFF, REMIND_ROWS } from '../../domain/promotion';

export default definePage((ctx) => {
  const { api, tips } = ctx.services;
  const state = reactive({
    switches: { ...ALL_OFF } as RemindSwitches,
    /** True once the stored settings are in; until then no change can be sent over them. */
    loaded: false,
    failure: '',
    /** The switch whose change is on its way. */
    changing: '' as keyof RemindSwitches | '',
  });

  async function load() {
    state.failure = '';
    const res = await ctx.latest('load', api.promotion.remind());
    if (res.ok) Object.assign(state, { switches: res.data, loaded: true });
    else state.failure = res.msg;
  }

  return {
    state,
    busy: ctx.busy,
    rows: REMIND_ROWS,
    onLoad() {
      if (!ctx.requireSignIn()) return;
      return ctx.afterPaint().then(load);
    },
    retry: ctx.action('load', load),
    /** One change at a time: the next tap waits for the server's answer to this one. */
    toggle: ctx.action('change', async (field: keyof RemindSwitches) => {
      if (!state.loaded) return;
      const before = state.switches;
      state.switches = { ...before, [field]: !before[field] };
      state.changing = field;
      try {
        const res = await ctx.live(api.promotion.changeRemind(state.switches));
        if (res.ok) return;
        state.switches = before;
        tips.msg(res.msg);
      } finally {
        state.changing = '';
      }
    }),
  };
});
