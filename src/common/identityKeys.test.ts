/*
 * Checks that row keys follow a record's id and fall back to its place when the id is unusable or
 * repeated.
 */
import { describe, expect, it } from 'vitest';
import { idField, identityKeys } from './identityKeys';

describe('identityKeys', () => {
  it('keys a record by its id wherever it stands', () => {
    const before = identityKeys([{ roomId: 1 }, { roomId: 2 }, { roomId: 3 }], idField('roomId'));
    const after = identityKeys([{ roomId: 2 }, { roomId: 3 }], idField('roomId'));
    // Rooms 2 and 3 moved up one place but keep the keys "n2" and "n3".
    expect(after).toEqual(before.slice(1));
  });

  it.each([
    ['a number and the same digits as text', [{ id: 5 }, { id: '5' }], 2],
    ['a repeated id', [{ id: 'a' }, { id: 'a' }], 2],
    ['missing, empty and unusable ids', [{}, { id: '' }, { id: null }, { id: Number.NaN }, { id: {} }], 5],
  ])('gives distinct keys for %s', (_, list, distinct) => {
    expect(new Set(identityKeys(list, idField('id'))).size).toBe(distinct);
  });

  it('keys records without an id by their place, apart from every id', () => {
    // The text id gets the prefix "s", so it can't collide with the place key "#1" of the second
    // record.
    expect(identityKeys([{ id: '#1' }, {}], idField('id'))).toEqual(['s#1', '#1']);
  });
});
