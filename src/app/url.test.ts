/*
 * Checks how an address plus the current page turns into a page path, and which texts open
 * nothing. The path cases compare the resolved path alone, while the query cases also look at the
 * parsed pairs and the raw text after "?". Expected paths must be rows of the real page table, so
 * removing a page used here makes its case fail.
 */
import { describe, expect, it } from 'vitest';
import { parseQuery, resolvePageUrl } from './url';

describe('resolvePageUrl', () => {
  it.each([
    ['/pages/my/my', undefined, 'pages/my/my'],
    ['pages/my/my', undefined, 'pages/my/my'],
    ['../payfee/payfee', 'pages/index/index', 'pages/payfee/payfee'],
    ['../../shoppages/gooddetail/gooddetail?id=7', 'pages/index/index', 'shoppages/gooddetail/gooddetail'],
    ['./messagedetail', 'pages/messagedetail/x', 'pages/messagedetail/messagedetail'],
    ['/pages//my/./my', undefined, 'pages/my/my'],
  ])('resolves %s from %s to %s', (url, from, path) => {
    // From pages/index/index the last segment is dropped, leaving pages and index;
    // "../payfee/payfee" then pops index and gives pages/payfee/payfee. A leading slash starts
    // from an empty list instead.
    const resolved = resolvePageUrl(url, from);
    expect(resolved?.path).toBe(path);
  });

  it.each([
    ['https://evil.example/pages/my/my'],
    ['javascript:alert(1)'],
    ['//evil.example/pages/my/my'],
    ['../../../../etc/passwd'],
    ['../../../pages/my/my'],
    ['/pages/nothing/here'],
    ['%2Fpages%2Fmy%2Fmy'],
    ['/pages/my/my\\..'],
    [''],
    ['   '],
  ])('opens no page for %j', (url) => {
    // The starting page supplies two folders, so a third ".." has nothing to pop and ends the
    // resolution, even when a known page follows. Percent escapes are not decoded, so "%2F" never
    // separates segments.
    expect(resolvePageUrl(url, 'pages/index/index')).toBeUndefined();
  });

  it('yields nothing for values that are not text', () => {
    // The array would turn into a valid path if it were coerced to text, so the type check has to
    // come before any string handling.
    for (const value of [undefined, null, 42, {}, ['pages/my/my']]) expect(resolvePageUrl(value)).toBeUndefined();
  });

  it('keeps query values as written, malformed escapes included', () => {
    // "%E0%A4%A" is an incomplete escape on which decodeURIComponent would throw; keeping values
    // raw avoids that. A name without "=" gets an empty text.
    const resolved = resolvePageUrl('/pages/guide/guide?to=%2Fpages%2Fmy%2Fmy&bad=%E0%A4%A&x', undefined);
    expect(resolved?.query).toEqual({ to: '%2Fpages%2Fmy%2Fmy', bad: '%E0%A4%A', x: '' });
    expect(resolved?.search).toBe('to=%2Fpages%2Fmy%2Fmy&bad=%E0%A4%A&x');
  });
});

describe('parseQuery', () => {
  it('keeps the first of repeated names and splits at the first "="', () => {
    // The two trailing "&" produce empty pairs, which are skipped.
    expect(parseQuery('a=1&a=2&data={"k":"v=w"}&&')).toEqual({ a: '1', data: '{"k":"v=w"}' });
  });
});

describe('query texts', () => {
  it('keeps a JSON query with spaces, but refuses spaces in the path', () => {
    // The ban on colons, backslashes and whitespace applies just to the part before "?", so JSON
    // passes in the query.
    expect(resolvePageUrl('/pages/payforapp/payforapp?data={"param":"a b"}')?.query.data).toBe('{"param":"a b"}');
    expect(resolvePageUrl('/pages/my /my')).toBeUndefined();
  });
});
