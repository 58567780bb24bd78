/*
 * Checks the two steps behind a page's share content: finding an entry in a stored list that may
 * be damaged, then filling each field from the first source with a non-empty text. The helpers
 * build records and their expected share messages, so a case names only what differs.
 */
import { describe, expect, it } from 'vitest';
import {
  BUILTIN_SHARE_IMAGE,
  emptyShareRecord,
  findShareRecord,
  shareContent,
  ShareSlot,
  type ShareRecord,
} from './share';

/**
 * Expected when neither the page nor the list gives a text. `content` is the one field without a
 * built-in text.
 */
const builtin = {
  title: '禾邻生活平台2',
  path: '/pages/index/index',
  imageUrl: BUILTIN_SHARE_IMAGE,
  desc: '欢迎进入禾邻生活平台2',
  content: '',
};

/**
 * The tag goes into every text, so a value taken from the wrong record or field fails the
 * comparison.
 */
const record = (id: number, tag: string): ShareRecord => ({
  id,
  title: `${tag} title`,
  sharePath: `/pages/${tag}/${tag}`,
  imageUrl: `https://img.example.com/${tag}.png`,
  shareDesc: `${tag} desc`,
  content: `${tag} content`,
});

/**
 * Two fields change name on the way out: sharePath becomes path and shareDesc becomes desc. The id
 * is dropped.
 */
const fromRecord = (r: ShareRecord) => ({
  title: r.title,
  path: r.sharePath,
  imageUrl: r.imageUrl,
  desc: r.shareDesc,
  content: r.content,
});

describe('findShareRecord', () => {
  // The null comes first on purpose: reading its id without the object test would throw before the
  // match is reached.
  it('finds the entry with the id, among entries that are damaged or have other ids', () => {
    const list = [null, 'x', 7, record(1, 'default'), record(4, 'houses')];
    expect(findShareRecord(list, ShareSlot.myHouses)).toEqual(record(4, 'houses'));
    expect(findShareRecord(list, ShareSlot.default)).toEqual(record(1, 'default'));
  });

  // Ids match strictly, so '1' is not 1, and a JSON text is not parsed. [1] passes the object test
  // but has no id.
  it.each([
    ['missing', undefined],
    ['null', null],
    ['a text', '[{"id":1,"title":"t"}]'],
    ['an object with an id', { id: 1, title: 't' }],
    ['an empty list', []],
    ['a list without the id', [record(2, 'shop')]],
    ['a list of entries that are not objects', [1, 'id', null, [1]]],
    ['a list whose id is a text', [{ ...record(1, 'default'), id: '1' }]],
  ])('gives nothing for DEFAULT-SHARE %s', (_case, list) => {
    expect(findShareRecord(list, 1)).toBeUndefined();
  });

  // Wrong types (5, null) and absent fields both end as ''.
  it('counts text fields that are not texts as empty', () => {
    expect(findShareRecord([{ id: 1, title: 5, sharePath: null, shareDesc: 'd' }], 1)).toEqual({
      ...emptyShareRecord(),
      id: 1,
      shareDesc: 'd',
    });
  });
});

describe('shareContent', () => {
  // An absent own record and one full of empty texts must give the same result.
  it.each([
    ['missing', undefined],
    ['an empty list', []],
    ['a list without id 1', [record(2, 'shop'), record(7, 'my')]],
    ['not a list', { id: 1, title: 'x' }],
    ['a text', 'DEFAULT'],
    ['a list of damaged entries', [null, 1, 'id']],
  ])('uses the built-in texts when DEFAULT-SHARE is %s', (_case, defaults) => {
    expect(shareContent(undefined, defaults)).toEqual(builtin);
    expect(shareContent(emptyShareRecord(), defaults)).toEqual(builtin);
  });

  // The id decides, not the position: the id-3 entry stands first and is ignored.
  it('uses the id-1 entry over the built-in texts', () => {
    const defaults = [record(3, 'mall'), record(1, 'default')];
    expect(shareContent(emptyShareRecord(), defaults)).toEqual(fromRecord(record(1, 'default')));
  });

  // Title is absent on the page, so the entry gives it; imageUrl 42 counts as empty, so the
  // built-in wins; the page's empty content yields to 'default content'.
  it('takes each field from the page, else the id-1 entry, else the built-in text', () => {
    const defaults = [{ id: 1, title: 'default title', sharePath: '', imageUrl: 42, content: 'default content' }];
    const own = { sharePath: '/pages/repair/repair', shareDesc: '报修', content: '' };
    expect(shareContent(own, defaults)).toEqual({
      title: 'default title',
      path: '/pages/repair/repair',
      imageUrl: BUILTIN_SHARE_IMAGE,
      desc: '报修',
      content: 'default content',
    });
  });

  it('uses the page record whole when every field is set', () => {
    expect(shareContent(record(6, 'repair'), [record(1, 'default')])).toEqual(fromRecord(record(6, 'repair')));
  });

  // With every candidate empty, the result is '' and not undefined.
  it('leaves the content empty when nobody has one', () => {
    expect(shareContent({ title: 't' }, [{ ...record(1, 'default'), content: '' }]).content).toBe('');
  });
});

