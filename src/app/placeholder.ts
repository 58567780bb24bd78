import { pageRow } from './pages';
import { definePage } from './runtime';

/** A page whose screen is not built yet: it shows its title and says so. */
export const placeholderPage = definePage((ctx) => ({
  title: pageRow(ctx.path)?.title || '禾邻生活',
  notice: '即将开放',
}));
