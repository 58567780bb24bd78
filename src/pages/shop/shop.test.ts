/*
 * Opens the shop tab and checks what it draws from the layout, goods, membership and version
 * config answers. `start` opens the page and lets its work settle, so the checks see a finished
 * tab. Calling `onShow` by hand then stands for the tab being shown again, and needs `settled`
 * after it for the same reason; request counts include those made on opening. Mock mode comes
 * either from the store before opening or from the version config at a later show.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { OpenedPage, PageOptions } from '../../app/testing';
import { closePages, ok, openPage, refused } from '../../app/testing';
import { DEFAULT_AREA } from '../../common/area';
import { EndpointCatalogue as E } from '../../common/endpoints';
import { VERSION_CONFIG } from '../../common/versionConfig';
import { AREA } from '../../../emulator/domains/community/state';
import shop, { DOOR_PAGE, LAYOUT_FAILED } from './shop';

const PATH = 'pages/shop/shop';
type ShopPage = ReturnType<typeof shop.setup>;

afterEach(closePages);

let app: OpenedPage<ShopPage>;

async function start(options: PageOptions<ShopPage> = {}): Promise<ShopPage> {
  app = await openPage(PATH, shop, options);
  await app.settled();
  return app.page;
}

/**
 * `mockFilter` is false here, yet a test below expects the tab to be replaced when this value is
 * stored.
 */
const MOCK = { mockFilter: false, mockData: {} };
/**
 * Flattens the blocks in their order and keeps only the items that carry a goods id.
 */
const goodsItems = (page: ShopPage) => page.state.diyList.flatMap((block) => block.veyraDiyDataResList).filter((item) => item.goodId !== undefined);
/**
 * Gives the first match; for an absent id the `!` hides undefined, and the comparison on it then
 * fails.
 */
const byId = (page: ShopPage, id: number) => goodsItems(page).find((item) => item.goodId === id)!;

describe('shop tab: the layout', () => {
  it('asks for the shop layout of the chosen community and draws banners, tiles and priced goods blocks', async () => {
    // The area id is the third part of the code, split at the bars.
    const page = await start({ customer: 0, storage: { [DEFAULT_AREA]: { name: '春森彼岸', code: `500000|500100|${AREA.chunsen}` } } });
    const [diy] = await app.sent(E.postGetDiy);
    expect(diy.body).toEqual({ areaId: AREA.chunsen, page: 'shop_index', sysSrc: 1 });
    expect(page.state.bannerList).toHaveLength(3);
    expect(page.state.portalList.map((tile) => tile.title)).toEqual(['生鲜果蔬', '粮油调味', '休闲零食', '酒水饮料', '日用百货', '家居清洁', '母婴用品', '到店服务']);
    expect(page.state.diyList.map((block) => block.subCategory)).toEqual([1, 4, 3]);
    // A member sees the member price with the mark; a price line of 0 shows the price struck through.
    expect(byId(page, 1001)).toMatchObject({ goodPrice: 35.9, goodPriceLine: 59.9, showVip: true, showBean: false });
    expect(byId(page, 1054)).toMatchObject({ goodPrice: 24.9, showVip: true, showBean: true });
    expect(byId(page, 1063)).toMatchObject({ goodPrice: 18.9, goodPriceLine: 18.9, showVip: false });
    expect(app.platform.loadingShown()).toBe(false);
    expect(await app.sent(E.getFortuneConfigGoodIds)).toHaveLength(1);
    expect(await app.sent(E.tulanIsVip)).toHaveLength(1);
  });

  // 500000|500100 has two parts, so it holds no area id and counts like no choice at all.
  it.each([
    ['no community chosen', {}],
    ['a community code without three parts', { [DEFAULT_AREA]: { name: '某地', code: '500000|500100' } }],
  ])('with %s asks for the layout with a null area id', async (_, storage) => {
    await start({ customer: 1, storage });
    expect((await app.sent(E.postGetDiy))[0].body.areaId).toBeNull();
  });

  it('prices goods for a customer who is no member without the member mark, and sends every goods id in walking order', async () => {
    const page = await start({ customer: 1 });
    // Goods 1001 costs the member in the first test 35.9 and this customer 39.9.
    expect(byId(page, 1001)).toMatchObject({ goodPrice: 39.9, showVip: false });
    expect((await app.sent(E.tulanGetGoodList))[0].query.ids).toBe('1008,1011,1013,1001,1042,1064,1059,1063,1054');
  });

  it('keeps every id, repeats included, as the blocks list them', async () => {
    // Two items link to 1004, one with a further parameter behind the id, and the third link has
    // no id. The request asks for 1004 twice, both items get the price 15 and the third gets none.
    const repeated = ok({
      veyraDiySectionRes: [
        { category: 4, childSectionList: [{ subCategory: 3, name: 'x', showTitle: true, showMore: false, moreUrl: '', veyraDiyDataResList: [{ cover: 'a', url: '../../shoppages/gooddetail/gooddetail?id=1004' }, { cover: 'b', url: '../../shoppages/gooddetail/gooddetail?id=1004&from=x' }, { cover: 'c', url: '../goodlist' }] }] },
      ],
    });
    const page = await start({ customer: 0, before: (h) => h.fault(E.postGetDiy, { answer: repeated }) });
    expect((await app.sent(E.tulanGetGoodList))[0].query.ids).toBe('1004,1004');
    expect(page.state.diyList[0].veyraDiyDataResList.map((item) => item.goodPrice)).toEqual([15, 15, undefined]);
  });

  it('shown again with the same layout keeps what it drew; a changed layout replaces it', async () => {
    const page = await start({ customer: 0 });
    const [banners, tiles, blocks] = [page.state.bannerList, page.state.portalList, page.state.diyList];
    // Moved off 0, so a needless redraw would show as a reset.
    page.state.bannerIndex = 2;
    await page.onShow();
    await app.settled();
    expect(await app.sent(E.postGetDiy)).toHaveLength(2);
    expect([page.state.bannerList, page.state.portalList, page.state.diyList, page.state.bannerIndex]).toEqual([banners, tiles, blocks, 2]);
    // Equal content is not enough: the same array must still be there, which rules out a fresh
    // copy of an unchanged layout.
    expect(page.state.bannerList).toBe(banners);
    expect(page.state.diyList).toBe(blocks);

    const changed = ok({ veyraDiySectionRes: [{ category: 1, veyraDiyDataResList: [{ cover: 'new.png', url: '', title: '新横幅' }] }] });
    await app.fault(E.postGetDiy, { answer: changed });
    await page.onShow();
    await app.settled();
    // With one banner left, index 2 would point past the end, so it returns to 0.
    expect([page.state.bannerList.map((item) => item.title), page.state.bannerIndex]).toEqual([['新横幅'], 0]);
  });

  it('a refused layout says so and keeps what the tab showed', async () => {
    const page = await start({ customer: 0 });
    const blocks = page.state.diyList;
    await app.fault(E.postGetDiy, { answer: refused('配置服务异常', 500) });
    await page.onShow();
    await app.settled();
    expect(app.platform.toasts()).toEqual([`${LAYOUT_FAILED}配置服务异常`]);
    // A refusal must not clear the tab; the blocks are the same array as before it.
    expect(page.state.diyList).toBe(blocks);
    expect(page.state.bannerList).toHaveLength(3);
  });

  // The expected stacks tell the ways of opening apart: one path where the target takes over, two
  // where it lies on top of the shop.
  it.each([
    ['the home tab is switched to', '../index/index', ['pages/index/index']],
    ['a goods list is opened on top', '../../shoppages/goodlist/goodlist?tab=101', [PATH, 'shoppages/goodlist/goodlist']],
    ['the partner mall takes this tab’s place', '../jdwebview/jdwebview', ['pages/jdwebview/jdwebview']],
    ['an empty address opens nothing', '', [PATH]],
  ])('opening a target: %s', async (_, url, paths) => {
    const page = await start({ customer: 0 });
    // Hidden first, so the last check shows whether `open` brought the bar back; an empty target
    // leaves it hidden.
    app.services.tabBar.hide();
    await page.open(url);
    await app.settled();
    expect(app.paths()).toEqual(paths);
    expect(app.services.tabBar.visible).toBe(url !== '');
  });
});

describe('shop tab: mock mode', () => {
  it('with mock mode stored, puts the door page in its place and asks for nothing', async () => {
    await start({ customer: 0, storage: { [VERSION_CONFIG]: MOCK } });
    // `DOOR_PAGE` is written relative to a page folder, while the stack holds full paths.
    expect(app.paths().at(-1)).toBe(DOOR_PAGE.replace('../', 'pages/'));
    expect(await app.sent(E.getVersionConfig)).toEqual([]);
    expect(await app.sent(E.postGetDiy)).toEqual([]);
    expect(app.platform.loadingShown()).toBe(false);
  });

  it('mock mode switched on while open: stores it, turns tab 2 into the door tab and shows the fixed content', async () => {
    const page = await start({ customer: 0 });
    // Changed only after opening, so the next `onShow` is what finds it.
    await app.control('/version-config', { mock: true }, 'PUT');
    await page.onShow();
    await app.settled();
    expect(app.platform.store.get(VERSION_CONFIG)).toMatchObject({ mockFilter: true });
    expect(page.state).toMatchObject({ isMock: true, portalList: [], diyList: [] });
    expect(page.state.mockPortals.map((portal) => portal.portalName)).toEqual(['我的房屋', '物业缴费', '报事报修', '门禁开门', '我要投诉', '管家电话']);
    expect(page.state.bannerList).toHaveLength(1);
    expect(app.services.tabBar.items[2]).toMatchObject({ text: '开门', icon: 'static/index-door.png' });
    // The layout asked for beside the config is dropped once the config says mock mode.
    expect(await app.sent(E.postGetDiy)).toHaveLength(2);
  });

  it('an empty config ends mock mode: the key goes and tab 2 is the shop again', async () => {
    const page = await start({ customer: 0 });
    // Sets up mock mode by hand while the backend's config stays empty, so the show has both a key
    // and a door tab to undo.
    app.platform.store.set(VERSION_CONFIG, MOCK);
    app.services.tabBar.setDoorTab(true);
    await page.onShow();
    await app.settled();
    expect(app.platform.store.get(VERSION_CONFIG)).toBeUndefined();
    expect(app.services.tabBar.items[2]).toMatchObject({ text: '优选', icon: 'static/shop-tab.png' });
  });
});
