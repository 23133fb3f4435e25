import {
  decodeJson,
  encodeJson,
  HostDataError,
  isJsonObject,
  type JsonObject,
  type JsonValue,
} from '../../host/json';
import { log } from '../log';
import { QVGlobal } from '../QVGlobal';

/** Reads a cached JSON value; the empty value when absent or unreadable. */
export function readCached<T>(key: string, check: (v: JsonValue) => T, empty: () => T): T {
  const text = QVGlobal.getCacheStr(key);
  if (text === null) return empty();
  try {
    return check(decodeJson(text, key));
  } catch (err) {
    log.warn(`cache ${key} unreadable, treated as empty`, err instanceof HostDataError ? err.message : err);
    return empty();
  }
}

export function writeCached(key: string, value: unknown): void {
  QVGlobal.cacheStr(key, encodeJson(value));
}

/** A cached map of text keys, empty when absent. */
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

/** Sets each entry of `entries` in the cached map; an entry already present is replaced whole. */
export function mergeCachedMap(key: string, entries: Readonly<Record<string, unknown>>): void {
  writeCached(key, { ...readCachedMap(key), ...entries });
}
