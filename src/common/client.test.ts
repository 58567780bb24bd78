/*
 * Checks the two ways a client area gets its request layer: bound at once, or bound when its
 * module arrives on the first call. The lazy cases use a counting loader, so they can tell a
 * shared load from a repeated one. Loading and making are counted apart because a failed load
 * never reaches the factory.
 */
import { describe, expect, it } from 'vitest';
import { answering, ok } from '../app/testing';
import type { AreaFactory } from './client';
import { bound, lazyArea } from './client';
import type { FetchFn, Requests, UploadFn } from './request';

/**
 * The request layer needs both functions by type, though the factory below uses just fetch.
 */
const upload: UploadFn = async () => ({ kind: 'failure', message: 'not used' });

describe('bound', () => {
  it('hands the request function first, then the caller’s arguments, and returns what the call returns', async () => {
    const { fetch } = answering(ok(1));
    const seen: unknown[][] = [];
    const area = bound(fetch, {
      find: (f: FetchFn, id: string, page: number) => (seen.push([f, id, page]), `found ${id}`),
    });
    // The call here is synchronous, and its plain text comes back unchanged: binding adds no
    // promise.
    expect(area.find('H1', 2)).toBe('found H1');
    expect(seen).toEqual([[fetch, 'H1', 2]]);
  });
});

describe('lazyArea', () => {
  /** An area module that counts how often it is loaded and made. */
  function loader(fail = 0) {
    // The load count rises before the failure is thrown, so failed attempts count too. With fail =
    // 1 the first load rejects and the second delivers the factory.
    const counts = { loads: 0, made: 0 };
    const make: AreaFactory<{ list(id: string): Promise<string> }> = ({ fetch }: Requests) => {
      counts.made++;
      // The answer joins the caller's id and the fetched data, so "1:a" proves that both got
      // through.
      return { list: async (id) => `${id}:${String((await fetch('get', '/x')).data)}` };
    };
    const load = async () => {
      counts.loads++;
      if (counts.loads <= fail) throw new Error('chunk failed to load');
      return make;
    };
    return { counts, load };
  }

  it('loads its module on the first call only, then answers every call with the request layer bound', async () => {
    const { counts, load } = loader();
    const area = lazyArea({ fetch: answering(ok('a')).fetch, upload }, load);
    // Creating the area must not start the load; that would defeat keeping its module out of the
    // entry bundle.
    expect(counts).toEqual({ loads: 0, made: 0 });
    // Both calls start before the load settles and have to share one pending promise, otherwise
    // the counts below would be 2.
    expect(await Promise.all([area.list('1'), area.list('2')])).toEqual(['1:a', '2:a']);
    expect(await area.list('3')).toBe('3:a');
    expect(counts).toEqual({ loads: 1, made: 1 });
  });

  it('tries a module that failed to load again on the next call', async () => {
    const { counts, load } = loader(1);
    const area = lazyArea({ fetch: answering(ok('b')).fetch, upload }, load);
    // The rejection reaches the caller and also clears the remembered promise. If it stayed, each
    // later call would repeat the same failure.
    await expect(area.list('1')).rejects.toThrow('chunk failed to load');
    expect(await area.list('2')).toBe('2:b');
    expect(counts.loads).toBe(2);
  });

  it('is no thenable, so an area can be awaited or returned from an async function like any object', async () => {
    const area = lazyArea({ fetch: answering(ok('c')).fetch, upload }, loader().load);
    // Resolving a promise with an object reads its "then". Were that a function, it would be run
    // as an area call that never settles the promise, and the await would hang.
    expect(await Promise.resolve(area)).toBe(area);
  });
});
