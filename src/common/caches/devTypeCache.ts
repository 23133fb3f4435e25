import { CachedMap } from './cacheStore';

/** The cache key of device types: device id text -> device type. */
export const devTypeCacheKey = 'devTypeCache';

const isText = (v: unknown): v is string => typeof v === 'string';
const types = new CachedMap(devTypeCacheKey, isText);

export function putDevTypeCache(map: Readonly<Record<string, string>>): void {
  types.merge(map);
}

/** Device id text -> device type. */
export function getDevTypeCache(): Record<string, string> {
  return { ...types.snapshot() };
}

/** The cached type of one device. */
export function devTypeOf(id: string): string | undefined {
  return types.get(id);
}
