import { describe, expect, it } from 'vitest';
import { EndpointCatalogue } from '../common/endpoints';
import type { FetchFn } from '../common/request';
import { fetchMembership, isTrue } from './shop';

/** A request layer whose every answer is `answer`, recording what was asked. */
function answering(answer: unknown) {
  const asked: unknown[][] = [];
  const fetch = (async (...args: unknown[]) => {
    asked.push(args);
    return answer;
  }) as unknown as FetchFn;
  return { fetch, asked };
}

describe('shop membership', () => {
  it.each([
    [true, true],
    [1, true],
    ['true', true],
    ['1', true],
    [false, false],
    [0, false],
    ['', false],
    ['0', false],
    ['false', false],
    [null, false],
    [undefined, false],
    [{}, false],
    [[true], false],
    [{ success: false, code: 401, description: '未登录' }, false],
  ])('a bare answer %j is membership: %j', async (answer, member) => {
    expect(isTrue(answer)).toBe(member);
    const { fetch, asked } = answering(answer);
    expect(await fetchMembership(fetch)).toBe(member);
    expect(asked).toEqual([['get', EndpointCatalogue.tulanIsVip, {}, false]]);
  });
});
