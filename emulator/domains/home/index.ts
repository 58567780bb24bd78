// The home and service tabs: version configs and share texts, service portals, the home layout,
// and the pictures they show (/__services/home/<name>.jpg, the portal icons <name>.png and their drawings <name>.svg).
import type { Context } from 'hono';
import type { Domain } from '../../context';
import { body, publicUrl } from '../../context';
import { bad, jsonBody, NOT_AN_OBJECT } from '../../controlInput';
import { fail, ok } from '../../envelope';
import { homeIcon, homePhoto } from './pictures';
import type { LayoutItem, LayoutSection } from './state';
import { APP_CONFIG_VERSION } from './state';

/** The mock-mode config `PUT /version-config { mock: true }` installs. */
const sampleMockConfig = (imageUrl: string) => ({
  mockFilter: true,
  mockData: {
    '/qv-veyra-manage/servicePortal/queryShareList': {
      success: true,
      code: '000000',
      description: '成功',
      data: [
        {
          id: 1,
          title: '禾邻生活',
          sharePath: '/pages/index/index',
          imageUrl,
          shareDesc: '社区生活服务',
          content: '禾邻生活，社区生活服务。',
        },
      ],
    },
  },
});

/**
 * Copies each item instead of changing it: the state must keep the emulator path, because the
 * absolute URL is built anew for each request.
 */
function absoluteItems(c: Context, items: LayoutItem[]) {
  return items.map((item) => ({ ...item, cover: publicUrl(c, item.cover) }));
}

/**
 * Ids are made from positions, not stored. The second child of the fourth section gets (3 + 1) *
 * 100 + 1 + 1 = 402. Child ids start at 101 and stay distinct while a section has at most 100
 * children. Reordering the sections of a layout therefore changes their ids.
 */
function layoutAnswer(c: Context, sections: LayoutSection[]) {
  return sections.map((section, i) => ({
    id: i + 1,
    ...section,
    veyraDiyDataResList: absoluteItems(c, section.veyraDiyDataResList),
    childSectionList: section.childSectionList.map((child, j) => ({
      id: (i + 1) * 100 + j + 1,
      ...child,
      veyraDiyDataResList: absoluteItems(c, child.veyraDiyDataResList),
    })),
  }));
}

const portalBase = '/qv-veyra-manage/servicePortal';

/**
 * The handlers look up `c.var.emu.state.home` on each request, so a config written through
 * `control` is what the next `veyra` request answers. Nothing is kept in this object itself.
 */
export const home: Domain = {
  veyra(router) {
    router.post(`${portalBase}/queryShareList`, (c) => {
      const shares = c.var.emu.state.home.shares.map((share) => ({ ...share, imageUrl: publicUrl(c, share.imageUrl) }));
      return c.json(ok(shares));
    });

    router.post(`${portalBase}/getVeyraVersionConfig`, (c) => {
      // The body wins; the query is read when the body's version is missing or null, but not when
      // it is an empty text.
      const version = body<{ version: unknown }>(c).version ?? c.req.query('version');
      const config = typeof version === 'string' ? c.var.emu.state.home.versionConfigs.get(version) : undefined;
      // Compared with undefined and not for truthiness, because '' is a stored config and must be
      // answered as a success.
      return c.json(config === undefined ? fail('未找到该版本配置') : ok({ config }));
    });

    router.post(`${portalBase}/getServicePortalList`, (c) => {
      const input = body<{ currentPage: unknown; pageSize: unknown; topStatus: unknown; status: unknown }>(c);
      // Missing, zero or non-numeric input becomes page 1 and size 10, and a negative number is
      // raised to 1, so the slice below never starts before the first row.
      const page = Math.max(1, Number(input.currentPage) || 1);
      const size = Math.max(1, Number(input.pageSize) || 10);
      // A filter left out of the body matches everything; otherwise it is compared as a number, so
      // "1" works like 1. `filter` returns a new array, which keeps `sort` from reordering the
      // portals in the state.
      const matching = c.var.emu.state.home.portals
        .filter((p) => input.status === undefined || p.status === Number(input.status))
        .filter((p) => input.topStatus === undefined || p.topStatus === Number(input.topStatus))
        .sort((a, b) => a.seq - b.seq);
      // Page 2 of size 10 takes indexes 10 to 19, the last 4 of 14 rows. A page past the end gives
      // no rows, while `total` still counts the matches.
      const rows = matching.slice((page - 1) * size, page * size).map((p) => ({ ...p, portalIcon: publicUrl(c, p.portalIcon) }));
      return c.json(ok({ currentPage: page, pageSize: size, total: matching.length, data: rows }));
    });

    router.post('/qv-veyra-manage/diy/getDiy', (c) => {
      const input = body<{ areaId: unknown; page: unknown; sysSrc: unknown }>(c);
      const { home } = c.var.emu.state;
      // A page other than these two is answered as a success with no sections, not as a failure.
      const layouts = input.page === 'index' ? home.layouts : input.page === 'shop_index' ? home.shopLayouts : undefined;
      if (!layouts) return c.json(ok({ veyraDiySectionRes: [] }));
      // The layouts are keyed by upper-case area ids. A null or non-text area becomes '', which
      // has no entry in the seeds and so leads to `default` below.
      const areaId = typeof input.areaId === 'string' ? input.areaId.toUpperCase() : '';
      const sections = layouts.get(areaId) ?? layouts.get('default') ?? [];
      // The area is echoed as the client sent it, not in the upper-case form used for the lookup.
      return c.json(ok({ page: input.page, areaId: input.areaId ?? null, veyraDiySectionRes: layoutAnswer(c, sections) }));
    });
  },

  services(router) {
    router.get('/home/:file', (c) => {
      // Just lower-case letters, digits and hyphens before one known extension: a name with a
      // slash or a second dot does not match and ends in the 404 below.
      const match = /^([a-z0-9-]+)\.(svg|jpg|png)$/.exec(c.req.param('file'));
      const kind = match?.[2];
      // `kind` is set only when the pattern matched, which is why `match!` holds here.
      const photo = kind === 'jpg' || kind === 'png' ? homePhoto(match![1], kind) : undefined;
      // 86400 seconds lets a client keep the picture for a day, so a redrawn picture may show late
      // in a client that has the old one.
      if (photo) return c.body(photo, 200, { 'content-type': kind === 'png' ? 'image/png' : 'image/jpeg', 'cache-control': 'public, max-age=86400' });
      // SVG is answered for portal icons alone; asking for a banner or a good as `.svg` gives 404.
      const icon = match?.[2] === 'svg' ? homeIcon(match[1]) : undefined;
      if (icon) return c.body(icon, 200, { 'content-type': 'image/svg+xml; charset=utf-8', 'cache-control': 'public, max-age=86400' });
      return c.text('Not Found', 404);
    });
  },

  /** `GET /version-config`, `PUT /version-config { config }` / `{ mock: true }`: what the app's config version gets. */
  control(router) {
    // Reads the app's config version only; a text that a PUT stored under another `version` does
    // not show here.
    router.get('/version-config', (c) => c.json({ config: c.var.emu.state.home.versionConfigs.get(APP_CONFIG_VERSION) ?? '' }));

    router.put('/version-config', async (c) => {
      const input = await jsonBody(c);
      if (!input) return bad(c, NOT_AN_OBJECT);
      // The order of the cases matters: `mock: true` wins over a `config` sent along with it, and
      // null is handled before the `object` case because `typeof null` is also 'object'. Null and
      // '' both store the empty text.
      let config: string;
      if (input.mock === true) config = JSON.stringify(sampleMockConfig(publicUrl(c, '/__services/files/share-1.png')));
      else if (!('config' in input)) return bad(c, 'give "config" (text, object or null) or "mock": true');
      else if (input.config === null || input.config === '') config = '';
      else if (typeof input.config === 'string') config = input.config;
      else if (typeof input.config === 'object') config = JSON.stringify(input.config);
      else return bad(c, '"config" must be a text, an object or null');
      // With a `version` in the body the same route replaces or adds another text, including the
      // agreements, which are kept in the same map.
      const version = typeof input.version === 'string' ? input.version : APP_CONFIG_VERSION;
      c.var.emu.state.home.versionConfigs.set(version, config);
      return c.json({ version, config });
    });
  },
};
