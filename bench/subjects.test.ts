/*
 * Checks the benchmark's lists of taps against the page table and the source tree, without a
 * browser, so that a newly built screen must either get a timed push or a stated reason for having
 * none.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { PageTable } from '../src/app/pages';
import { appPaths, HOME, memoryPaths, NOT_PUSHED } from './subjects';

const src = fileURLToPath(new URL('../src/', import.meta.url));
/** A screen with code of its own: a page path is its source path. */
const built = PageTable.map((row) => row.path).filter((path) => existsSync(`${src}${path}.ts`));
/**
 * A stub is enough: appPaths calls its control function only inside `before` steps, which run
 * during a real bench and not while the paths are being built.
 */
const paths = appPaths(async () => undefined);
const timedTo = new Set(paths.flat().filter((move) => move.timed).map((move) => move.to));

describe('the push section', () => {
  it('pushes every built screen but the tabs and those it gives a reason to leave out', () => {
    const tabs = PageTable.filter((row) => row.tab).map((row) => row.path);
    const missing = built.filter((path) => !timedTo.has(path) && !(path in NOT_PUSHED) && !tabs.includes(path));
    expect(missing).toEqual([]);
  });

  it('leaves out only screens that are built and not pushed', () => {
    // Catches stale reasons both ways: a screen whose source is gone, and one that has since
    // gained a timed push.
    expect(Object.keys(NOT_PUSHED).filter((path) => !built.includes(path) || timedTo.has(path))).toEqual([]);
  });

  it('names every timed move once, so that no two moves share a row', () => {
    const names = paths.flat().filter((move) => move.timed).map((move) => move.name);
    // Keeps second and later occurrences, so [a, b, a] gives [a] and a failure prints the repeated
    // name.
    expect(names.filter((name, i) => names.indexOf(name) !== i)).toEqual([]);
  });

  it('loops over a part of the same moves for memory, each path still from home back to home', () => {
    const memory = memoryPaths(async () => undefined);
    const all = new Set(paths.flat().map((move) => move.name));
    expect(memory.flat().filter((move) => !all.has(move.name))).toEqual([]);
    expect(memory.flat().length).toBeLessThan(paths.flat().length);
    for (const path of memory) expect(path.at(-1)?.to).toBe(HOME);
  });
});
