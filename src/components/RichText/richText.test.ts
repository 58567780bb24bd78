/*
 * Checks the two decisions behind sanitised messages as plain functions, without a DOM or the
 * sanitiser itself. Style cases compare the rewritten declaration list, where an empty string
 * means that nothing was kept. Picture cases share one host set, built by `trustedHosts` from a
 * mix of absolute and relative addresses, so they also depend on how that set is built.
 */
import { describe, expect, it } from 'vitest';
import { pictureAllowed, safeStyle, trustedHosts } from './richText';

describe('safeStyle', () => {
  it.each([
    ['keeps an editor’s colours, weight and alignment', 'color: #e60012; font-weight: bold; text-align: center', 'color: #e60012; font-weight: bold; text-align: center'],
    ['keeps colour functions', 'color:rgb(230, 0, 18);background-color:rgba(0,0,0,.1)', 'color: rgb(230, 0, 18); background-color: rgba(0,0,0,.1)'],
    ['reads property names in any case', 'COLOR: red', 'color: red'],
    ['drops placing and layering', 'position: fixed; inset: 0; z-index: 9999; top: 0; left: 0; width: 100vw; height: 100vh', ''],
    ['drops what is not listed and keeps the rest', 'position:fixed;color:red;margin:-200px', 'color: red'],
    ['drops a picture in a value', 'background-color: red; color: url(https://evil.example/x.png)', 'background-color: red'],
    ['drops functions other than colours', 'color: var(--x); line-height: expression(alert(1)); font-size: calc(100vh)', ''],
    ['drops escapes and comments', 'col\\6fr: red; color: re/**/d; color: \\72 ed', ''],
    ['drops !important', 'color: red !important', ''],
    ['drops a declaration smuggled in quotes', 'font-family: "a;position:fixed"; color: blue', 'color: blue'],
    ['drops empty values and broken declarations', 'color:; text-align', ''],
  ])('%s', (_what, style, kept) => {
    expect(safeStyle(style)).toBe(kept);
  });
});

describe('pictures', () => {
  // Only the first two entries add a host. The other two resolve against the app's own base, "not
  // a url:" included, since its blanks keep it from being read as a scheme. The port stays part of
  // the host.
  const hosts = trustedHosts(['https://api.helin.example', 'https://files.helin.example:8443/upload/', '/api-veyra', 'not a url:']);

  it('takes the hosts of absolute addresses only', () => {
    expect([...hosts]).toEqual(['api.helin.example', 'files.helin.example:8443']);
  });

  // A host must match with its port, so files.helin.example without 8443 is refused, while
  // API.helin.example passes because URL parsing lowercases it. "https:tracker.example" names its
  // scheme and is parsed without a base, giving the host tracker.example; resolved against an
  // https base it would count as a relative path on the app's own host.
  it.each([
    ['/__services/files/share-1.png', true],
    ['images/a.png', true],
    ['../a.png', true],
    ['https://api.helin.example/files/a.png', true],
    ['http://API.helin.example/files/a.png', true],
    ['https://files.helin.example:8443/a.png', true],
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['https://tracker.example/pixel.gif', false],
    ['https://files.helin.example/a.png', false],
    ['https://api.helin.example.evil.example/a.png', false],
    ['//tracker.example/pixel.gif', false],
    ['/\\tracker.example/pixel.gif', false],
    ['/\t/tracker.example/pixel.gif', false],
    ['https:tracker.example/pixel.gif', false],
    ['\u0001 https:tracker.example/pixel.gif', false],
    ['ftp://api.helin.example/a.png', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['javascript:alert(1)', false],
  ])('%s may load: %s', (src, allowed) => {
    expect(pictureAllowed(src, hosts)).toBe(allowed);
  });
});
