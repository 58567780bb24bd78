/*
 * Runs the page against a scripted geocoding answer and reads the page stack afterwards: a city
 * with an activity ends in the shop's web front, another one on the home tab, and an unknown place
 * leaves the page itself on top.
 */
import { afterEach, expect, it } from 'vitest';
import { closePages, openPage } from '../../app/testing';
import tmpActivity from './tmpActivity';

afterEach(closePages);

it.each([
  ['重庆 (a municipality, named by its province)', { province: '重庆市', city: '' }, 'pages/shopwebview/shopwebview', '/pages/diy/diy?id=211'],
  ['长沙', { province: '湖南省', city: '长沙市' }, 'pages/shopwebview/shopwebview', '/pages/diy/diy?id=210'],
  ['清远', { province: '广东省', city: '清远市' }, 'pages/shopwebview/shopwebview', '/pages/diy/diy?id=209'],
  ['another city', { province: '四川省', city: '成都市' }, 'pages/index/index', undefined],
  ['a failed geocoding', { province: null, city: '' }, 'pages/tmpActivity/tmpActivity', undefined],
])('in %s opens %s', async (_, geo, top, src) => {
  // The answer has to be set before the page opens, since onLoad asks for the place at once.
  const h = await openPage('pages/tmpActivity/tmpActivity', tmpActivity, { before: (x) => x.control('/geo', geo, 'PUT') });
  await h.settled();
  expect(h.paths().at(-1)).toBe(top);
  // The page encodes the path once, and the query is compared undecoded.
  if (src) expect(h.services.pages.top!.query.src).toBe(encodeURIComponent(src));
});

it('a position the phone refuses leaves the page blank', async () => {
  const h = await openPage('pages/tmpActivity/tmpActivity', tmpActivity, {
    before: (x) => void (x.platform.script.position = async () => ({ ok: false, cancelled: true, message: 'denied' })),
  });
  await h.settled();
  expect(h.paths().at(-1)).toBe('pages/tmpActivity/tmpActivity');
});
