import { log } from './log';

/** The preference holding the WeChat user of the last login. */
export const wxUserInfoKey = 'WxUserInfo';

/**
 * Key-value store of texts. Reads and writes take effect at once; the promises only confirm
 * that the store's backing has caught up.
 */
export interface PreferenceStore {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<void>;
  /** Stores the text that `produce` makes, made only when the key is read; a store without it gets the text at once. */
  setStringLater?(key: string, produce: () => string): void;
  /** Removes every key. */
  clear(): Promise<void>;
}

/** The preference store of a run, held in memory: nothing in it outlives the run. */
export class MemoryPreferenceStore implements PreferenceStore {
  private readonly values = new Map<string, string | (() => string)>();

  getString(key: string): string | null {
    const value = this.values.get(key);
    if (typeof value !== 'function') return value ?? null;
    const text = value();
    this.values.set(key, text);
    return text;
  }

  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  setStringLater(key: string, produce: () => string): void {
    this.values.set(key, produce);
  }

  clear(): Promise<void> {
    this.values.clear();
    return Promise.resolve();
  }

  /** Every key and value, in insertion order. */
  entries(): [string, string][] {
    return [...this.values.keys()].map((k) => [k, this.getString(k)!]);
  }
}

export type PreferenceStoreOpener = () => Promise<PreferenceStore>;

export const openMemoryStore: PreferenceStoreOpener = () => Promise.resolve(new MemoryPreferenceStore());

let current: PreferenceStore | null = null;
/** Values kept beside the texts of their keys, so that a cache reads its text once. */
let values = new Map<string, unknown>();

/** Sets the store of this run; null before start-up (and in tests). */
export function setPreferenceStore(prefs: PreferenceStore | null): void {
  current = prefs;
  values = new Map();
}

/** Stores a text; does nothing before the store is open. Not awaited. */
export function cacheStr(key: string, value: string): void {
  values.delete(key);
  write(key, value);
}

function write(key: string, value: string): void {
  const prefs = current;
  if (!prefs) return;
  const failed = (err: unknown) => log.error(`preference store: writing ${key} failed`, err);
  try {
    prefs.setString(key, value).catch(failed);
  } catch (err) {
    failed(err);
  }
}

/**
 * Keeps `value` for the key, to be answered by `cachedValue` until the key's text is written
 * again; its text, made by `encode`, is made when the key is read (or at once by a store that
 * cannot wait). Does nothing before the store is open. The value is not to be changed after.
 */
export function cacheValue(key: string, value: unknown, encode: () => string): void {
  const prefs = current;
  if (!prefs) return;
  values.set(key, value);
  if (!prefs.setStringLater) return write(key, encode());
  try {
    prefs.setStringLater(key, encode);
  } catch (err) {
    log.error(`preference store: writing ${key} failed`, err);
  }
}

/** Remembers the value read from the key's stored text; nothing before the store is open. */
export function rememberValue(key: string, value: unknown): void {
  if (current) values.set(key, value);
}

/** The value kept for the key by `cacheValue` or `rememberValue`; undefined when none. */
export function cachedValue(key: string): unknown {
  return current ? values.get(key) : undefined;
}

/** The text stored under a key; null when absent or before the store is open. */
export function getCacheStr(key: string): string | null {
  return current?.getString(key) ?? null;
}
