/*
 * Covers the readers that turn loosely typed back-end fields into texts, ids and lists. Unreadable
 * values become undefined for an id, '' for a text, and a left-out entry in a list.
 */
import { describe, expect, it } from 'vitest';
import { idText, isId, listOf, textOf } from './fields';

describe('field readers', () => {
  // Zero is a valid id, so a plain truthiness check in isId would break this table.
  it.each<[unknown, string | undefined]>([
    ['H1', 'H1'],
    [20230915001, '20230915001'],
    [0, '0'],
    ['', undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [null, undefined],
    [true, undefined],
    [{ id: 1 }, undefined],
  ])('the id %j reads as %j: an empty text is no id', (value, text) => {
    expect(idText(value)).toBe(text);
    // Both readers must agree on each value: idText gives a text exactly where isId holds.
    expect(isId(value)).toBe(text !== undefined);
  });

  it.each<[unknown, string]>([
    ['春森彼岸', '春森彼岸'],
    [12.5, '12.5'],
    [null, ''],
    [['a'], ''],
  ])('the text %j reads as %j', (value, text) => {
    expect(textOf(value)).toBe(text);
  });

  // A reader refuses a row by returning undefined, which listOf takes as the sign to drop it.
  const named = (row: Record<string, unknown>) => (isId(row.id) ? { id: textOf(row.id) } : undefined);
  // Of the six mixed entries, 'x', null and [1] fall out as no records and { id: '' } is refused
  // by the reader, leaving '2' and 'b'. Undefined is kept for data that is no list, so a broken
  // answer doesn't pass for an empty one.
  it.each<[string, unknown, { id: string }[] | undefined]>([
    ['no list at all is an empty list', null, []],
    ['nothing is an empty list', undefined, []],
    ['the empty text is an empty list', '', []],
    ['entries that are no record, or that the reader refuses, are left out in order', [{ id: 2 }, 'x', null, [1], { id: '' }, { id: 'b' }], [{ id: '2' }, { id: 'b' }]],
    ['a record is no list', { id: 1 }, undefined],
    ['a text is no list', 'rows', undefined],
  ])('%s', (_case, data, rows) => {
    expect(listOf(data, named)).toEqual(rows);
  });
});
