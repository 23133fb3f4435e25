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
import { cacheStr, getCacheStr } from '../preferences';

/** Reads a cached JSON value; the empty value when absent or unreadable. */
export function readCached<T>(key: string, check: (v: JsonValue) => T, empty: () => T): T {
  const text = getCacheStr(key);
  if (text === null) return empty();
  try {
    return check(decodeJson(text, key));
  } catch (err) {
    log.warn(`cache ${key} unreadable, treated as empty`, err instanceof HostDataError ? err.message : err);
    return empty();
  }
}

export function writeCached(key: string, value: unknown): void {
  cacheStr(key, encodeJson(value));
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
 * Sets each entry of `entries` in the cached map: an entry already present is replaced whole in
 * its place, new keys follow in the order of `entries`.
 */
export function mergeCachedMap(key: string, entries: Readonly<Record<string, unknown>>): void {
  const stored = readCachedMap(key);
  const merged: [string, unknown][] = orderedKeys(stored).map((k) => [
    k,
    Object.hasOwn(entries, k) ? entries[k] : stored[k],
  ]);
  for (const k of orderedKeys(entries)) if (!Object.hasOwn(stored, k)) merged.push([k, entries[k]]);
  writeCached(key, orderedObject(merged));
}
