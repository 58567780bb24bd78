/*
 * Checks which request each home tab call sends and what it makes of the server's answer. Every
 * test feeds one prepared answer through a fetch that also records its calls in `asked` as method,
 * endpoint, parameters and loading flag, so the result and the request can be checked side by
 * side.
 */
import { describe, expect, it } from 'vitest';
import { answering, ok, refused } from '../app/testing';
import { EndpointCatalogue as E } from '../common/endpoints';
import { UNREADABLE } from '../common/request';
import { fetchFortuneGoodIds, fetchLayout, fetchVersionConfig, reportPosition, savePosition } from './home';

describe('home tab answers', () => {
  // Only a list under `veyraDiySectionRes` is passed on; the other three shapes end as a
  // successful empty list, so an odd layout leaves the body empty instead of failing.
  it.each<[string, unknown, unknown[]]>([
    ['the sections of the layout', { veyraDiySectionRes: [{ category: 1 }, { category: 2 }] }, [{ category: 1 }, { category: 2 }]],
    ['a layout without sections', {}, []],
    ['no layout at all', null, []],
    ['sections that are no list', { veyraDiySectionRes: 'x' }, []],
  ])('reads %s', async (_case, data, sections) => {
    const { fetch, asked } = answering(ok(data));
    expect(await fetchLayout(fetch, 'A1')).toMatchObject({ success: true, data: sections });
    expect(asked).toEqual([['post', E.postGetDiy, { areaId: 'A1', page: 'index', sysSrc: 1 }, false]]);
  });

  it('keeps a refused layout a refusal with its words', async () => {
    expect(await fetchLayout(answering(refused('配置服务异常')).fetch, null)).toMatchObject({ success: false, description: '配置服务异常' });
  });

  // The config stays text: it is not parsed here. `toEqual` treats an undefined key like a missing
  // one, so the null row would also pass with no `config` key.
  it.each<[unknown, unknown]>([
    [{ config: '{"mockFilter":true}' }, '{"mockFilter":true}'],
    [{ config: '' }, ''],
    [null, undefined],
  ])('hands the version config text of %j on as it came', async (data, config) => {
    const { fetch, asked } = answering(ok(data));
    expect((await fetchVersionConfig(fetch, '1.0.3')).data).toEqual({ config });
    expect(asked).toEqual([['post', E.getVersionConfig, { version: '1.0.3' }, false]]);
  });

  it('reads the fortune goods ids as texts; an answer that is no list cannot be read', async () => {
    expect((await fetchFortuneGoodIds(answering(ok([12, '13'])).fetch)).data).toEqual(['12', '13']);
    // Unlike the layout, a wrong shape here becomes a failure.
    expect(await fetchFortuneGoodIds(answering(ok({ ids: [12] })).fetch)).toMatchObject({ success: false, description: UNREADABLE });
  });

  it('saves a chosen position with the indicator and reports a located one without it', async () => {
    const { fetch, asked } = answering(ok(true));
    await savePosition(fetch, { province: '重庆,c,m' });
    await reportPosition(fetch, { province: '重庆,c,m' });
    // Endpoint and fields are the same, so the last flag alone tells the two calls apart.
    expect(asked).toEqual([
      ['post', E.setDefaultPosition, { province: '重庆,c,m' }, true],
      ['post', E.setDefaultPosition, { province: '重庆,c,m' }, false],
    ]);
  });
});
