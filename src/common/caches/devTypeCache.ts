import { mergeCachedMap, readCachedMap } from './cacheStore';

/** The cache key of device types: device id text -> device type. */
export const devTypeCacheKey = 'devTypeCache';

export function putDevTypeCache(map: Readonly<Record<string, string>>): void {
  mergeCachedMap(devTypeCacheKey, map);
}

/** Device id text -> device type. */
export function getDevTypeCache(): Record<string, string> {
  const stored = readCachedMap(devTypeCacheKey);
  return Object.fromEntries(
    Object.entries(stored).filter((e): e is [string, string] => typeof e[1] === 'string'),
  );
}
