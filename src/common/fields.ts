// Reading the fields of the back ends' records: texts and ids as they come (a text or a number),
// and list answers whose damaged entries are left out.
import { rows } from './request';

/** A text field, or a number written as its text; '' for anything else. */
export const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

/** An identifier: a non-empty text or a finite number. */
export const isId = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));

/**
 * The entries of a list answer as `read` makes them, those it cannot read left out. No list at all
 * (null, nothing, '') is an empty list; anything else that is no list cannot be read: undefined.
 */
export function listOf<T>(data: unknown, read: (row: Record<string, unknown>) => T | undefined): T[] | undefined {
  if (data === null || data === undefined || data === '') return [];
  if (!Array.isArray(data)) return undefined;
  return rows<Record<string, unknown>>(data).flatMap((row) => {
    const value = read(row);
    return value === undefined ? [] : [value];
  });
}
