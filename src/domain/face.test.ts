/*
 * Runs the face readers against canned answers and checks which shapes they accept as data. The
 * answer goes through the stubbed fetch into the reader, and the tests then look at `success`
 * before trusting `data`.
 */
import { describe, expect, it } from 'vitest';
import { answering, ok } from '../app/testing';
import { fetchFaceAdded, fetchFaceReadiness, fetchFaceTerminals } from './face';

describe('face state', () => {
  it.each([
    [true, true],
    [false, true],
    ['true', false],
    [null, false],
  ])('a face answer %j is readable: %j', async (data, readable) => {
    const res = await fetchFaceAdded(answering(ok(data)).fetch);
    expect(res.success).toBe(readable);
    if (readable) expect(res.data).toBe(data);
  });

  // A text 'true' counts as false here, because the flags are compared with `=== true`. A bare
  // `true` is no record, so the whole answer is refused.
  it('reads only true flags as true, and refuses an answer without a record', async () => {
    expect((await fetchFaceReadiness(answering(ok({ houseIsExist: true, deviceIsExist: 'true' })).fetch)).data).toEqual({
      houseIsExist: true,
      deviceIsExist: false,
    });
    expect((await fetchFaceReadiness(answering(ok(true)).fetch)).success).toBe(false);
  });

  it.each([
    [true, true],
    [false, true],
    [1, false],
    [{ deviceIsExist: true }, false],
  ])('a terminals answer %j is readable: %j', async (data, readable) => {
    const res = await fetchFaceTerminals(answering(ok(data)).fetch);
    expect(res.success).toBe(readable);
    if (readable) expect(res.data).toBe(data);
  });
});
