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
  /** Removes every key. */
  clear(): Promise<void>;
}

/** The preference store of a run, held in memory: nothing in it outlives the run. */
export class MemoryPreferenceStore implements PreferenceStore {
  private readonly values = new Map<string, string>();

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  clear(): Promise<void> {
    this.values.clear();
    return Promise.resolve();
  }

  /** Every key and value, in insertion order. */
  entries(): [string, string][] {
    return [...this.values];
  }
}

export type PreferenceStoreOpener = () => Promise<PreferenceStore>;

export const openMemoryStore: PreferenceStoreOpener = () => Promise.resolve(new MemoryPreferenceStore());

let current: PreferenceStore | null = null;

/** Sets the store of this run; null before start-up (and in tests). */
export function setPreferenceStore(prefs: PreferenceStore | null): void {
  current = prefs;
}

/** Stores a text; does nothing before the store is open. Not awaited. */
export function cacheStr(key: string, value: string): void {
  const prefs = current;
  if (!prefs) return;
  const failed = (err: unknown) => log.error(`preference store: writing ${key} failed`, err);
  try {
    prefs.setString(key, value).catch(failed);
  } catch (err) {
    failed(err);
  }
}

/** The text stored under a key; null when absent or before the store is open. */
export function getCacheStr(key: string): string | null {
  return current?.getString(key) ?? null;
}
