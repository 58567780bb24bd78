// Reading the fields of the back ends' records: texts and ids as they come (a text or a number),
// and list answers whose damaged entries are left out. Every typed call reads its answer with these.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text field, or a number written as its text; '' for anything else. */
export const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

/** An identifier: a non-empty text or a finite number. An empty text is no id. */
export const isId = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));

/** An identifier as its text, for comparing ids that come as numbers or texts; undefined when it is none. */
export const idText = (value: unknown): string | undefined => (isId(value) ? String(value) : undefined);

/**
 * The entries of a list answer as `read` makes them, those it cannot read (and entries that are
 * no record) left out. No list at all (null, nothing, '') is an empty list; anything else that is
 * no list cannot be read: undefined.
 */
export function listOf<T>(data: unknown, read: (row: Record<string, unknown>) => T | undefined): T[] | undefined {
  if (data === null || data === undefined || data === '') return [];
  if (!Array.isArray(data)) return undefined;
  return data.filter(isRecord).flatMap((row) => {
    const value = read(row);
    return value === undefined ? [] : [value];
  });
}
