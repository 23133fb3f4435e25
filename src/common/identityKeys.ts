/**
 * React keys for the rows of a list of records, by each record's identity, so that state tied to a
 * row (a count it asked for, an open pane) stays with its record through reloads and never passes to
 * another one. A record without an id, or repeating the id of an earlier record, is keyed by its place.
 */
export function identityKeys<T>(list: readonly T[], idOf: (item: T) => unknown): string[] {
  const seen = new Set<string>();
  return list.map((item, i) => {
    const key = idKey(idOf(item));
    if (key === null || seen.has(key)) return `#${i}`;
    seen.add(key);
    return key;
  });
}

/** The id of a host record under `field`. */
export const idField =
  (field: string) =>
  (record: Readonly<Record<string, unknown>>): unknown =>
    record[field];

// Numbers and texts apart: 5 and "5" are two ids.
function idKey(id: unknown): string | null {
  if (typeof id === 'number') return Number.isFinite(id) ? `n${id}` : null;
  if (typeof id === 'string') return id === '' ? null : `s${id}`;
  return null;
}
