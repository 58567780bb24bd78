/*
 * Feeds hand-made request lists to `wavesBefore` and compares the whole result, both the count and
 * the order of the chain. Times are plain milliseconds, so whether two requests link can be read
 * off a row: the later one must start at or after the earlier one's end. The document and entry
 * requests are shared between cases, which works because `wavesBefore` filters and sorts copies
 * and leaves its input alone.
 */
import { describe, expect, it } from 'vitest';
import type { TimedRequest } from './waves';
import { wavesBefore } from './waves';

const PICTURE = 'http://127.0.0.1/pictures/banner-1.jpg';

/**
 * An undefined `end` also marks the request as unfinished. `extra` is spread last, so a case can
 * override the derived type, even for the picture's address.
 */
const req = (url: string, start: number, end: number | undefined, extra: Partial<TimedRequest> = {}): TimedRequest => ({
  url,
  rendererStartTime: start,
  networkEndTime: end,
  finished: end !== undefined,
  resourceType: url === PICTURE ? 'Image' : 'Script',
  ...extra,
});

const doc = req('/', 0, 100, { resourceType: 'Document' });
/**
 * Script and stylesheet both start after the document's end at 100, so each ends a chain of two.
 * The script ends later (400 against 300), so a request starting at 410 is linked through it.
 */
const entryJs = req('/entry.js', 110, 400);
const entryCss = req('/entry.css', 110, 300, { resourceType: 'Stylesheet' });

describe('wavesBefore', () => {
  it.each<[string, TimedRequest[], string[]]>([
    ['should count the document, the entry and the picture when the document names the picture', [doc, entryJs, entryCss, req(PICTURE, 410, 500)], ['/', '/entry.js', PICTURE]],
    [
      'should follow the slowest of a parallel wave when the next one waits for all of it',
      [doc, entryJs, entryCss, req('/api/a', 420, 600), req('/api/b', 420, 900), req(PICTURE, 910, 1000)],
      ['/', '/entry.js', '/api/b', PICTURE],
    ],
    [
      'should count each answer awaited after another as a wave of its own',
      [
        doc,
        entryJs,
        entryCss,
        req('/home.js', 410, 600),
        req('/api/config', 620, 800),
        req('/api/layout', 810, 1200),
        req('/api/member', 1210, 1300),
        req(PICTURE, 1310, 1400),
      ],
      ['/', '/entry.js', '/home.js', '/api/config', '/api/layout', '/api/member', PICTURE],
    ],
    [
      'should not link a request that started before the one before it ended',
      [doc, entryJs, req('/api/early', 350, 700), req(PICTURE, 710, 800)],
      ['/', '/api/early', PICTURE],
    ],
    [
      'should count a request that starts the instant the one before it ends',
      [doc, req('/entry.js', 100, 400), req(PICTURE, 400, 450)],
      ['/', '/entry.js', PICTURE],
    ],
    [
      'should skip inline data and a push stream that never ends',
      [doc, req('data:image/png;base64,AAA', 120, 120, { resourceType: 'Image' }), req('/push', 130, undefined, { resourceType: 'EventSource' }), req(PICTURE, 150, 300)],
      ['/', PICTURE],
    ],
    [
      'should not link through a picture or a font, which give the page nothing to ask for',
      [doc, req('/tab-icon.png', 110, 300, { resourceType: 'Image' }), req('/icons.woff2', 310, 400, { resourceType: 'Font' }), req(PICTURE, 410, 500)],
      ['/', PICTURE],
    ],
    [
      'should ignore what the page asked for after the picture',
      [doc, req(PICTURE, 150, 300), req('/api/late', 310, 500), req('/late.js', 510, 600)],
      ['/', PICTURE],
    ],
  ])('%s', (_, requests, chain) => {
    // The count is taken from the expected chain, so a row cannot state two that disagree.
    expect(wavesBefore(requests, PICTURE)).toEqual({ count: chain.length, chain });
  });

  it('should measure to the first finished request for the picture when the page asked twice', () => {
    // The picture ending at 250 is chosen. It started at 120, before the entry script ended at
    // 400, so only the document precedes it; measuring to the one started at 410 would give three.
    const requests = [doc, entryJs, req(PICTURE, 120, 250), req(PICTURE, 410, 500)];
    expect(wavesBefore(requests, PICTURE)).toEqual({ count: 2, chain: ['/', PICTURE] });
  });

  // Each row breaks one condition for choosing the picture: address, completion or resource type.
  it.each<[string, TimedRequest[]]>([
    ['no request has its address', [doc, entryJs]],
    ['its request never finished', [doc, req(PICTURE, 120, undefined)]],
    ['its address was fetched as something other than a picture', [doc, req(PICTURE, 120, 200, { resourceType: 'Fetch' })]],
  ])('should give nothing when %s', (_, requests) => {
    expect(wavesBefore(requests, PICTURE)).toBeUndefined();
  });
});
