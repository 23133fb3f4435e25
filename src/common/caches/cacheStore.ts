import {
  decodeJson,
  encodeJson,
  HostDataError,
  isJsonObject,
  orderedKeys,
  orderedObject,
  type JsonObject,
  type JsonValue,
} from '../../host/json';
import { log } from '../log';
import { cachedValue, cacheValue, getCacheStr, rememberValue } from '../preferences';

/**
 * Reads a cached JSON value; the empty value when absent or unreadable. The value kept in memory
 * is read when there is one, the stored text is decoded (once) when not.
 */
export function readCached<T>(key: string, check: (v: JsonValue) => T, empty: () => T): T {
  const kept = cachedValue(key);
  if (kept !== undefined && !(kept instanceof Map)) {
    try {
      return check(kept as JsonValue);
    } catch {
      // Kept as written: what does not pass is answered as its stored text would be.
    }
  }
  const text = getCacheStr(key);
  if (text === null) return empty();
  try {
    const value = decodeJson(text, key);
    const checked = check(value);
    rememberValue(key, value);
    return checked;
  } catch (err) {
    log.warn(`cache ${key} unreadable, treated as empty`, err instanceof HostDataError ? err.message : err);
    return empty();
  }
}

/** Keeps the value for the key; its text is made only when the stored text is read. */
export function writeCached(key: string, value: unknown): void {
  cacheValue(key, value, () => encodeJson(value));
}

/** A cached map of text keys in its stored order (see `orderedKeys`), empty when absent. */
export function readCachedMap(key: string): JsonObject {
  return readCached(
    key,
    (v) => {
      if (!isJsonObject(v)) throw new HostDataError(`${key}: expected an object`);
      return v;
    },
    () => ({}),
  );
}

/**
 * A cached map of text keys, kept in memory in its stored order: a lookup or a merge costs what it
 * touches, and the stored text is made only when it is read. Values that fail `isValue` (from a
 * stored text) are kept for the text but answered as absent.
 */
export class CachedMap<V> {
  constructor(
    readonly key: string,
    private readonly isValue: (v: unknown) => v is V,
  ) {}

  private entries(): Map<string, unknown> {
    const kept = cachedValue(this.key);
    if (kept instanceof Map) return kept as Map<string, unknown>;
    const stored = readCachedMap(this.key);
    const map = new Map<string, unknown>(orderedKeys(stored).map((k) => [k, stored[k]]));
    rememberValue(this.key, map);
    return map;
  }

  get(id: string): V | undefined {
    const v = this.entries().get(id);
    return this.isValue(v) ? v : undefined;
  }

  /** Every entry that passes `isValue`, in order, as a fresh object. */
  snapshot(): Record<string, V> {
    const out: [string, V][] = [];
    for (const [k, v] of this.entries()) if (this.isValue(v)) out.push([k, v]);
    return orderedObject(out);
  }

  /**
   * Sets each entry of `entries`: one already present is replaced whole in its place (kept when
   * `same` says it is equal), new keys follow in the order of `entries`. Answers the entries set.
   */
  merge(
    entries: Readonly<Record<string, V>>,
    same: (a: unknown, b: V) => boolean = Object.is,
  ): Map<string, V> {
    const map = this.entries();
    const set = new Map<string, V>();
    for (const id of orderedKeys(entries)) {
      const next = entries[id];
      if (map.has(id) && same(map.get(id), next)) continue;
      map.set(id, next);
      set.set(id, next);
    }
    cacheValue(this.key, map, () => encodeJson(orderedObject(map)));
    return set;
  }
}
